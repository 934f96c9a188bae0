/** Keeps the phone's screen from dimming and locking while the app needs it on. */
export interface KeepAwake {
  /**
   * Keeps the screen on until `allowSleep`. The phone lets go of it while the app
   * is in the background; it is taken again when the app is shown.
   */
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}
