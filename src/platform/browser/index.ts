import type { BleCentral } from '../bleCentral';
import type { Container, LaunchArguments, Network, RadioSystemAccess } from '../container';
import { openFrame } from '../frameWebView';
import { createLocalPageFrames } from '../localPageFrame';
import { tellStorageUnavailable } from '../storageUnavailable';
import { createXhrTransfer, fetchLocalFile } from '../xhrTransfer';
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

export function createBrowserContainer(radio: BrowserRadio, win: Window = window): Container {
  const system = readBrowserSystemInfo(win);
  const dialogs = createVantDialogs();
  return {
    system,
    systemAccess: {
      ...radio.systemAccess,
      areNotificationsEnabled: () =>
        Promise.resolve(typeof Notification === 'undefined' || Notification.permission === 'granted'),
    },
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
    ble: radio.ble,
    webViews: { open: (address, area) => openFrame(address, area) },
    images: createFileInputImages(),
    localPages: createLocalPageFrames(() => radio.systemAccess.getPosition('wgs84')),
    files: createXhrTransfer(fetchLocalFile),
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
