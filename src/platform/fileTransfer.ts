/** A file of the phone sent in a form, under one field, after the other fields. */
export interface FormBody {
  fields: Readonly<Record<string, string>>;
  fileField: string;
  /** The file's local path, as the phone or the image choice names it. */
  path: string;
  /** The name the receiver sees; the last part of the path when absent. */
  fileName?: string;
}

/** A file of the phone sent as the whole body. */
export interface FileBody {
  path: string;
}

export interface TransferRequest {
  method: 'POST' | 'PUT';
  url: string;
  headers: Readonly<Record<string, string>>;
  body: FormBody | FileBody;
  timeoutMs: number;
  /** The share of the file sent so far, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface TransferReply {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

/** Sending local files to a server. Any reply is a reply; only a failed transfer rejects. */
export interface FileTransfer {
  send(request: TransferRequest): Promise<TransferReply>;
}

export const isFormBody = (body: FormBody | FileBody): body is FormBody => 'fileField' in body;
