import { version } from '../../../package.json';
import { DOWNLOAD_ABORTED, versionCodeOf, type AppUpdater, type DownloadedUpdate, type OfferedUpdate } from '../appUpdater';

/** A download held in memory, for the simulated install to verify. */
interface BrowserDownload extends DownloadedUpdate {
  bytes: Uint8Array;
}

/**
 * The whole body, its pieces kept as they arrive. Content-Length counts the
 * bytes as sent, which a compressed download outgrows once decoded: it only
 * sizes the progress, which stays below 100 until the last piece is in.
 */
async function readWithProgress(response: Response, onProgress: (percent: number) => void): Promise<Uint8Array> {
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onProgress(100);
    return whole;
  }
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.length;
    if (total > 0) onProgress(Math.min(99, Math.floor((received / total) * 100)));
  }
  onProgress(100);
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** The SHA-256 of the bytes, in lower-case hexadecimal. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Updates in a browser: the download is real (from the mock back end), the
 * check of the package against its checksum is real, and the install is
 * simulated, since a web page cannot replace itself; a restart reloads the page.
 */
export function createBrowserAppUpdater(win: Window): AppUpdater {
  return {
    installedVersion: () => Promise.resolve({ name: version, code: versionCodeOf(version) }),

    // The download is checked against its checksum once it is in, and refused there when it has none.
    unverifiable: () => Promise.resolve(undefined),

    download(update: OfferedUpdate, onProgress) {
      const controller = new AbortController();
      const done = (async (): Promise<BrowserDownload> => {
        try {
          const response = await fetch(update.url, { signal: controller.signal });
          const bytes = await readWithProgress(response, onProgress);
          return { status: response.status, update, bytes };
        } catch (error) {
          throw new Error(controller.signal.aborted ? DOWNLOAD_ABORTED : `downloadFile:fail ${String(error)}`, { cause: error });
        }
      })();
      return { done, abort: () => controller.abort() };
    },

    async install(downloaded) {
      const { bytes, update } = downloaded as BrowserDownload;
      if (!update.checksum || (await sha256Hex(bytes)) !== update.checksum.toLowerCase()) {
        throw new Error('The package does not match its checksum');
      }
    },

    restart: () => win.location.reload(),
    openExternal: (url) => Promise.resolve(void win.open(url, '_blank', 'noopener')),
  };
}
