import { API_VERSION, UPLOAD_CONFIG_KEY } from '@/config';
import type { Http } from '../http';
import { apiUrls } from '../apiUrls';
import { decipherText } from '../configCipher';

/** Addresses and keys of the object stores that need more than a form policy. */
export interface UploadValueInfo {
  /** Tencent Cloud COS */
  cosHost?: string;
  domain?: string;
  cosKey?: string;
  'q-key-time'?: string;
  /** COS, and S3 with temporary credentials: the session token. */
  securityToken?: string;
  /** COS and S3 */
  ak?: string;
  /** S3 */
  sk?: string;
  bucket?: string;
  region?: string;
  endpoint?: string;
}

/** Where and how files go, as the back end tells it. */
export interface UploadConfig {
  deploy: number | string;
  dir?: string;
  host?: string;
  policy?: string;
  signature?: string;
  accessid?: string;
  value_info?: UploadValueInfo;
  image_ext?: string;
  video_ext?: string;
  file_ext?: string;
  audio_ext?: string;
  image_size?: number | string;
  video_size?: number | string;
  size?: number | string;
  audio_size?: number | string;
}

export type UploadTarget = 'server' | 'oss' | 'obs' | 's3' | 'cos';

export function targetOf(deploy: UploadConfig['deploy']): UploadTarget {
  if (String(deploy) === '1') return 'server';
  if (deploy === 'huawei') return 'obs';
  if (deploy === 'amazons3' || deploy === 'ecloud') return 's3';
  if (deploy === 'tencent') return 'cos';
  return 'oss';
}

export type ConfigAnswer = { ok: true; config: UploadConfig } | { ok: false; msg: string };

const isConfig = (value: unknown): value is UploadConfig =>
  typeof value === 'object' && value !== null && 'deploy' in value;

/**
 * Asks the back end where the file of this dated path goes. A reply whose
 * code is not 1 is an answer with its message; a failed request or a
 * configuration that cannot be read rejects.
 */
export async function queryUploadConfig(http: Http, datedPath: string, key: string = UPLOAD_CONFIG_KEY): Promise<ConfigAnswer> {
  const { data: reply } = await http.post<unknown>(apiUrls.queryAutograph, {
    is_encrypt: 1,
    member_id: API_VERSION.replace(/\D/g, ''),
    filename: datedPath,
  });
  if (Number(reply.code) !== 1) return { ok: false, msg: reply.msg ?? '' };
  const config: unknown = typeof reply.data === 'string' ? JSON.parse(await decipherText(reply.data, key)) : reply.data;
  if (!isConfig(config)) throw new Error('The upload configuration names no target');
  return { ok: true, config };
}
