import { createApp, h, ref } from 'vue';
import { ActionSheet, showLoadingToast } from 'vant';
import { appColumnElement } from './appColumn';
import type { Dialogs } from './dialogs';

/**
 * Overlays drawn in the app's web view with Vant, shared by every container
 * that has no native counterpart for them.
 */

/** Overlays stand inside the phone-sized app column when there is one. */
export function overlayHost(): HTMLElement {
  return appColumnElement() ?? document.body;
}

/** The loading indicator: a Vant loading toast that masks touches until hidden, unless told not to. */
export function createVantLoading(): Pick<Dialogs, 'showLoading' | 'hideLoading'> {
  let loading: ReturnType<typeof showLoadingToast> | undefined;
  return {
    showLoading(options = {}) {
      loading?.close();
      loading = showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? true,
        duration: 0,
        teleport: overlayHost(),
        className: 'qomel-loading',
      });
    },

    hideLoading() {
      loading?.close();
      loading = undefined;
    },
  };
}

/** Shows a Vant action sheet; resolves with the chosen index, or null when cancelled. */
export const showVantActionSheet: Dialogs['showActionSheet'] = ({ itemList, title, cancelText = 'Cancel' }) =>
  new Promise((resolve) => {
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
          cancelText,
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
