import { container } from '@/platform';
import type { NoticeView } from '@/platform/noticeViews';

/** Why the app asks for a permission, shown while the system asks. */
export interface PermissionNotice {
  /** The permission's name as the system reports it. */
  keyName: string;
  title: string;
  content: string;
}

/** The notices of this build: none, so no request shows one. */
const PERMISSION_NOTICES: readonly PermissionNotice[] = [];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The cards of the named permissions that have a notice, in the order asked; empty when none has. */
export function permissionCards(names: readonly string[], notices: readonly PermissionNotice[] = PERMISSION_NOTICES): string {
  return names
    .map((name) => notices.find((notice) => notice.keyName === name))
    .filter((notice): notice is PermissionNotice => notice !== undefined)
    .map((notice) => `<div class="permission-card"><h4>${escapeHtml(notice.title)}</h4><p>${escapeHtml(notice.content)}</p></div>`)
    .join('');
}

/** Explains each permission request on Android with a card at the top of the screen while the system asks. */
export function permissionListener(notices: readonly PermissionNotice[] = PERMISSION_NOTICES): void {
  const { system, permissionRequests, noticeViews } = container;
  if (system.platform !== 'android' || !permissionRequests) return;
  let notice: NoticeView | undefined;
  const close = () => {
    notice?.close();
    notice = undefined;
  };
  permissionRequests.listen({
    onConfirmShown(names) {
      close();
      const cards = permissionCards(names, notices);
      if (cards) notice = noticeViews.open('permissionTips', { permissionInfo: cards }, () => undefined);
    },
    onComplete: close,
  });
}
