import { container } from '@/platform';
import type { Dialogs, FileTransfer } from '@/platform/container';
import { translate } from '@/common/translate';
import { http as appHttp, type Http } from './http';
import { apiUrls } from './apiUrls';
import { message as appMessage, type Message } from './message';
import { createS3Client, type S3Client } from './upload/s3Client';
import { queryUploadConfig, targetOf, type ConfigAnswer, type UploadConfig, type UploadTarget } from './upload/uploadConfig';
import { datedPath, generatedName, passesSizeLimit, thumbOf, type UploadFile } from './upload/uploadFiles';
import {
  postToServer,
  sendToCos,
  sendToObs,
  sendToOss,
  sendToS3,
  sendToServer,
  serverUploadUrl,
  type SendContext,
  type SendResult,
  type UploadRecord,
} from './upload/uploadTargets';

export type { UploadFile } from './upload/uploadFiles';
export type { UploadRecord } from './upload/uploadTargets';

export interface UploadOptions {
  /** After each stored file, with the records so far. */
  success?: (results: UploadRecord[]) => void;
  /** Once, after the last file, with every record. */
  complete?: (results: UploadRecord[]) => void;
  fail?: (error: unknown) => void;
  /** The current file's progress, 0 to 100. */
  progressChange?: (percent: number) => void;
}

export interface PlainUploadOptions extends UploadOptions {
  /** An endpoint path in place of the upload endpoint. */
  url?: string;
  /** Form fields over the default ones. */
  formData?: Readonly<Record<string, string>>;
}

/** What an uploader reaches: the back end, the phone's file transfer and the indicators. */
export interface UploadServices {
  http: Http;
  transfer: FileTransfer;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>;
  message: Message;
  now: () => Date;
  /** The key of the ciphered upload configuration; the configured one unless told. */
  configKey?: string;
}

export const appUploadServices = (): UploadServices => ({
  http: appHttp,
  transfer: container.files,
  dialogs: container.dialogs,
  message: appMessage,
  now: () => new Date(),
});

const UPLOAD_FAILED = '上传失败，请重试';

/** What both uploaders share: the run's records, the callbacks and how a file's end is told. */
abstract class Uploader {
  /** Settles once the run has ended, however it ended. */
  readonly finished: Promise<void>;
  protected readonly results: UploadRecord[] = [];
  protected readonly context: SendContext;

  constructor(
    protected readonly files: readonly UploadFile[],
    protected readonly options: UploadOptions,
    protected readonly services: UploadServices,
  ) {
    this.context = { transfer: services.transfer, now: services.now, onProgress: (percent) => options.progressChange?.(percent) };
    // Started on the next turn, once the subclass is built.
    this.finished = Promise.resolve().then(() => this.run());
  }

  protected abstract run(): Promise<void>;

  /** Sends one file: a stored file is reported, a refusal or a failed transfer is told, and the run goes on. */
  protected async sendOne(send: () => SendResult): Promise<void> {
    try {
      const record = await send();
      if (record) {
        this.results.push(record);
        this.options.success?.([...this.results]);
      } else {
        this.services.message.info(translate(UPLOAD_FAILED));
      }
    } catch (error) {
      this.services.message.info(translate(UPLOAD_FAILED));
      this.services.dialogs.hideLoading();
      this.options.fail?.(error);
    }
  }

  protected finish(): void {
    this.options.complete?.([...this.results]);
    this.services.dialogs.hideLoading();
  }

  /** Ends the run before its end: the indicator goes, the caller is told. */
  protected stop(reason: unknown, shown?: string): void {
    this.services.dialogs.hideLoading();
    if (shown) this.services.message.info(shown);
    this.options.fail?.(reason);
  }
}

/**
 * The multi-target uploader: asks the back end where files go, checks each
 * against its size limit, and sends them one after another to the app's
 * server, Alibaba Cloud OSS, Huawei Cloud OBS, Tencent Cloud COS or an
 * S3 compatible store.
 */
