import { formOf, isFormBody, type FileTransfer } from '../fileTransfer';
import type { HttpTransport } from '../httpTransport';

/**
 * Files sent through the phone's native HTTP, so that no server needs to
 * allow the web view's origin. The native side tells nothing while it sends:
 * the progress is told once, at 100, when the file has gone.
 */
export function createNativeFileTransfer(http: HttpTransport, readLocalFile: (path: string) => Promise<Blob>): FileTransfer {
  return {
    async send({ method, url, headers, body, timeoutMs, onProgress }) {
      const file = await readLocalFile(body.path);
      const reply = await http
        .request({ method, url, headers, timeoutMs, body: isFormBody(body) ? formOf(body, file) : file })
        .catch((error: unknown) => {
          throw new Error(`uploadFile:fail ${url} could not be reached`, { cause: error });
        });
      onProgress?.(100);
      return { statusCode: reply.status, data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) };
    },
  };
}
