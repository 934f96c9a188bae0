import { overlayHost } from './webOverlays';

/** A message a framed page sends for an address it would load. */
interface AddressMessage {
  qomelLoad: string;
}

const isAddressMessage = (data: unknown): data is AddressMessage =>
  typeof data === 'object' && data !== null && typeof (data as AddressMessage).qomelLoad === 'string';

/** Over the app column from `top` pixels below its top edge down, or filling an element of a screen. */
export type FramePlace = { over: 'app'; top: number } | { fill: HTMLElement };

/** Frames over the app stand above its screens and their popups. */
const OVER_APP_Z_INDEX = 3000;

function placementStyle(place: FramePlace): string {
  if ('fill' in place) return 'display:block;width:100%;height:100%;border:0;';
  return `position:absolute;left:0;top:${place.top}px;width:100%;height:calc(100% - ${place.top}px);border:0;z-index:${OVER_APP_Z_INDEX}`;
}

/** `Page` is what the framed page offers on its window once it has loaded. */
export interface PageFrameOptions<Page extends Window> {
  /** The page the frame shows. */
  address: string;
  /** Accessible title; the address unless told. */
  title?: string;
  id?: string;
  className?: string;
  place: FramePlace;
  /** The frame's sandbox tokens; the page is not sandboxed without them. */
  sandbox?: string;
  /** Behind the page; "transparent" lets the app show through where the page paints nothing. */
  background?: string;
  /** Runs with the page's window each time the page has loaded, to hand it its settings. */
  onLoad?(page: Page): void;
  /**
   * Takes the addresses the page posts instead of loading them. Only messages
   * from this frame's own window on the app's own origin are taken.
   */
  onAddress?(address: string): void;
}

export interface PageFrame<Page extends Window> {
  /** The framed page's window, while it has one. */
  page(): Page | null;
  /** Removes the frame and stops listening to it. */
  close(): void;
}

/** Shows a page in a frame where told until closed. */
export function openPageFrame<Page extends Window = Window>(options: PageFrameOptions<Page>): PageFrame<Page> {
  const frame = document.createElement('iframe');
  // Before the address: the sandbox holds from the page's first load.
  if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
  frame.src = options.address;
  frame.title = options.title ?? options.address;
  if (options.id) frame.id = options.id;
  if (options.className) frame.className = options.className;
  frame.style.cssText = placementStyle(options.place);
  if (options.background) frame.style.background = options.background;
  if (options.background === 'transparent') frame.setAttribute('allowtransparency', 'true');

  // The page's own script puts what it offers on its window; the frame cannot check it.
  const page = () => frame.contentWindow as Page | null;
  const { onLoad, onAddress } = options;
  if (onLoad) {
    frame.addEventListener('load', () => {
      const loaded = page();
      if (loaded) onLoad(loaded);
    });
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
    if (isAddressMessage(event.data)) onAddress?.(event.data.qomelLoad);
  };
  if (onAddress) window.addEventListener('message', onMessage);

  ('fill' in options.place ? options.place.fill : overlayHost()).appendChild(frame);
  return {
    page,
    close() {
      window.removeEventListener('message', onMessage);
      frame.remove();
    },
  };
}

