import type { NoticeExtras, NoticeViews } from './noticeViews';
import { NOTICE_PAGE } from './noticeViews';
import { openPageFrame } from './pageFrame';

/** What the notice page offers its host once it has loaded. */
interface NoticePage extends Window {
  receiveExtras?(extras: NoticeExtras): void;
  showProgress?(percent: number): void;
}

/**
 * Notice pages in a transparent frame over the app column. The page's bridge
 * script hands each address it would load to the host by message.
 */
export function createNoticeFrames(statusBarHeight: () => number): NoticeViews {
  return {
    open(id, extras, onAddress) {
      let progress: number | undefined;
      const frame = openPageFrame<NoticePage>({
        address: NOTICE_PAGE,
        id,
        title: id,
        place: { over: 'app', top: statusBarHeight() },
        background: 'transparent',
        onLoad(page) {
          page.receiveExtras?.(extras);
          if (progress !== undefined) page.showProgress?.(progress);
        },
        onAddress,
      });
      return {
        showProgress(percent) {
          progress = percent;
          frame.page()?.showProgress?.(percent);
        },
        close: frame.close,
      };
    },
  };
}
