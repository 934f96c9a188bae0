import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import type { HttpReply, HttpRequest, HttpTransport } from '@/platform/httpTransport';

const isSendable = (data: unknown): data is HttpRequest['body'] => data === undefined || typeof data === 'string' || data instanceof FormData || data instanceof Blob;

const acceptedByDefault = (status: number) => status >= 200 && status < 300;

/**
 * The HTTP client's requests sent through a transport of the container (the
 * phone's native HTTP), with the client's time-out, and settled as the
 * client's own: a status it does not accept rejects with the response.
 */
export function transportAdapter(transport: HttpTransport): AxiosAdapter {
  return async (config) => {
    const body: unknown = config.data;
    if (!isSendable(body)) throw new AxiosError('The request body is of a kind the phone cannot send', AxiosError.ERR_BAD_REQUEST, config);
    let reply: HttpReply;
    try {
      reply = await transport.request({
        method: (config.method ?? 'get').toUpperCase(),
        url: axios.getUri(config),
        headers: config.headers.toJSON(true) as Record<string, string>,
        body,
        timeoutMs: config.timeout ?? 0,
      });
    } catch (error) {
      throw AxiosError.from(error, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: AxiosHeaders.from(reply.headers), config, request: undefined };
    if ((config.validateStatus ?? acceptedByDefault)(reply.status)) return response;
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, undefined, response);
  };
}
