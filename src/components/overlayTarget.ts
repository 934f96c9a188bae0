import { inject, onMounted, shallowRef, type ShallowRef } from 'vue';
import { PAGE_ELEMENT_KEY } from '@/navigation/lifecycle';
import { appColumnElement } from '@/platform/appColumn';

/**
 * Where overlays are teleported: the element of the screen they belong to, so
 * that they hide with it when another screen opens on top; outside a screen, the
 * phone-sized app column when there is one (so that masks and sheets stay inside
 * the phone on a desktop), else the body. The target is looked up once mounted,
 * when an element rendered together with the overlay is in the document too.
 */
export function useOverlayTarget(): ShallowRef<HTMLElement> {
  const pageElement = inject(PAGE_ELEMENT_KEY, null);
  const target = shallowRef(document.body);
  onMounted(() => {
    target.value = pageElement?.value ?? appColumnElement() ?? document.body;
  });
  return target;
}
