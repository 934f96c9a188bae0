import type { Position } from './systemAccess';

/** What the app offers a local page that it shows. */
export interface LocalPageHost {
  /** The page would load this address (a reply in a scheme of the app's); the app acts on it instead. */
  load(address: string): void;
  /** The phone's position. */
  getPosition(): Promise<Position>;
}

/** What a local page's script puts on its window for the app that opens it. */
export interface LocalPageEntry<Extras> {
  /** Called once the page has loaded, with the settings the app hands it. */
  open(extras: Extras, host: LocalPageHost): void;
}

export interface LocalPageWindow<Extras> extends Window {
  qomelPage?: LocalPageEntry<Extras>;
}

export interface LocalPageView {
  /** Closes and destroys the view. */
  close(): void;
}

/** Local pages of the app shown over it in a view of their own. */
export interface LocalPages {
  /**
   * Opens the page at this path over the whole app and hands it the extras.
   * Every address the page would load goes to `onAddress` instead.
   */
  open<Extras extends object>(path: string, extras: Extras, onAddress: (address: string) => void): LocalPageView;
}
