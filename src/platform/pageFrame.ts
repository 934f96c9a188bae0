import { overlayHost } from './webOverlays';

/** A message a framed page sends for an address it would load. */
interface AddressMessage {
  qomelLoad: string;
}

const isAddressMessage = (data: unknown): data is AddressMessage =>
  typeof data === 'object' && data !== null && typeof (data as AddressMessage).qomelLoad === 'string';

export interface PageFrameOptions {
  /** The page the frame shows. */
  address: string;
  /** Accessible title; the address unless told. */
  title?: string;
  id?: string;
  className?: string;
  /** Inline style that places the frame. */
  style: string;
  /** Lets the app show through the page's own transparent background. */
  transparent?: boolean;
  /** Where the frame stands: over the app column unless told. */
  area?: HTMLElement;
  /** Runs with the page's window each time the page has loaded, to hand it its settings. */
  onLoad?(page: Window): void;
  /**
   * Takes the addresses the page posts instead of loading them. Only messages
   * from this frame's own window on the app's own origin are taken.
   */
  onAddress?(address: string): void;
}

export interface PageFrame {
  /** The framed page's window, while it has one. */
  page(): Window | null;
  /** Removes the frame and stops listening to it. */
  close(): void;
}

/** Shows a page in a frame over the app, or in `area`, until closed. */
export function openPageFrame(options: PageFrameOptions): PageFrame {
  const frame = document.createElement('iframe');
  frame.src = options.address;
  frame.title = options.title ?? options.address;
  if (options.id) frame.id = options.id;
  if (options.className) frame.className = options.className;
  frame.style.cssText = options.style;
  if (options.transparent) {
    frame.setAttribute('allowtransparency', 'true');
    frame.style.background = 'transparent';
  }

  const { onLoad, onAddress } = options;
  if (onLoad) {
    frame.addEventListener('load', () => {
      if (frame.contentWindow) onLoad(frame.contentWindow);
    });
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
    if (isAddressMessage(event.data)) onAddress?.(event.data.qomelLoad);
  };
  if (onAddress) window.addEventListener('message', onMessage);

  (options.area ?? overlayHost()).appendChild(frame);
  return {
    page: () => frame.contentWindow,
    close() {
      window.removeEventListener('message', onMessage);
      frame.remove();
    },
  };
}

