import { container } from '@/platform';
import type { Dialogs } from '@/platform/container';

export type { Dialogs } from '@/platform/container';

/** The phone's modal dialogs, toasts and loading indicator. */
export function useDialogs(): Dialogs {
  return container.dialogs;
}
