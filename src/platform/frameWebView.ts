import { openPageFrame } from './pageFrame';
import { isOtherSite } from './sites';
import type { OpenWebView } from './webViews';

/**
 * What a page of another site may do in its frame: run as the site it is,
 * send its forms and open windows of its own, but never navigate the app
 * itself away (no top navigation).
 */
export const OTHER_SITE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Shows a page in a frame that fills `area`; the frame leaves with close. A page of another site is sandboxed. */
export function openFrame(address: string, area: HTMLElement, appAddress: string = document.baseURI): OpenWebView {
  const sandbox = isOtherSite(address, appAddress) ? OTHER_SITE_SANDBOX : undefined;
  const frame = openPageFrame({ address, place: { fill: area }, className: 'web-view-frame', sandbox });
  return { close: frame.close };
}
