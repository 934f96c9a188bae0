/**
 * Vant's overlays with their styles, in a module of their own: no first screen shows one, so they
 * load on first use, or earlier when the page is idle (see loadVantOverlays).
 */
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast } from 'vant';
import type { ActionSheetOptions } from './dialogs';
import { translate } from '@/common/translate';

// The loading indicator and a text toast may stand at the same time.
allowMultipleToast();

export { showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';

/** Opens an action sheet in `host`; resolves with the chosen index, or null when cancelled. */
export function openActionSheet({ itemList, title, cancelText = translate('Cancel') }: ActionSheetOptions, host: HTMLElement): Promise<number | null> {
  return new Promise((resolve) => {
    const sheetHost = document.createElement('div');
    host.appendChild(sheetHost);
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
            sheetHost.remove();
            resolve(chosen);
          },
        }),
    });
    sheet.mount(sheetHost);
  });
}
