import { Capacitor } from '@capacitor/core';
import type { FileTransfer } from '../fileTransfer';
import type { HttpTransport } from '../httpTransport';
import { createXhrTransfer, fetchLocalFile } from '../xhrTransfer';
import { createNativeFileTransfer } from './nativeFileTransfer';

/**
 * Uploads from the phone: through its own HTTP where it has one, where no server need allow the web view's
 * origin, else through the web view's. A file path of the phone is read through the web view's own address for it.
 */
export function createPhoneFileTransfer(http: HttpTransport | undefined): FileTransfer {
  const readLocalFile = (path: string) => fetchLocalFile(Capacitor.convertFileSrc(path));
  return http ? createNativeFileTransfer(http, readLocalFile) : createXhrTransfer(readLocalFile);
}
