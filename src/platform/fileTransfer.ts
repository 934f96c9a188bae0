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

/** The last part of a local path: the name a file is sent under when none is given. */
export const fileNameOf = (path: string) => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1).split(/[?#]/)[0]) || 'file';

/** The form of a form body: its fields, then the file (object stores read the fields before the file). */
export function formOf(body: FormBody, file: Blob): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  form.append(body.fileField, file, body.fileName ?? fileNameOf(body.path));
  return form;
}
