import { openPageFrame } from './pageFrame';
import type { OpenWebView } from './webViews';

/** Shows a page in a frame that fills `area`; the frame leaves with close. */
export function openFrame(address: string, area: HTMLElement): OpenWebView {
  const frame = openPageFrame({ address, area, className: 'web-view-frame', style: 'display:block;width:100%;height:100%;border:0;' });
  return { close: frame.close };
}
