/** A page shown inside the app, until the screen that opened it closes it. */
export interface OpenWebView {
  close(): void;
}

/** Web pages shown inside the app: the app's own local pages and pages on the web. */
export interface WebViews {
  /**
   * Shows the page at `address` (absolute: a page on the web or one of the
   * app's own) filling `area`. `onClosed` runs when the person closes the
   * view herself, where the view has a close button of its own.
   */
  open(address: string, area: HTMLElement, onClosed: () => void): OpenWebView;
}
