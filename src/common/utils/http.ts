import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { API_BASE_URL, deviceConfig, IS_DEV, NETWORK_TIMEOUT, SERIAL, tokenName } from '@/config';
import { requestSession, type RequestSession } from '@/common/requestSession';
import { requestsMayGo } from '@/common/backEndGate';
import { getKorvaneLang } from './backEndLanguage';
import { container } from '@/platform';

export { apiUrls } from './apiUrls';

/** The back end's reply body: `code` 1 means success. */
export interface ReplyBody<T = unknown> {
  code: number;
  data: T;
  msg?: string;
}

/** Where the request hook reads what it sends with every request. */
export interface RequestContext extends RequestSession {
  isDev: number;
  /** Settles once requests may go; they go at once without it. */
  ready?: () => Promise<unknown>;
}

const MOCK_SERVER = 2;

function withMockFlag(data: unknown): unknown {
  if (data instanceof FormData || data instanceof URLSearchParams) {
    data.append('ismock', '0');
    return data;
  }
  return { ...(typeof data === 'object' && data !== null ? data : {}), ismock: 0 };
}

/** The request hook: the common headers over the caller's, the token, and the mock server's flag. */
function prepareRequest(config: InternalAxiosRequestConfig, context: RequestContext): InternalAxiosRequestConfig {
  const locale = context.locale();
  config.headers.set('Accept-Language', locale);
  config.headers.set('lang', getKorvaneLang(locale));
  config.headers.set('Accept-Platform', deviceConfig.ACCEPT_PLATFORM);
  config.headers.set('Accept-Serial', SERIAL);
  const token = context.token();
  if (token) config.headers.set(tokenName, token);
  if (context.isDev === MOCK_SERVER) {
    // A GET carries its data in the query.
    if (config.method === 'get') config.params = withMockFlag(config.params);
    else config.data = withMockFlag(config.data);
  }
  return config;
}

export interface Http {
  post<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<ReplyBody<T>>>;
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<AxiosResponse<ReplyBody<T>>>;
  /**
   * Posts a form on its own, without the session's headers and the mock server's flag, for a query
   * that the back end answers from the form alone (the update check).
   */
  postForm<T = unknown>(path: string, fields: Record<string, string>): Promise<AxiosResponse<ReplyBody<T>>>;
}

interface Clients {
  /** Every request through the request hook. */
  session: AxiosInstance;
  plain: AxiosInstance;
}

/**
 * An HTTP client for the back end, with the container's request time-out. It
 * has no response hook: every response, whatever its `code`, is handed back as
 * it came, and a transport failure, a time-out or an error status rejects for
 * the caller to handle. Its request library loads with the first request,
 * since the first screen sends none.
 */
export function createHttp(baseURL: string, context: RequestContext): Http {
  let clients: Promise<Clients> | undefined;
  const clientsWhenReady = async (): Promise<Clients> => {
    await context.ready?.();
    clients ??= Promise.all([import('axios'), container.http && import('./transportAdapter')]).then(([{ default: axios }, adapters]) => {
      // Where the container sends requests outside the web view, the client's go that way.
      const adapter = container.http && adapters?.transportAdapter(container.http);
      const settings = { baseURL, timeout: NETWORK_TIMEOUT.request, adapter };
      const session = axios.create(settings);
      session.interceptors.request.use((config) => prepareRequest(config, context));
      return { session, plain: axios.create(settings) };
    });
    return clients;
  };
  return {
    post: async (path, data) => (await clientsWhenReady()).session.post(path, data),
    get: async (path, params) => (await clientsWhenReady()).session.get(path, { params }),
    postForm: async (path, fields) =>
      (await clientsWhenReady()).plain.post(path, new URLSearchParams(fields), { headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  };
}

/** The app's client: it speaks for the session that start-up hands over. */
export const http: Http = createHttp(API_BASE_URL, { isDev: IS_DEV, ...requestSession, ready: requestsMayGo });
