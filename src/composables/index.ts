/** What screens reach the app through: their page, its lifecycle, the services, events and timers. */
export { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/navigation/lifecycle';
export { usePage, type PageContext } from './usePage';
export { useAppStore, useBle, useMessage, useRouter } from './useServices';
export { useAppEvent } from './useAppEvent';
export { watchWhileOnTop } from './watchWhileOnTop';
export { usePageTimers, type PageTimers, type TimerId } from './usePageTimers';
export { useDialogs, type Dialogs, type DialogOptions, type ToastOptions } from './useDialogs';
export { useStorage, type KeyValueStorage } from './useStorage';
export { useWindowSize, type WindowSize } from './useWindowSize';
export { useWebViews, type OpenWebView, type WebViews } from './useWebViews';
export { isImageChoiceCancelled, type ImageInfo } from './imageChoice';
