/** Sends the app to the background and brings it back, as the phone's home button and app switcher do. */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

export const sendToBackground = () => setVisibility('hidden');
export const bringToForeground = () => setVisibility('visible');
