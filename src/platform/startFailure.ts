/** What the user reads when the app cannot start at all, in place of a blank page. */
export const START_FAILURE_TEXT = 'Qomel could not start. Please close the app and open it again.';

/** Shows the start failure in the app's own element and leaves the cause on the console. */
export function showStartFailure(mountPoint: HTMLElement | null, error: unknown): void {
  console.error('The app could not start:', error);
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.className = 'start-failure';
  notice.textContent = START_FAILURE_TEXT;
  (mountPoint ?? document.body).replaceChildren(notice);
}
