import type { OpenWebView } from './webViews';

/** Shows a page in a frame that fills `area`; the frame leaves with close. */
export function openFrame(address: string, area: HTMLElement): OpenWebView {
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = address;
  frame.className = 'web-view-frame';
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
  area.appendChild(frame);
  return { close: () => frame.remove() };
}
