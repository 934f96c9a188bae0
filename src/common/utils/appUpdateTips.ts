import DOMPurify from 'dompurify';
import { container } from '@/platform';
import { DOWNLOAD_ABORTED, type DownloadedUpdate, type OfferedUpdate, type UpdateDownload } from '@/platform/appUpdater';
import type { NoticeView } from '@/platform/noticeViews';
import { SYSTEM_CONFIG } from '@/config';
import { translate } from '@/common/translate';
import { apiUrls } from './apiUrls';
import { http as appHttp, type Http } from './http';
import { message } from './message';

/** The update record of the back end's reply. */
interface UpdateRecord {
  is_take?: number | string;
  version?: number | string;
  type?: number | string;
  url?: string;
  readme?: string;
  checksum?: string;
  session_key?: string;
}

const WHOLE_PACKAGE = 2;

/** Asks the back end whether a newer version exists; gives the offer, or null when there is none. */
async function queryUpdate(http: Http, installedVersion: number): Promise<(OfferedUpdate & { readme: string }) | null> {
  const { data: body } = await http.postForm<UpdateRecord | undefined>(apiUrls.publicUpdateAPP, { client: SYSTEM_CONFIG.platform === 'Android' ? '3' : '2' });
  if (!body) throw new Error('The update query had no answer');
  const record = body.data;
  if (Number(body.code) !== 1 || !record || Number(record.is_take) !== 1 || !(Number(record.version) > installedVersion)) return null;
  return {
    kind: Number(record.type) === WHOLE_PACKAGE ? 'package' : 'resource',
    url: String(record.url ?? ''),
    version: Number(record.version),
    checksum: record.checksum,
    sessionKey: record.session_key,
    readme: String(record.readme ?? ''),
  };
}

/**
 * What release notes may not hold besides scripts: styles that would restyle
 * the notice, and controls or ids that would stand for its own buttons (the
 * notice page acts on "confirm_btn" and "cancel_btn" by id).
 */
const RELEASE_NOTES_CLEANING = {
  FORBID_TAGS: ['style', 'form', 'button', 'input', 'select', 'textarea'],
  FORBID_ATTR: ['id', 'style', 'name'],
};

/** The update card: title, release notes (server markup, cleaned), a hidden progress bar and two buttons. */
export function updateCardMarkup(readme: string): string {
  return [
    '<div class="update-card">',
    `<h3>${translate('发现新版本')}</h3>`,
    `<div class="update-readme">${DOMPurify.sanitize(readme, RELEASE_NOTES_CLEANING)}</div>`,
    '<div id="progress-bar"><div id="walkbar"></div></div>',
    '<div class="update-buttons">',
    `<button type="button" id="cancel_btn">${translate('下次再说')}</button>`,
    `<button type="button" id="confirm_btn">${translate('马上更新')}</button>`,
    '</div></div>',
  ].join('');
}

/**
 * The update check with its state for the life of the app: one check at a
 * time, the open notice, the running download, and a restart the user put off.
 */
export function createAppUpdateCheck(http: Http = appHttp) {
  const { appUpdater, noticeViews, dialogs, system } = container;
  let busy = false;
  let restartPending = false;
  let notice: NoticeView | undefined;
  let download: UpdateDownload | undefined;

  function closeNotice(): void {
    busy = false;
    download = undefined;
    notice?.close();
    notice = undefined;
  }

  async function showRestartPrompt(): Promise<void> {
    const { confirm } = await dialogs.showModal({
      title: translate('提示'),
      content: translate('已准备好新版本,是否重启体验新版?'),
      showCancel: false,
      confirmText: translate('重启'),
    });
    restartPending = !confirm;
    if (confirm) appUpdater.restart();
  }

  async function install(offer: OfferedUpdate, downloaded: DownloadedUpdate): Promise<void> {
    dialogs.showLoading({ title: translate('安装中...') });
    try {
      if (downloaded.status !== 200) throw new Error(`The download ended with status ${downloaded.status}`);
      await appUpdater.install(downloaded);
    } catch (error) {
      console.warn('Update not installed:', error);
      dialogs.hideLoading();
      closeNotice();
      message.info(translate('安装失败'));
      return;
    }
    dialogs.hideLoading();
    closeNotice();
    if (offer.kind === 'resource') await showRestartPrompt();
    else appUpdater.restart();
  }

  /** Settles once the download has been installed or has failed. */
  function startDownload(offer: OfferedUpdate): Promise<void> {
    if (download) return Promise.resolve();
    // A download whose notice was closed meanwhile reports to nobody.
    const current = () => download === running;
    const running: UpdateDownload = appUpdater.download(offer, (percent) => {
      if (current()) notice?.showProgress(percent);
    });
    download = running;
    return running.done.then(
      (downloaded) => (current() ? install(offer, downloaded) : undefined),
      (error: unknown) => {
        const aborted = error instanceof Error && error.message === DOWNLOAD_ABORTED;
        message.info(translate(aborted ? '取消下载' : '下载失败'));
        running.abort();
        if (current()) closeNotice();
      },
    );
  }

  /** What a tap in the notice does; the promise settles once the work it started is done. */
  function followNoticeAddress(offer: OfferedUpdate, address: string): Promise<void> {
    if (address === 'updateapp://cancel_btn') {
      download?.abort();
      closeNotice();
    } else if (address === 'updateapp://confirm_btn') {
      if (offer.kind !== 'package' || system.platform !== 'ios') return startDownload(offer);
      busy = false;
      return appUpdater.openExternal(offer.url);
    }
    return Promise.resolve();
  }

  function openNotice(offer: OfferedUpdate & { readme: string }): void {
    notice = noticeViews.open('updateTips', { updateInfo: updateCardMarkup(offer.readme) }, (address) => followNoticeAddress(offer, address));
  }

  /** The offer, or null where this app could not verify it: no notice that could only end in failure. */
  async function verifiableHere<Offer extends OfferedUpdate>(offer: Offer): Promise<Offer | null> {
    const unverifiable = await appUpdater.unverifiable(offer);
    if (!unverifiable) return offer;
    console.warn(`Update to version ${offer.version} not offered: ${unverifiable}`);
    return null;
  }

  /** Starts a check; with `silent` it shows no loading indicator and no "latest version" message. */
  return async function appUpdateListener(silent: boolean): Promise<void> {
    if (restartPending) return showRestartPrompt();
    if (busy) return;
    busy = true;
    if (!silent) dialogs.showLoading();
    let offer: Awaited<ReturnType<typeof queryUpdate>>;
    try {
      offer = await queryUpdate(http, (await appUpdater.installedVersion()).code);
      if (offer) offer = await verifiableHere(offer);
    } catch (error) {
      console.warn('Update check failed:', error);
      busy = false;
      if (!silent) dialogs.hideLoading();
      return;
    }
    if (!silent) dialogs.hideLoading();
    if (!offer) {
      busy = false;
      if (!silent) message.info(translate('已是最新版本~'));
      return;
    }
    openNotice(offer);
  };
}

let appCheck: ReturnType<typeof createAppUpdateCheck> | undefined;

/** The app's one update check; see `createAppUpdateCheck`. */
export function appUpdateListener(silent: boolean): Promise<void> {
  appCheck ??= createAppUpdateCheck();
  return appCheck(silent);
}
