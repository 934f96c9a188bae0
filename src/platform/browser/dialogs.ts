import { allowMultipleToast, showConfirmDialog, showDialog, showToast } from 'vant';
import type { Dialogs } from '../dialogs';
import { createVantLoading, overlayHost, showVantActionSheet } from '../webOverlays';

/** Modal dialogs, toasts, the loading indicator and the action sheet as Vant overlays. */
export function createVantDialogs(): Dialogs {
  // The loading indicator and a text toast may stand at the same time.
  allowMultipleToast();

  return {
    async showModal({ title, content, showCancel = true, cancelText = 'Cancel', confirmText = 'OK', confirmColor }) {
      const options = {
        title,
        message: content,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: confirmColor,
        className: 'qomel-modal',
        teleport: overlayHost(),
      };
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },

    showToast({ title, duration = 1500, mask = false }) {
      showToast({ message: title, duration, forbidClick: mask, teleport: overlayHost(), className: 'qomel-toast' });
    },

    ...createVantLoading(),
    showActionSheet: showVantActionSheet,
  };
}
