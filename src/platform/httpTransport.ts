/** A request to a server, its body already encoded. */
export interface HttpRequest {
  method: string;
  /** The whole address, with its query. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Text (JSON, a form encoded as a URL query), a multipart form, or a file's bytes. */
  body?: string | FormData | Blob;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  headers: Readonly<Record<string, string>>;
  /** The reply body: what JSON replies parse to, the text of any other. */
  data: unknown;
}

/**
 * Requests sent outside the web view, where no CORS rule applies. Any reply
 * is a reply; only a request that got none rejects.
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpReply>;
}
