import { ref, type Ref } from 'vue';
import { onLoad, onUnload, useRouter, useWebViews, type OpenWebView } from '@/composables';
import { decodeQueryAddress } from '../queryAddress';
import { webViewAddress } from './webViewAddress';

/** The web view screen: shows the page its route names, full screen, until the screen closes. */
export function useWebView(area: Readonly<Ref<HTMLElement | undefined>>) {
  const router = useRouter();
  const webViews = useWebViews();
  const webPath = ref('');
  let shown: OpenWebView | undefined;

  function show(): void {
    if (!area.value || !webPath.value || shown) return;
    const address = webViewAddress(webPath.value, document.baseURI);
    if (!address) {
      console.warn('Web view refused an address it may not show', webPath.value);
      return;
    }
    shown = webViews.open(address, area.value, () => void router.navigateBack());
  }

  onLoad((query) => {
    webPath.value = decodeQueryAddress(query.webPath);
    show();
  });
  onUnload(() => shown?.close());

  return { webPath };
}
