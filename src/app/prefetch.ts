import { loadBleWorks } from '@/common/utils/Bluetooth/Ble';
import { scaffoldComponentLoads } from '@/components';
import { loadPullRefresh } from '@/navigation/pullRefreshOnDemand';
import { loadVantOverlays } from '@/platform/webOverlays';

/**
 * The loads of the code that the app otherwise loads on first use: overlays, the Bluetooth manager's
 * working parts (the scan that "Add a device" starts), each app-wide component (the popup…), the
 * pull-down refresh. Start-up runs them one per idle moment after the first screen, so that the first
 * dialog, popup, scan or refreshable screen starts on the same tap; each brings its styles, and one at
 * a time the page restyles in short steps.
 */
export function firstUseCodeLoads(): (() => Promise<unknown>)[] {
  return [loadVantOverlays, loadBleWorks, ...scaffoldComponentLoads(), loadPullRefresh];
}

/** Loads all of that code at once. */
export function prefetchOnFirstUseCode(): Promise<unknown> {
  return Promise.all(firstUseCodeLoads().map((load) => load()));
}
