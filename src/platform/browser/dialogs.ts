import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { Dialogs } from '../container';

/** Overlays stand inside the phone-sized app column when there is one. */
function overlayHost(): HTMLElement {
  return document.getElementById('app-column') ?? document.body;
}

/** Modal dialogs, toasts, the loading indicator and the action sheet as Vant overlays. */
export function createVantDialogs(): Dialogs {
  // The loading indicator and a text toast may stand at the same time.
  allowMultipleToast();
  let loading: ReturnType<typeof showLoadingToast> | undefined;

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

    showToast({ title, duration = 1500 }) {
      showToast({ message: title, duration, teleport: overlayHost(), className: 'qomel-toast' });
    },

    showLoading(options = {}) {
      loading?.close();
      loading = showLoadingToast({
        message: options.title ?? '',
        forbidClick: true,
        duration: 0,
        teleport: overlayHost(),
        className: 'qomel-loading',
      });
    },

    hideLoading() {
      loading?.close();
      loading = undefined;
    },

    showActionSheet({ itemList, title }) {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        overlayHost().appendChild(host);
        const show = ref(true);
        let chosen: number | null = null;
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText: 'Cancel',
              closeOnClickAction: true,
              'onUpdate:show': (value: boolean) => (show.value = value),
              onSelect: (_action: unknown, index: number) => (chosen = index),
              onClosed: () => {
                sheet.unmount();
                host.remove();
                resolve(chosen);
              },
            }),
        });
        sheet.mount(host);
      });
    },
  };
}
