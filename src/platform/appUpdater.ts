/** Downloading and installing a new version of the app, and restarting it. */

/** A whole installation package, or a resource update of the installed app. */
export type UpdateKind = 'package' | 'resource';

export interface InstalledVersion {
  name: string;
  code: number;
}

export interface OfferedUpdate {
  kind: UpdateKind;
  url: string;
  /** The offered version code, as the back end numbers it. */
  version: number;
  /** SHA-256 of the package, hexadecimal; a resource update without one is refused. */
  checksum?: string;
  /** The signed session key of a resource update. */
  sessionKey?: string;
}

/** A downloaded update, ready to be verified and installed. */
export interface DownloadedUpdate {
  status: number;
  readonly update: OfferedUpdate;
}

export interface UpdateDownload {
  /** Rejects with an Error whose message is "downloadFile:fail abort" when aborted. */
  done: Promise<DownloadedUpdate>;
  abort(): void;
}

export const DOWNLOAD_ABORTED = 'downloadFile:fail abort';

export interface AppUpdater {
  /** The installed app's version: its name ("1.0.3") and code (103). */
  installedVersion(): Promise<InstalledVersion>;
  /**
   * Why this app could not verify the update, so that it is no update here;
   * undefined when it can verify it.
   */
  unverifiable(update: OfferedUpdate): Promise<string | undefined>;
  /** Downloads the update; `onProgress` gets percentages from 0 to 100. */
  download(update: OfferedUpdate, onProgress: (percent: number) => void): UpdateDownload;
  /**
   * Verifies the downloaded update against the app's own signing identity and
   * installs it; rejects, leaving the installed version in use, when it fails.
   */
  install(downloaded: DownloadedUpdate): Promise<void>;
  restart(): void;
  /** Opens an address in the phone's browser or store. */
  openExternal(url: string): Promise<void>;
}

/** The version code of a version name: "1.0.3" gives 103. */
export function versionCodeOf(versionName: string): number {
  const [major = 0, minor = 0, patch = 0] = versionName.split('.').map(Number);
  return major * 100 + minor * 10 + patch;
}
