import { AwsV4Signer } from 'aws4fetch';
import type { FileTransfer } from '@/platform/container';

export interface S3ClientConfig {
  /** Folder prefix of the object keys, with its trailing slash. */
  dir: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Present when the back end hands out temporary credentials. */
  sessionToken?: string;
  bucket: string;
  region: string;
  /** The store's address; https is taken when it names no scheme. */
  endpoint: string;
  type: 'amazons3' | 'ecloud';
}

/** What the store answered for one file. */
export interface S3Reply {
  statusCode: number;
  location: string;
  bucket: string;
  key: string;
}

export interface S3Upload {
  /** The file's local path and the name (with the folder prefix added) to store it under. */
  path: string;
  name: string;
  timeoutMs: number;
  onProgress?: (percent: number) => void;
}

const withScheme = (endpoint: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`).replace(/\/+$/, '');

const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/**
 * An Amazon S3 compatible store reached by path-style PUT requests, each
 * signed with Signature Version 4; the payload is left unsigned, so that a
 * large file is streamed rather than hashed first.
 */
export function createS3Client(config: S3ClientConfig, transfer: FileTransfer) {
  return {
    config,
    async upload({ path, name, timeoutMs, onProgress }: S3Upload): Promise<S3Reply> {
      const key = `${config.dir}${name}`;
      const location = `${withScheme(config.endpoint)}/${encodeURIComponent(config.bucket)}/${encodeKey(key)}`;
      const signed = await new AwsV4Signer({
        method: 'PUT',
        url: location,
        accessKeyId: config.accessKeyId,
        secretAccessKey: config.secretAccessKey,
        sessionToken: config.sessionToken || undefined,
        service: 's3',
        region: config.region || undefined,
      }).sign();
      const reply = await transfer.send({
        method: 'PUT',
        url: signed.url.toString(),
        headers: Object.fromEntries(signed.headers),
        body: { path },
        timeoutMs,
        onProgress,
      });
      return { statusCode: reply.statusCode, location, bucket: config.bucket, key };
    },
  };
}

export type S3Client = ReturnType<typeof createS3Client>;
