import type { BackButton } from './backButton';
import type { BleCentral } from './bleCentral';
import type { Images } from './images';
import type { FileTransfer } from './fileTransfer';
import type { InstalledApps } from './installedApps';
import type { WebViews } from './webViews';
import type { HttpTransport } from './httpTransport';
import type { AppUpdater } from './appUpdater';
import type { NoticeViews } from './noticeViews';
import type { PermissionRequests } from './permissionRequests';
import type { AppCache } from './appCache';
import type { Dialogs } from './dialogs';
import type { LaunchArguments } from './launchArguments';
import type { LocalPages } from './localPages';
import type { Network } from './network';
import type { OrientationLock } from './orientation';
import type { KeyValueStorage } from './storage';
import type { SystemAccess } from './systemAccess';
import type { SystemInfo } from './systemInfo';
import type { UserFiles } from './userFiles';
import type { AppVisibility } from './appVisibility';
import type { KeepAwake } from './keepAwake';
import type { LocalNotices } from './localNotices';
import type { Vibration } from './vibration';

export type { BackButton } from './backButton';
export type { LocalNotice } from './localNotices';
export type { DialogOptions, DialogResult, Dialogs } from './dialogs';
export type { FileTransfer, TransferReply, TransferRequest } from './fileTransfer';
export type { LaunchArguments } from './launchArguments';
export type { LocalPages } from './localPages';
export type { Network } from './network';
export type { OrientationLock } from './orientation';
export type { KeyValueStorage } from './storage';
export type { LocationAuthorization, PermissionOutcome, Position, RadioSystemAccess, SettingsPage, SetUpSystemAccess, SystemAccess, SystemSettings } from './systemAccess';
export type { Platform, SystemInfo } from './systemInfo';
export type { OpenWebView, WebViews } from './webViews';
export type { PickedFile, TextFile, UserFiles } from './userFiles';
export type { HttpRequest, HttpTransport } from './httpTransport';
export type { ChooseImageOptions, ImageInfo, Images } from './images';

/**
 * The container layer: everything the app needs from the phone, one small
 * interface per facility. Screens, stores and managers reach the phone only
 * through `container` (see `./index.ts`), never through browser or plugin APIs.
 */
export interface Container {
  system: SystemInfo;
  systemAccess: SystemAccess;
  storage: KeyValueStorage;
  dialogs: Dialogs;
  network: Network;
  orientation: OrientationLock;
  launchArguments: LaunchArguments;
  ble: BleCentral;
  webViews: WebViews;
  images: Images;
  /** Local pages (the map picker) shown over the app. */
  localPages: LocalPages;
  /** Sending local files to servers (uploads). */
  files: FileTransfer;
  /** Files the user keeps outside the app (the diary's export and import). */
  userFiles: UserFiles;
  /**
   * Requests to servers outside the web view, where no CORS rule applies;
   * absent where the web view's own requests are the only ones (a browser).
   */
  http?: HttpTransport;
  /** Absent where the browser's own back button drives the page history. */
  backButton?: BackButton;
  /** Other apps on the phone; absent in a browser, which cannot see them. */
  installedApps?: InstalledApps;
  appUpdater: AppUpdater;
  noticeViews: NoticeViews;
  appCache: AppCache;
  /** Reports of the phone's permission requests; absent where the phone tells nothing of them. */
  permissionRequests?: PermissionRequests;
  /** Whether the app is in the foreground. */
  visibility: AppVisibility;
  /** The screen kept on while a pumping run needs it. */
  keepAwake: KeepAwake;
  vibration: Vibration;
  /** Notices in the phone's notification area, for what happens while the app is in the background. */
  notices: LocalNotices;
}
