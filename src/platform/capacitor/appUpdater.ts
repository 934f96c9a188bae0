import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { CapacitorUpdater, type BundleInfo } from '@capgo/capacitor-updater';
import { AppLauncher } from '@capacitor/app-launcher';
import { version as buildVersion } from '../../../package.json';
import buildConfig from '../../../capacitor.config.json';
import { DOWNLOAD_ABORTED, versionCodeOf, type AppUpdater, type DownloadedUpdate, type InstalledVersion, type OfferedUpdate } from '../appUpdater';
import { orFallback } from './fallback';

const PACKAGE_FILE = 'update/qomel-update.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

interface PhoneDownload extends DownloadedUpdate {
  /** The saved package file, for a whole package. */
  fileUri?: string;
  /** The downloaded bundle, for a resource update. */
  bundle?: BundleInfo;
}

/** Downloads an installation package into the cache directory, reporting its progress. */
async function downloadPackage(update: OfferedUpdate, onProgress: (percent: number) => void, aborted: () => boolean): Promise<PhoneDownload> {
  const listener = await Filesystem.addListener('progress', ({ bytes, contentLength }) => {
    if (contentLength > 0) onProgress(Math.floor((bytes / contentLength) * 100));
  });
  try {
    const result = await Filesystem.downloadFile({ url: update.url, path: PACKAGE_FILE, directory: Directory.Cache, progress: true, recursive: true });
    if (aborted()) throw new Error(DOWNLOAD_ABORTED);
    const { uri } = await Filesystem.getUri({ path: PACKAGE_FILE, directory: Directory.Cache });
    return { status: result.path ? 200 : 0, update, fileUri: uri };
  } finally {
    await listener.remove();
  }
}

/**
 * The updater plugin checks a resource bundle's checksum and, with the public
 * key of the app's configuration, its signature: without either it could not,
 * so no bundle is taken then. The system installer checks a whole package.
 */
function unverifiableBy(publicKey: string, update: OfferedUpdate): string | undefined {
  if (update.kind === 'package') return undefined;
  if (!publicKey) return "the app has no key to check the update's signature";
  if (!update.checksum) return 'the update has no checksum';
  return undefined;
}

/** Downloads a resource bundle that the updater plugin can verify. */
async function downloadBundle(update: OfferedUpdate, onProgress: (percent: number) => void, publicKey: string): Promise<PhoneDownload> {
  const unverifiable = unverifiableBy(publicKey, update);
  if (unverifiable) throw new Error(`downloadFile:fail ${unverifiable}`);
  const listener = await CapacitorUpdater.addListener('download', ({ percent }) => onProgress(percent));
  try {
    const bundle = await CapacitorUpdater.download({ url: update.url, version: String(update.version), checksum: update.checksum ?? '', sessionKey: update.sessionKey });
    return { status: 200, update, bundle };
  } finally {
    await listener.remove();
  }
}

/**
 * Updates on the phone. A whole package goes to the system installer, which
 * accepts it only when it is signed like the installed app; a resource
 * update is installed by the updater plugin for the next start.
 */
export function createCapacitorAppUpdater({ publicKey = buildConfig.plugins.CapacitorUpdater.publicKey } = {}): AppUpdater {
  return {
    // Where the app plugin cannot tell, the version this build was made as stands in.
    installedVersion: () =>
      orFallback<InstalledVersion>(
        'The app version',
        async () => {
          const { version, build } = await App.getInfo();
          return { name: version, code: Number(build) || 0 };
        },
        { name: buildVersion, code: versionCodeOf(buildVersion) },
        `the build's own version ${buildVersion}`,
      ),

    unverifiable: (update) => Promise.resolve(unverifiableBy(publicKey, update)),

    download(update, onProgress) {
      let aborted = false;
      const done = (async () => {
        try {
          return await (update.kind === 'package' ? downloadPackage(update, onProgress, () => aborted) : downloadBundle(update, onProgress, publicKey));
        } catch (error) {
          const text = error instanceof Error && error.message.startsWith('downloadFile:') ? error.message : `downloadFile:fail ${String(error)}`;
          throw new Error(aborted ? DOWNLOAD_ABORTED : text, { cause: error });
        }
      })();
      // Neither plugin can stop a running download; its result is dropped instead.
      return { done, abort: () => (aborted = true) };
    },

    async install(downloaded) {
      const { fileUri, bundle } = downloaded as PhoneDownload;
      if (bundle) await CapacitorUpdater.next({ id: bundle.id });
      else if (fileUri) await FileOpener.open({ filePath: fileUri, contentType: APK_TYPE });
      else throw new Error('Nothing was downloaded');
    },

    restart: () => void CapacitorUpdater.reload(),
    openExternal: (url) => AppLauncher.openUrl({ url }).then(() => undefined),
  };
}
