import { translate } from '@/common/translate';
import type { Dialogs } from '../dialogs';
import { createVantLoading, loadVantOverlays, overlayHost, showVantActionSheet } from '../webOverlays';

/** Modal dialogs, toasts, the loading indicator and the action sheet as Vant overlays. */
export function createVantDialogs(): Dialogs {
  return {
    async showModal({ title, content, showCancel = true, cancelText = translate('Cancel'), confirmText = translate('OK'), confirmColor }) {
      const { showConfirmDialog, showDialog } = await loadVantOverlays();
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
      void loadVantOverlays().then(({ showToast }) =>
        showToast({ message: title, duration, forbidClick: mask, teleport: overlayHost(), className: 'qomel-toast' }),
      );
    },

    ...createVantLoading(),
    showActionSheet: showVantActionSheet,
  };
}
