import { formOf, isFormBody, type FileTransfer, type TransferRequest } from './fileTransfer';

/** The browser sets these itself; a page may not. */
const BROWSER_HEADERS = new Set(['host', 'content-length']);

/**
 * Files sent by XMLHttpRequest, which, unlike fetch, reports how much of a
 * request body has gone out. `readLocalFile` turns a local path into bytes.
 */
export function createXhrTransfer(readLocalFile: (path: string) => Promise<Blob>): FileTransfer {
  async function bodyOf({ body }: TransferRequest): Promise<Blob | FormData> {
    const file = await readLocalFile(body.path);
    return isFormBody(body) ? formOf(body, file) : file;
  }

  return {
    async send(request) {
      const body = await bodyOf(request);
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(request.method, request.url);
        xhr.timeout = request.timeoutMs;
        for (const [name, value] of Object.entries(request.headers)) {
          if (!BROWSER_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        }
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) request.onProgress?.(Math.round((event.loaded / event.total) * 100));
        };
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
        xhr.onerror = () => reject(new Error(`uploadFile:fail ${request.url} could not be reached`));
        xhr.ontimeout = () => reject(new Error(`uploadFile:fail timeout after ${request.timeoutMs} ms`));
        xhr.send(body);
      });
    },
  };
}

/** The bytes at a local address the web view can fetch (a blob:, data: or file address of its own). */
export async function fetchLocalFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`uploadFile:fail ${address} could not be read (${response.status})`);
  // A Blob of this window, whatever produced the bytes, so that forms of this window take it.
  return new Blob([await response.arrayBuffer()], { type: response.headers.get('content-type') ?? '' });
}
