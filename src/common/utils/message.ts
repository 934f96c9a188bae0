import { container } from '@/platform';

/** The short-message toaster: shows a text for a moment without blocking the screen. */
export const message = {
  info(text: string): void {
    container.dialogs.showToast({ title: text });
  },
};

export type Message = typeof message;
