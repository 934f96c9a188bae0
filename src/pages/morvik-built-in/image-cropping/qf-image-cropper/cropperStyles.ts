/*
 * Turns the crop frame, the view of the image and the settings into inline styles for the layers
 * of the cropper. The function reads the refs anew at each call and changes none of them, so its
 * result holds only until the next move or layout. Image, masks and frame share one pixel origin,
 * while the corner marks count from the frame's own corner.
 */
import type { CSSProperties, Ref } from 'vue';
import type { Frame, ImageView, Size } from './cropGeometry';
import { cropClip } from './cropGeometry';
import type { ResolvedCropperProps } from './cropperProps';

interface CropperState {
  area: Ref<Frame | undefined>;
  view: Ref<ImageView | undefined>;
  surface: Readonly<Ref<Size>>;
  bottomOffset: number;
}

const px = (value: number) => `${value}px`;

function box(left: number, top: number, width: number, height: number): CSSProperties {
  return { left: px(left), top: px(top), width: px(Math.max(0, width)), height: px(Math.max(0, height)) };
}

/** The corner marks sit just outside the frame's corners, each an L of two white lines. */
function angleStyles(frame: Frame, size: number, line: number): CSSProperties[] {
  const edge = `${px(line)} solid #ffffff`;
  const corners: Array<[number, number, 'Top' | 'Bottom', 'Left' | 'Right']> = [
    [-line, -line, 'Top', 'Left'],
    [frame.width - size + line, -line, 'Top', 'Right'],
    [-line, frame.height - size + line, 'Bottom', 'Left'],
    [frame.width - size + line, frame.height - size + line, 'Bottom', 'Right'],
  ];
  return corners.map(([left, top, vertical, horizontal]) => ({
    ...box(left, top, size, size),
    [`border${vertical}`]: edge,
    [`border${horizontal}`]: edge,
  }));
}

/** Where each part of the cropper stands and how it looks, from the frame and the shown image. */
export function cropperStyles(props: ResolvedCropperProps, { area, view, surface, bottomOffset }: CropperState) {
  // Until the frame is laid out, this zero frame makes the lower mask span the whole area.
  const frame = area.value ?? { width: 0, height: 0, left: 0, right: 0, top: 0, bottom: 0 };
  const shown = view.value;
  const translate = (x: number, y: number) => (props.gpu ? `translate3d(${px(x)}, ${px(y)}, 0)` : `translate(${px(x)}, ${px(y)})`);
  const clip = cropClip(surface.value, props.radius);
  // The radius is given in surface pixels: 20 on a surface 200 wide becomes 30px on a frame 300
  // wide.
  const radiusOnScreen = clip.kind === 'none' ? 0 : (clip.radius * frame.width) / surface.value.width;

  // The shift stands before the turn, so x and y stay along the screen's axes whatever the angle.
  return {
    image: shown ? { width: px(shown.width), height: px(shown.height), transform: `${translate(shown.x, shown.y)} rotate(${shown.rotate}deg)` } : {},
    masks: [
      { left: 0, right: 0, top: 0, height: px(frame.top) },
      { left: 0, right: 0, top: px(frame.bottom), bottom: 0 },
      { left: 0, width: px(frame.left), top: px(frame.top), height: px(frame.height) },
      { left: px(frame.right), right: 0, top: px(frame.top), height: px(frame.height) },
    ] satisfies CSSProperties[],
    frame: {
      ...box(frame.left, frame.top, frame.width, frame.height),
      border: props.showBorder ? '1px solid #ffffff' : undefined,
      borderRadius: radiusOnScreen ? px(radiusOnScreen) : undefined,
    } satisfies CSSProperties,
    grid: [
      { top: '33.333%' },
      { top: '66.667%' },
      { left: '33.333%' },
      { left: '66.667%' },
    ] satisfies CSSProperties[],
    angles: angleStyles(frame, props.angleSize, props.angleBorderWidth),
    bottomBar: { height: px(bottomOffset) } satisfies CSSProperties,
  };
}
