/** What a connection run shows the user: the blocking loading indicator, and the toast of its failure. */
import { container } from '@/platform';
import { shownBleErrorText } from './bleErrors';

/**
 * The blocking loading indicator, owned by the connection that showed it last:
 * only that connection hides it, so an earlier one that finishes late cannot
 * unmask the screen while a later one is still connecting.
 */
export class LoadingIndicator {
  private owner: object | null = null;

  show(owner: object): void {
    this.owner = owner;
    container.dialogs.showLoading();
  }

  hide(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    container.dialogs.hideLoading();
  }
}

export function showFailureToast(code: number): void {
  container.dialogs.showToast({ title: shownBleErrorText(code) });
}
