import { onBeforeUnmount, ref, type Ref } from 'vue';
import { keepInRange, moveView, pinchView, snapToQuarter, type CropLimits, type ImageView, type Point } from './cropGeometry';

export interface CropGestureOptions {
  /** The element the fingers work on; its top-left corner is the origin of the view. */
  surface: Readonly<Ref<HTMLElement | undefined>>;
  view: Ref<ImageView | undefined>;
  limits: () => CropLimits | undefined;
  /** Moves past a limit show against resistance and spring back on release. */
  bounce: () => boolean;
  /** Two fingers may turn the image. */
  turnable: () => boolean;
}

/**
 * Moving with one finger, zooming and turning with two, over Pointer Events.
 * Each gesture starts again from the view shown whenever a finger joins or
 * leaves, so that the fingers that stay keep their hold on the image.
 */
export function useCropGestures({ surface, view, limits, bounce, turnable }: CropGestureOptions) {
  const pointers = new Map<number, Point>();
  /** A finger is on the image: it follows at once; after, it springs to where it settles. */
  const touching = ref(false);
  let start: { view: ImageView; pointers: Point[] } | undefined;

  const local = (event: PointerEvent): Point => {
    const box = surface.value?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  function restart(): void {
    start = view.value && pointers.size > 0 ? { view: view.value, pointers: [...pointers.values()] } : undefined;
  }

  function onPointerDown(event: PointerEvent): void {
    if (!view.value || pointers.size >= 2) return;
    pointers.set(event.pointerId, local(event));
    surface.value?.setPointerCapture?.(event.pointerId);
    touching.value = true;
    restart();
  }

  function onPointerMove(event: PointerEvent): void {
    const range = limits();
    if (!pointers.has(event.pointerId) || !start || !range) return;
    pointers.set(event.pointerId, local(event));
    const now = [...pointers.values()];
    const moved =
      now.length === 2 && start.pointers.length === 2
        ? pinchView(start.view, [start.pointers[0], start.pointers[1]], [now[0], now[1]], turnable())
        : moveView(start.view, start.pointers[0], now[0]);
    view.value = keepInRange(moved, range, bounce());
  }

  function onPointerUp(event: PointerEvent): void {
    if (!pointers.delete(event.pointerId)) return;
    touching.value = pointers.size > 0;
    const range = limits();
    if (pointers.size > 0 || !view.value || !range) {
      restart();
      return;
    }
    start = undefined;
    view.value = keepInRange({ ...view.value, rotate: snapToQuarter(view.value.rotate) }, range);
  }

  onBeforeUnmount(() => pointers.clear());

  return { touching, onPointerDown, onPointerMove, onPointerUp };
}