export class UploadFileToOSS extends Uploader {
  constructor(files: readonly UploadFile[], options: UploadOptions = {}, services: UploadServices = appUploadServices()) {
    if (!Array.isArray(files)) throw new Error('Class UploadFileToOSS parameter must be an array');
    super(files, options, services);
  }

  /** The configuration for a dated path, or undefined once the run has been stopped for want of one. */
  private async configFor(path: string): Promise<UploadConfig | undefined> {
    let answer: ConfigAnswer;
    try {
      answer = await queryUploadConfig(this.services.http, path, this.services.configKey);
    } catch (error) {
      this.stop(error);
      return undefined;
    }
    if (answer.ok) return answer.config;
    this.stop(answer.msg, answer.msg);
    return undefined;
  }

  /** Whether the file may go; a file over its limit ends the whole run. */
  private withinLimit(file: UploadFile, config: UploadConfig): boolean {
    if (passesSizeLimit(file, config)) return true;
    const text = translate('文件超出大小限制');
    this.stop(text, text);
    return false;
  }

  protected async run(): Promise<void> {
    if (this.files.length === 0) return this.finish();
    this.services.dialogs.showLoading({ title: translate('正在加载...') });
    const config = await this.configFor(datedPath(generatedName(this.files[0]), this.services.now()));
    if (!config) return;
    const target = targetOf(config.deploy);
    if (target === 'cos') return this.cosCycle();
    const send = this.senderFor(target, config);

    for (const file of this.files) {
      if (!this.withinLimit(file, config)) return;
      const name = generatedName(file);
      await this.sendOne(() => send(file, name));
    }
    this.finish();
  }

  private senderFor(target: Exclude<UploadTarget, 'cos'>, config: UploadConfig): (file: UploadFile, name: string) => SendResult {
    switch (target) {
      case 'server':
        return (file, name) => sendToServer(this.context, config, file, name);
      case 'obs':
        return (file, name) => sendToObs(this.context, config, file, name);
      case 's3': {
        const s3 = this.createS3(config);
        return (file, name) => sendToS3(this.context, s3, file, name);
      }
      case 'oss':
        return (file, name) => sendToOss(this.context, config, file, name);
    }
  }

  private createS3(config: UploadConfig): S3Client {
    const info = config.value_info ?? {};
    return createS3Client(
      {
        dir: config.dir ?? '',
        accessKeyId: info.ak ?? '',
        secretAccessKey: info.sk ?? '',
        sessionToken: info.securityToken,
        bucket: info.bucket ?? '',
        region: info.region ?? '',
        endpoint: info.endpoint ?? '',
        type: config.deploy === 'ecloud' ? 'ecloud' : 'amazons3',
      },
      this.services.transfer,
    );
  }

  /** COS signs each file's own path: one configuration query per file. */
  private async cosCycle(): Promise<void> {
    for (const file of this.files) {
      const name = generatedName(file);
      const path = datedPath(name, this.services.now());
      const config = await this.configFor(path);
      if (!config || !this.withinLimit(file, config)) return;
      await this.sendOne(() => sendToCos(this.context, config, file, name, path));
    }
    this.finish();
  }
}

/** The plain uploader: posts every file to the app's own server. */
export class UploadImg extends Uploader {
  private readonly target: Pick<PlainUploadOptions, 'url' | 'formData'>;

  constructor(files: readonly UploadFile[], options: PlainUploadOptions = {}, services: UploadServices = appUploadServices()) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array');
    super(files, options, services);
    this.target = { url: options.url, formData: options.formData };
  }

  protected async run(): Promise<void> {
    const { url, formData } = this.target;
    const address = serverUploadUrl(url ?? apiUrls.UPLOAD_IMAGE_URL);
    this.services.dialogs.showLoading({ title: translate('上传中'), mask: false });
    for (const file of this.files) {
      await this.sendOne(async () => {
        const record = await postToServer(this.context, address, { module: '', dir: '', ...formData }, file);
        return record && { ...record, thumb: thumbOf(String(record.url ?? ''), file.path) };
      });
    }
    this.finish();
  }
}
