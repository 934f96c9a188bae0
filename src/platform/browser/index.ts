import type { BleCentral } from '../bleCentral';
import { centralOnceLoaded } from '../centralLoadedOnFirstCall';
import type { Container, LaunchArguments, Network, RadioSystemAccess, SystemAccess } from '../container';
import { systemAccessOnceSetUp } from '../systemAccessOnceSetUp';
import { openFrame } from '../frameWebView';
import { createLocalPageFrames } from '../localPageFrame';
import { tellStorageUnavailable } from '../storageUnavailable';
import type { FileTransfer } from '../fileTransfer';
import { loadedOnFirstCall } from '../loadedOnFirstCall';
import { downloadText, pickWithFileInput } from '../webFiles';
import { createVantDialogs } from './dialogs';
import { createFileInputImages } from './images';
import { createWebStorage } from './storage';
import { readBrowserSystemInfo } from './systemInfo';
import { createBrowserAppUpdater } from './appUpdater';
import { createNoticeFrames } from '../noticeFrame';
import { createCacheStorageAppCache } from './appCache';
import { documentVisibility } from '../appVisibility';
import { createWakeLockKeepAwake } from './keepAwake';
import { createBrowserNotices } from './notices';
import { createNavigatorVibration } from './vibration';

/** What the radio behind the browser's Bluetooth brings: the adapter and the phone's switches. */
export interface BrowserRadio {
  ble: BleCentral;
  systemAccess: RadioSystemAccess;
}

/** Whether notifications are allowed: a browser without them has nothing to allow, and counts as allowing them. */
function areNotificationsEnabled(): Promise<boolean> {
  return Promise.resolve(typeof Notification === 'undefined' || Notification.permission === 'granted');
}

/**
 * The central and the phone's switches of a radio at hand, whose switches are known from the start, or of
 * one whose code is still on its way: the switches are then known once it is in, and calls made before
 * that wait for it, in order.
 */
function reachRadio(radio: BrowserRadio | Promise<BrowserRadio>): { ble: BleCentral; systemAccess: SystemAccess } {
  if (radio instanceof Promise) {
    return {
      ble: centralOnceLoaded(radio.then(({ ble }) => ble)),
      systemAccess: systemAccessOnceSetUp(radio.then(({ systemAccess }) => ({ ...systemAccess, areNotificationsEnabled }))),
    };
  }
  return { ble: radio.ble, systemAccess: { ...radio.systemAccess, whenSettingsKnown: (then) => then(), areNotificationsEnabled } };
}

interface NetworkInformationLike {
  type?: string;
}

function createBrowserNetwork(win: Window): Network {
  const typeNow = () => {
    if (!win.navigator.onLine) return 'none';
    const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type && connection.type !== 'other' ? connection.type : 'unknown';
  };
  return {
    getNetworkType: () => Promise.resolve(typeNow()),
    onStatusChange(handler) {
      const notify = () => handler(typeNow());
      win.addEventListener('online', notify);
      win.addEventListener('offline', notify);
      return () => {
        win.removeEventListener('online', notify);
        win.removeEventListener('offline', notify);
      };
    },
  };
}

/** Launch arguments arrive in the page URL as ?launch=<text>. */
function createUrlLaunchArguments(win: Window): LaunchArguments {
  let text = new URLSearchParams(win.location.search).get('launch') ?? '';
  return {
    read: () => text,
    clear: () => {
      text = '';
    },
  };
}

/** The browser's container over `radio`, or over the radio that promise brings once its code is in. */
export function createBrowserContainer(radio: BrowserRadio | Promise<BrowserRadio>, win: Window = window): Container {
  const system = readBrowserSystemInfo(win);
  const dialogs = createVantDialogs();
  const { ble, systemAccess } = reachRadio(radio);
  return {
    system,
    systemAccess,
    storage: createWebStorage(
      () => win.localStorage,
      () => tellStorageUnavailable(dialogs),
    ),
    dialogs,
    network: createBrowserNetwork(win),
    orientation: {
      async lock(orientation) {
        // The DOM's own typing of lock() lags behind the browsers that offer it.
        const screenOrientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
        await screenOrientation?.lock?.(orientation).catch(() => undefined);
      },
    },
    launchArguments: createUrlLaunchArguments(win),
    ble,
    webViews: { open: (address, area) => openFrame(address, area) },
    images: createFileInputImages(),
    localPages: createLocalPageFrames(() => systemAccess.getPosition('wgs84')),
    // The upload code loads with the first upload; no first screen sends a file.
    files: loadedOnFirstCall<FileTransfer>(() => import('../xhrTransfer').then(({ createXhrTransfer, fetchLocalFile }) => createXhrTransfer(fetchLocalFile)), ['send']),
    userFiles: { saveText: (file) => downloadText(file, win.document), pickFile: (accept) => pickWithFileInput(accept, win.document) },
    appUpdater: createBrowserAppUpdater(win),
    noticeViews: createNoticeFrames(() => system.statusBarHeight),
    appCache: createCacheStorageAppCache(win),
    visibility: documentVisibility(win.document),
    keepAwake: createWakeLockKeepAwake(win),
    vibration: createNavigatorVibration(win),
    notices: createBrowserNotices(win),
  };
}
