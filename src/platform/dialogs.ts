export interface DialogOptions {
  title?: string;
  content?: string;
  /** Defaults to true. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** Colour of the confirm button, where the phone's dialog can show one. */
  confirmColor?: string;
}

export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ToastOptions {
  title: string;
  /** Milliseconds; defaults to 1500. */
  duration?: number;
  /** Blocks touches on the screen while the toast shows; defaults to false. */
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
  cancelText?: string;
}

/** Modal dialogs, toasts, the loading indicator and the action sheet. */
export interface Dialogs {
  showModal(options: DialogOptions): Promise<DialogResult>;
  /** A text-only toast that does not block the screen. */
  showToast(options: ToastOptions): void;
  /** The loading indicator: touches are masked while it shows, unless `mask` is false. */
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves with the index of the chosen item, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>;
}
