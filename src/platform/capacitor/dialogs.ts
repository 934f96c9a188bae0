import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import type { Dialogs } from '../container';
import { createVantLoading, showVantActionSheet } from '../webOverlays';

/** The phone's toasts come in two lengths, about 2000 ms and 3500 ms; a duration takes the nearer one. */
const SHORT_TOAST_MS = 2000;
const LONG_TOAST_MS = 3500;

/**
 * Modal dialogs and text toasts are the phone's own; the loading indicator and
 * the action sheet, which no installed plugin offers, are drawn in the web view.
 */
export function createNativeDialogs(): Dialogs {
  return {
    async showModal({ title, content = '', showCancel = true, cancelText, confirmText }) {
      try {
        if (!showCancel) {
          await Dialog.alert({ title, message: content, buttonTitle: confirmText });
          return { confirm: true, cancel: false };
        }
        const { value } = await Dialog.confirm({ title, message: content, okButtonTitle: confirmText, cancelButtonTitle: cancelText });
        return { confirm: value, cancel: !value };
      } catch (error) {
        // A dialog that could not be shown was not confirmed.
        console.warn('Dialog failed', error);
        return { confirm: false, cancel: true };
      }
    },

    // The phone's own toast cannot block touches, so `mask` has no effect here.
    showToast({ title, duration = 1500 }) {
      const length = duration < (SHORT_TOAST_MS + LONG_TOAST_MS) / 2 ? 'short' : 'long';
      Toast.show({ text: title, duration: length, position: 'center' }).catch((error: unknown) => console.warn('Toast failed', error));
    },

    ...createVantLoading(),
    showActionSheet: showVantActionSheet,
  };
}
