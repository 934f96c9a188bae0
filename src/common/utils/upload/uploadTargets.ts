import { API_BASE_URL, NETWORK_TIMEOUT, SERIAL, tokenName } from '@/config';
import { requestSession } from '@/common/requestSession';
import type { FileTransfer, TransferReply } from '@/platform/container';
import { apiUrls } from '../apiUrls';
import { getKorvaneLang } from '../general';
import type { S3Client } from './s3Client';
import type { UploadConfig } from './uploadConfig';
import { frameThumbOf, objectKey, thumbOf, type UploadFile } from './uploadFiles';

/** What the uploader reports of one stored file. */
export type UploadRecord = Readonly<Record<string, unknown>>;

/** What a target needs to send one file. */
export interface SendContext {
  transfer: FileTransfer;
  now: () => Date;
  onProgress: (percent: number) => void;
}

/** The stored file's record, or undefined when the target refused it. A failed transfer rejects. */
export type SendResult = Promise<UploadRecord | undefined>;

/** The address of an endpoint of the app's server; an address with a scheme of its own stands as it is. */
export const serverUploadUrl = (endpoint: string): string => (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `${API_BASE_URL}${endpoint}`);

/** The headers of an upload to the app's server; the token header goes even when empty. */
function serverHeaders(): Record<string, string> {
  const locale = requestSession.locale();
  return { [tokenName]: requestSession.token(), 'Accept-Language': locale, lang: getKorvaneLang(locale), 'Accept-Serial': SERIAL };
}

/** Sends the file under the field "file", after the form's other fields. */
const sendForm = (context: SendContext, url: string, fields: Record<string, string>, file: UploadFile, fileName?: string, headers: Record<string, string> = {}): Promise<TransferReply> =>
  context.transfer.send({
    method: 'POST',
    url,
    headers,
    body: { fields, fileField: 'file', path: file.path, fileName },
    timeoutMs: NETWORK_TIMEOUT.uploadFile,
    onProgress: context.onProgress,
  });

const readJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The record of an accepted upload to the app's server: its reply data, or the first element of a list. */
export async function postToServer(context: SendContext, url: string, fields: Record<string, string>, file: UploadFile): SendResult {
  const reply = await sendForm(context, url, fields, file, file.name, serverHeaders());
  const body = readJson(reply.data) as { code?: unknown; data?: unknown } | undefined;
  if (!body || Number(body.code) !== 1) return undefined;
  const data = Array.isArray(body.data) ? body.data[0] : body.data;
  return typeof data === 'object' && data !== null ? (data as UploadRecord) : {};
}

/** The app's own server: the server's record with the file's name. */
export async function sendToServer(context: SendContext, config: UploadConfig, file: UploadFile, name: string): SendResult {
  const record = await postToServer(context, serverUploadUrl(apiUrls.UPLOAD_IMAGE_URL), { module: '', dir: config.dir ?? '' }, file);
  return record && { ...record, name: file.name ?? name };
}

/** Alibaba Cloud OSS by form policy; only status 200 is success. */
export async function sendToOss(context: SendContext, config: UploadConfig, file: UploadFile, name: string): SendResult {
  const key = objectKey(config.dir, name, context.now());
  const address = `${config.host}/${key}`;
  const reply = await sendForm(
    context,
    config.host ?? '',
    { key, policy: config.policy ?? '', OSSAccessKeyId: config.accessid ?? '', success_action_status: '200', signature: config.signature ?? '' },
    file,
    name,
  );
  if (reply.statusCode !== 200) return undefined;
  return { id: address, name: file.name || name, path: address, thumb: thumbOf(address, file.name || file.path) };
}

/** Huawei Cloud OBS by form policy; any 2xx status is success. */
export async function sendToObs(context: SendContext, config: UploadConfig, file: UploadFile, name: string): SendResult {
  const key = objectKey(config.dir, name, context.now());
  const address = `${config.host}/${key}`;
  const reply = await sendForm(
    context,
    config.host ?? '',
    { key, policy: config.policy ?? '', signature: config.signature ?? '', AccessKeyId: config.accessid ?? '' },
    file,
    name,
  );
  if (reply.statusCode < 200 || reply.statusCode > 299) return undefined;
  return { id: address, name: file.name || name, path: address, thumb: frameThumbOf(address) };
}

/** Tencent Cloud COS with the configuration queried for this file's dated path. */
export async function sendToCos(context: SendContext, config: UploadConfig, file: UploadFile, name: string, datedPath: string): SendResult {
  const info = config.value_info ?? {};
  const reply = await sendForm(
    context,
    info.cosHost ?? '',
    {
      key: datedPath,
      policy: config.policy ?? '',
      success_action_status: '200',
      'q-signature': config.signature ?? '',
      'q-sign-algorithm': 'sha1',
      'q-ak': info.ak ?? '',
      'q-key-time': info['q-key-time'] ?? '',
      'x-cos-security-token': info.securityToken ?? '',
    },
    file,
    name,
  );
  if (reply.statusCode !== 200) return undefined;
  const address = `${info.domain}/${info.cosKey}`;
  return { id: address, name, path: address, thumb: frameThumbOf(address) };
}

/** An S3 compatible store: the client's reply, less its status, for a status below 300. */
export async function sendToS3(context: SendContext, s3: S3Client, file: UploadFile, name: string): SendResult {
  const { statusCode, ...reply } = await s3.upload({
    path: file.path,
    name: objectKey('', name, context.now()),
    timeoutMs: NETWORK_TIMEOUT.uploadFile,
    onProgress: context.onProgress,
  });
  return statusCode < 300 ? reply : undefined;
}
