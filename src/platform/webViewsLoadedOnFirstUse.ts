import type { OpenWebView, WebViews } from './webViews';

/**
 * Stands for web views whose code (with the in-app browser's plugin) loads when a page is first shown, so
 * that it stays out of what the first screen waits for. A view the screen closes before the code is in
 * never opens; one whose code does not load is reported closed, as one that cannot open is.
 */
export function webViewsLoadedOnFirstUse(load: () => Promise<WebViews>): WebViews {
  let webViews: Promise<WebViews> | undefined;
  return {
    open(address, area, onClosed) {
      let closed = false;
      let shown: OpenWebView | undefined;
      (webViews ??= load()).then(
        (loaded) => {
          if (!closed) shown = loaded.open(address, area, onClosed);
        },
        (error: unknown) => {
          console.warn('The web view code did not load', error);
          if (!closed) onClosed();
        },
      );
      return {
        close() {
          closed = true;
          shown?.close();
        },
      };
    },
  };
}
