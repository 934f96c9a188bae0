import { openPageFrame } from './pageFrame';
import type { OpenWebView } from './webViews';

/** Shows a page in a frame that fills `area`; the frame leaves with close. */
export function openFrame(address: string, area: HTMLElement): OpenWebView {
  const frame = openPageFrame({ address, place: { fill: area }, className: 'web-view-frame' });
  return { close: frame.close };
}
