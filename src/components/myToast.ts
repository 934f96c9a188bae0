/** The message card's settings and the user's answer. */

import { translate } from '@/common/translate';

export type MyToastChoice = { confirm: true; cancel: false } | { confirm: false; cancel: true };

export interface MyToastOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  cancelText?: string;
  confirmText?: string;
  success?: (choice: MyToastChoice) => void;
}

/** What one `show` puts on the card; every field is set, so nothing lingers from an earlier card. */
export type MyToastCard = Required<Omit<MyToastOptions, 'success'>> & Pick<MyToastOptions, 'success'>;

/** What a screen reaches through the card's template ref. */
export interface MyToastHandle {
  show(options?: MyToastOptions): void;
  hide(): void;
}

const DEFAULT_CANCEL_TEXT = '取消';
const DEFAULT_CONFIRM_TEXT = '确定';

export function myToastCard(options: MyToastOptions = {}): MyToastCard {
  return {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel !== false,
    showConfirm: options.showConfirm !== false,
    cancelText: options.cancelText || translate(DEFAULT_CANCEL_TEXT),
    confirmText: options.confirmText || translate(DEFAULT_CONFIRM_TEXT),
    success: typeof options.success === 'function' ? options.success : undefined,
  };
}
