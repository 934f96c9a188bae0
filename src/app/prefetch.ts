import { prefetchScaffoldComponents } from '@/components';
import { loadPullRefresh } from '@/navigation/pullRefreshOnDemand';
import { loadVantOverlays } from '@/platform/webOverlays';

/**
 * Loads the code that the app otherwise loads on first use: overlays, the popup, the pull-down
 * refresh. Start-up runs it when the page is idle after the first screen, so that the first
 * dialog, popup or refreshable screen opens on the same tap.
 */
export function prefetchOnFirstUseCode(): Promise<unknown> {
  return Promise.all([loadVantOverlays(), prefetchScaffoldComponents(), loadPullRefresh()]);
}
