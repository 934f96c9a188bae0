import type { Dialogs } from './container';
import { translate } from '@/common/translate';

/** Tells the user that storage is refused and what she changes now will not be kept. */
export function tellStorageUnavailable(dialogs: Dialogs): void {
  void dialogs.showModal({
    title: translate('Changes cannot be kept'),
    content: translate('The app cannot read its stored data, so what you change now is lost when the app closes.'),
    showCancel: false,
  });
}
