/** The phone's own back button (Android). */
export interface BackButton {
  /** Takes the back button over: the handler runs on each press instead of the phone's default. */
  onPress(handler: () => void): void;
  /** Leaves the app, as the back button does on the app's quit page. */
  exitApp(): void;
}
