import { appColumnElement } from './appColumn';
import type { Dialogs } from './dialogs';

/**
 * Overlays drawn in the app's web view with Vant, shared by every container
 * that has no native counterpart for them.
 */

type VantOverlays = typeof import('./vantOverlays');

let overlays: Promise<VantOverlays> | undefined;

/** Vant's overlays, loaded once; start-up also calls this when the page is idle, so a first overlay opens at once. */
export function loadVantOverlays(): Promise<VantOverlays> {
  overlays ??= import('./vantOverlays');
  return overlays;
}

/** Overlays stand inside the phone-sized app column when there is one. */
export function overlayHost(): HTMLElement {
  return appColumnElement() ?? document.body;
}

/** The loading indicator: a Vant loading toast that masks touches until hidden, unless told not to. */
export function createVantLoading(): Pick<Dialogs, 'showLoading' | 'hideLoading'> {
  let loading: { close(): void } | undefined;
  // Each show or hide counts; a show whose overlays arrive after a later show or hide stays away.
  let latest = 0;
  return {
    showLoading(options = {}) {
      const request = ++latest;
      void loadVantOverlays().then(({ showLoadingToast }) => {
        if (request !== latest) return;
        loading?.close();
        loading = showLoadingToast({
          message: options.title ?? '',
          forbidClick: options.mask ?? true,
          duration: 0,
          teleport: overlayHost(),
          className: 'qomel-loading',
        });
      });
    },

    hideLoading() {
      latest += 1;
      loading?.close();
      loading = undefined;
    },
  };
}

/** Shows a Vant action sheet; resolves with the chosen index, or null when cancelled. */
export const showVantActionSheet: Dialogs['showActionSheet'] = async (options) => (await loadVantOverlays()).openActionSheet(options, overlayHost());
