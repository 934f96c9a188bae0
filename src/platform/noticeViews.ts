/** Local notice pages shown over the app in a transparent view of their own. */

export interface NoticeExtras {
  /** Markup of the update card. */
  updateInfo?: string;
  /** Markup of the permission cards. */
  permissionInfo?: string;
}

export interface NoticeView {
  /** Shows the page's progress bar at this percentage. */
  showProgress(percent: number): void;
  /** Closes and destroys the view. */
  close(): void;
}

export interface NoticeViews {
  /**
   * Opens the notice page below the status bar, full width, and hands it the
   * extras. Every address the page tries to load goes to `onAddress` instead.
   */
  open(id: 'updateTips' | 'permissionTips', extras: NoticeExtras, onAddress: (address: string) => void): NoticeView;
}

export const NOTICE_PAGE = '/hybrid/html/permissionTips/permissionTips.html';
