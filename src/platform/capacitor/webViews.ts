import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { openFrame } from '../frameWebView';
import type { WebViews } from '../webViews';
import { isOtherSite } from '../sites';

/**
 * The app's own pages show in a frame of the app's web view, where they keep
 * their origin. Pages on the web open in the phone's in-app web view with its
 * own toolbar and close button, since most sites refuse to be framed.
 */
export function createPhoneWebViews(appBase: string = document.baseURI): WebViews {
  return {
    open(address, area, onClosed) {
      if (!isOtherSite(address, appBase)) return openFrame(address, area, appBase);
      let closedHere = false;
      let listener: PluginListenerHandle | undefined;
      void InAppBrowser.addListener('browserClosed', () => {
        if (!closedHere) onClosed();
      }).then((handle) => {
        listener = handle;
        if (closedHere) void handle.remove();
      });
      InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions }).catch((error: unknown) => {
        console.warn('In-app web view failed', error);
        onClosed();
      });
      return {
        close() {
          if (closedHere) return;
          closedHere = true;
          void listener?.remove();
          InAppBrowser.close().catch(() => undefined);
        },
      };
    },
  };
}
