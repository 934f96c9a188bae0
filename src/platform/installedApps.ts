/** Other apps on the phone that the app can hand an address to (map apps, the app store). */
export interface InstalledApps {
  /** Whether an app can be opened: by its package name on Android, by its address scheme on iOS. */
  canOpen(target: string): Promise<boolean>;
  /** Opens an address in the app (or the browser) that handles it. */
  open(url: string): Promise<void>;
}
