import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Container } from '../container';
import type { LoadAfterFirstScreen } from '../containerStart';
import { createLocalPageFrames } from '../localPageFrame';
import { tellStorageUnavailable } from '../storageUnavailable';
import { orFallback } from './fallback';
import { createNativeDialogs } from './dialogs';
import { createAppLaunchArguments } from './launchArguments';
import { createNoticeFrames } from '../noticeFrame';
import { reportPermissionRequests } from '../permissionRequests';
import { createPluginNetwork } from './network';
import { createPreferencesStorage } from './preferencesStorage';
import { systemAccessOnceSetUp } from '../systemAccessOnceSetUp';
import { readCapacitorSystemInfo } from './systemInfo';
import type { Images } from '../images';
import type { AppCache } from '../appCache';
import { pickWithFileInput } from '../webFiles';
import type { InstalledApps } from '../installedApps';
import { updaterLoadedOnFirstUse } from '../updaterLoadedOnFirstUse';
import { webViewsLoadedOnFirstUse } from '../webViewsLoadedOnFirstUse';
import { centralLoadedOnFirstCall } from '../centralLoadedOnFirstCall';
import { loadedOnFirstCall } from '../loadedOnFirstCall';
import { documentVisibility } from '../appVisibility';
import type { KeepAwake } from '../keepAwake';
import type { Vibration } from '../vibration';
import type { HttpTransport } from '../httpTransport';
import type { FileTransfer } from '../fileTransfer';
import { createPluginNotices } from './localNotices';

/** Loads a module and uses it at once: a container started outside the app's start-up. */
const loadNow: LoadAfterFirstScreen = (load, use) => load().then(use);

/**
 * The container on Android and iOS, over the Capacitor plugins. It resolves once storage is in
 * memory and the system information and launch URL are known, so that the app's synchronous reads
 * of them are answered from the first screen on. The Bluetooth set-up and the first read of the
 * switches, which nothing on the first screen waits for, run beside it: `loadSetUp` takes them.
 */
export async function createCapacitorContainer(win: Window = window, loadSetUp: LoadAfterFirstScreen = loadNow): Promise<Container> {
  const dialogs = createNativeDialogs();
  // Every plugin is asked at once: only the platform is shared, and the parts that need it wait for it alone.
  const systemInfo = readCapacitorSystemInfo(win);
  const platform = systemInfo.then(({ platform }) => platform);
  const systemAccess = systemAccessOnceSetUp(
    loadSetUp(
      () => import('./systemAccess'),
      ({ createCapacitorSystemAccess }) => createCapacitorSystemAccess(platform, win),
    ),
  );
  const [system, storage, launchArguments] = await Promise.all([
    systemInfo,
    createPreferencesStorage(() => tellStorageUnavailable(dialogs)),
    createAppLaunchArguments(platform),
  ]);
  const permissions = reportPermissionRequests((names) => systemAccess.requestPermissions(names));
  // In a browser (the phone build's tests) the plugins answer on the web: requests stay in the page there.
  // The native HTTP code loads with the first request, which the back end makes once the first screen is up.
  const nativeHttp = () => import('./nativeHttp');
  const http = Capacitor.isNativePlatform()
    ? loadedOnFirstCall<HttpTransport>(() => nativeHttp().then(({ createNativeHttp }) => createNativeHttp()), ['request'])
    : undefined;
  const fetchPictureNatively = (url: string) => nativeHttp().then((module) => module.fetchPictureNatively(url));
  const fetchPictureInPage = (url: string) => import('../imageInfo').then((module) => module.fetchPictureInPage(url));
  return {
    system,
    systemAccess: { ...systemAccess, requestPermissions: permissions.request },
    permissionRequests: permissions.permissionRequests,
    storage,
    dialogs,
    network: createPluginNetwork(),
    orientation: {
      async lock(orientation) {
        await orFallback('Locking the orientation', () => ScreenOrientation.lock({ orientation }), undefined, 'the current orientation');
      },
    },
    launchArguments,
    // The central loads on the first Bluetooth call: the first screen makes one only to reconnect a pump.
    ble: centralLoadedOnFirstCall(() => import('./bleCentral').then(({ createCapacitorBleCentral }) => createCapacitorBleCentral())),
    // The in-app browser's plugin loads when a page is first shown; no first screen shows one.
    webViews: webViewsLoadedOnFirstUse(() => import('./webViews').then(({ createPhoneWebViews }) => createPhoneWebViews())),
    // The camera plugin loads when an image is first chosen; no first screen chooses one.
    images: loadedOnFirstCall<Images>(
      () => import('./images').then(({ createCameraImages }) => createCameraImages(http ? fetchPictureNatively : fetchPictureInPage)),
      ['chooseImage', 'getImageInfo'],
    ),
    localPages: createLocalPageFrames(() => systemAccess.getPosition('wgs84')),
    // Requests leave through the phone's own HTTP: servers need not allow the web view's origin.
    http,
    // The upload code loads with the first upload; no first screen sends a file.
    files: loadedOnFirstCall<FileTransfer>(() => import('./phoneFileTransfer').then(({ createPhoneFileTransfer }) => createPhoneFileTransfer(http)), ['send']),
    // The share plugin loads with the first export; the chooser opens straight from the tap.
    userFiles: { saveText: (file) => import('./userFiles').then(({ shareText }) => shareText(file)), pickFile: (accept) => pickWithFileInput(accept) },
    // The updater, file system, file opener and app launcher plugins load on first use; no first screen uses them.
    installedApps: loadedOnFirstCall<InstalledApps>(() => import('./installedApps').then(({ createCapacitorInstalledApps }) => createCapacitorInstalledApps()), ['canOpen', 'open']),
    appUpdater: updaterLoadedOnFirstUse(() => import('./appUpdater').then(({ createCapacitorAppUpdater }) => createCapacitorAppUpdater())),
    noticeViews: createNoticeFrames(() => system.statusBarHeight),
    appCache: loadedOnFirstCall<AppCache>(() => import('./appCache').then(({ createFilesystemAppCache }) => createFilesystemAppCache()), ['size', 'clear']),
    visibility: documentVisibility(win.document),
    // The keep-awake and haptics plugins load when a pumping run first needs them.
    keepAwake: loadedOnFirstCall<KeepAwake>(() => import('./keepAwake').then(({ createPluginKeepAwake }) => createPluginKeepAwake()), ['keepOn', 'allowSleep']),
    vibration: loadedOnFirstCall<Vibration>(() => import('./vibration').then(({ createHapticsVibration }) => createHapticsVibration()), ['vibrate']),
    notices: createPluginNotices(),
    backButton: {
      onPress(handler) {
        void orFallback('The back button', () => App.addListener('backButton', () => handler()), undefined, 'the web view\'s own');
      },
      exitApp() {
        // Where the app cannot be left (a web view on its own), it stays on its quit page.
        void orFallback('Leaving the app', async () => App.exitApp(), undefined, 'the quit page');
      },
    },
  };
}

/**
 * Tells the updater that this version starts: a resource update that reaches its first screen is kept,
 * one that never gets there is rolled back. Called with the updater's plugin once the first screen shows.
 */
export function confirmStarted({ CapacitorUpdater }: typeof import('@capgo/capacitor-updater')): Promise<void> {
  return CapacitorUpdater.notifyAppReady().then(
    () => undefined,
    () => undefined,
  );
}
