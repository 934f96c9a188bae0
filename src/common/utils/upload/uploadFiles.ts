import { getSuffix, imageAllType, videoAllType } from '../fileTypes';
import { getUUID } from '../general';
import { API_VERSION } from '@/config';
import type { UploadConfig } from './uploadConfig';

/** A local file to upload. */
export interface UploadFile {
  path: string;
  name?: string;
  /** Bytes. */
  size?: number;
}

/** A fresh name for the stored file: a UUID with the file's own extension. */
export const generatedName = (file: UploadFile): string => getUUID() + getSuffix(file.name || file.path);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as year-month-day with dashes. */
export const dateText = (date: Date): string => `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** "v1/2024-05-06/<name>": the path under which the back end files an upload. */
export const datedPath = (name: string, date: Date): string => `${API_VERSION}/${dateText(date)}/${name}`;

/** The object key in a bucket: the configured folder, the date and the name. */
export const objectKey = (dir: string | undefined, name: string, date: Date): string => `${dir ?? ''}${dateText(date)}/${name}`;

/** The size limit list of each kind of file, in the order an extension is looked up. */
const LIMITS = [
  ['image_ext', 'image_size'],
  ['video_ext', 'video_size'],
  ['file_ext', 'size'],
  ['audio_ext', 'audio_size'],
] as const;

/** The limit in KB for a file's extension; 0 (no limit) for an extension in no list. */
function limitKb(config: UploadConfig, extension: string): number {
  const found = LIMITS.find(([list]) => (config[list] ?? '').split(',').map((entry) => entry.trim()).includes(extension));
  return found ? Number(config[found[1]]) || 0 : 0;
}

/** Whether a file is within the limit for its kind: below it, not at it. A file of unknown size passes. */
export function passesSizeLimit(file: UploadFile, config: UploadConfig): boolean {
  if (!file.size) return true;
  const limit = limitKb(config, getSuffix(file.name || file.path).slice(1));
  return limit <= 0 || file.size / 1024 < limit;
}

/** The preview address the object store makes of a stored file, by the file's extension. */
export function thumbOf(address: string, fileName: string): string {
  const extension = getSuffix(fileName);
  if (extension === '.heif' || extension === '.heic') return `${address}?x-oss-process=image/format,png`;
  if (imageAllType.includes(extension)) return `${address}?x-oss-process=image/resize,w_100`;
  if (videoAllType.includes(extension)) return `${address}?x-oss-process=video/snapshot,t_1,m_fast,ar_auto`;
  return address;
}

/** The video frame preview of OBS and COS. */
export const frameThumbOf = (address: string): string => `${address}?vframe/jpeg/offset/1`;
