import { onMounted, shallowRef, type ShallowRef } from 'vue';

/**
 * Where overlays are teleported: the phone-sized app column when the app runs in
 * one (so that, on a desktop, masks and sheets stay inside the phone), else the body.
 * The column is looked up once mounted, when a column rendered together with the
 * overlay is in the document too.
 */
export function useOverlayTarget(): ShallowRef<HTMLElement> {
  const target = shallowRef(document.body);
  onMounted(() => {
    target.value = document.getElementById('app-column') ?? document.body;
  });
  return target;
}
