import { container } from '@/platform';
import type { ActionSheetOptions } from '@/platform/dialogs';

/** The phone's action sheet: resolves with the index of the chosen item, or null when cancelled. */
export function useActionSheet(): (options: ActionSheetOptions) => Promise<number | null> {
  return (options) => container.dialogs.showActionSheet(options);
}
