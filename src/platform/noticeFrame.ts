import type { NoticeExtras, NoticeView, NoticeViews } from './noticeViews';
import { NOTICE_PAGE } from './noticeViews';
import { overlayHost } from './webOverlays';

/** What the notice page offers its host once it has loaded. */
interface NoticePage extends Window {
  receiveExtras?(extras: NoticeExtras): void;
  showProgress?(percent: number): void;
}

interface BridgeMessage {
  qomelLoad: string;
}

const isBridgeMessage = (data: unknown): data is BridgeMessage =>
  typeof data === 'object' && data !== null && typeof (data as BridgeMessage).qomelLoad === 'string';

/**
 * Notice pages in a transparent frame over the app column. The page's bridge
 * script hands each address it would load to the host by message; only
 * messages from the frame itself, on the app's own origin, are taken.
 */
export function createNoticeFrames(statusBarHeight: () => number): NoticeViews {
  return {
    open(id, extras, onAddress) {
      const frame = document.createElement('iframe');
      frame.id = id;
      frame.title = id;
      frame.src = NOTICE_PAGE;
      frame.setAttribute('allowtransparency', 'true');
      frame.style.cssText = `position:absolute;left:0;top:${statusBarHeight()}px;width:100%;height:calc(100% - ${statusBarHeight()}px);border:0;background:transparent;z-index:3000`;
      const page = () => frame.contentWindow as NoticePage | null;
      let progress: number | undefined;

      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
        if (isBridgeMessage(event.data)) onAddress(event.data.qomelLoad);
      };
      window.addEventListener('message', onMessage);
      frame.addEventListener('load', () => {
        page()?.receiveExtras?.(extras);
        if (progress !== undefined) page()?.showProgress?.(progress);
      });
      overlayHost().appendChild(frame);

      const view: NoticeView = {
        showProgress(percent) {
          progress = percent;
          page()?.showProgress?.(percent);
        },
        close() {
          window.removeEventListener('message', onMessage);
          frame.remove();
        },
      };
      return view;
    },
  };
}
