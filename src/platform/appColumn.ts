/** Id of the phone-sized column the app draws in; overlays stand inside it. */
export const APP_COLUMN_ID = 'app-column';

export function appColumnElement(): HTMLElement | null {
  return document.getElementById(APP_COLUMN_ID);
}
