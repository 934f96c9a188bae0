/** What screens reach the app through: their page, its lifecycle, the services, events and timers. */
export { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/navigation/lifecycle';
export { usePage } from './usePage';
export { useAppStore, useBle, useMessage, useRouter } from './useServices';
export { useAppEvent } from './useAppEvent';
export { watchWhileOnTop } from './watchWhileOnTop';
export { usePageTimers, type PageTimers, type TimerId } from './usePageTimers';
export { useDialogs, type Dialogs } from './useDialogs';
export { useStorage, type KeyValueStorage } from './useStorage';
export { useWindowSize } from './useWindowSize';
export { useWebViews, type OpenWebView } from './useWebViews';
export { isImageChoiceCancelled, type ImageInfo } from './imageChoice';
export { useActionSheet } from './useActionSheet';
export { useUserFiles } from './useUserFiles';
export { useKeepAwake } from './useKeepAwake';
export { useVibration } from './useVibration';
export { useLocalNotices } from './useLocalNotices';
export { useAnnouncer } from './useAnnouncer';
export { usePicture } from './usePicture';
