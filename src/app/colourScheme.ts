import { watch } from 'vue';
import type { AppStore } from '@/store';
import type { ColourScheme } from '@/store/themeChoice';

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** Vant's components take their dark variables from this class on an ancestor. */
const VANT_DARK_CLASS = 'van-theme-dark';

const schemeOf = (prefersDark: boolean): ColourScheme => (prefersDark ? 'dark' : 'light');

/** Shows `scheme` on the page: the app's and Vant's variables, the browser's own controls and the phone's bar colour. */
function showScheme(root: HTMLElement, scheme: ColourScheme): void {
  root.dataset.theme = scheme;
  root.classList.toggle(VANT_DARK_CLASS, scheme === 'dark');
  const bar = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (bar) bar.content = getComputedStyle(root).getPropertyValue('--app-bar-colour').trim();
}

/**
 * Keeps the page in the colour scheme of the store: the phone's setting feeds
 * the store, and the store's scheme is shown on the page's root element at
 * once, before the first screen is drawn. Returns the stop.
 */
export function followColourScheme(store: AppStore, root: HTMLElement = document.documentElement): () => void {
  const phone = root.ownerDocument.defaultView?.matchMedia?.(DARK_QUERY);
  const followPhone = (event: { matches: boolean }) => store.commit('setSystemColourScheme', schemeOf(event.matches));
  if (phone) {
    followPhone(phone);
    phone.addEventListener('change', followPhone);
  }
  const stopShowing = watch(() => store.getters.colourScheme, (scheme) => showScheme(root, scheme), { immediate: true, flush: 'sync' });
  return () => {
    phone?.removeEventListener('change', followPhone);
    stopShowing();
  };
}
