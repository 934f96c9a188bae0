import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { HttpRequest, HttpTransport } from '../httpTransport';
import { base64Of, nativeFormEntries } from './nativeForms';

type Headers = Readonly<Record<string, string>>;

const isContentType = (name: string) => name.toLowerCase() === 'content-type';

const withoutContentType = (headers: Headers) => Object.fromEntries(Object.entries(headers).filter(([name]) => !isContentType(name)));

const withContentType = (headers: Headers, fallback: string) => (Object.keys(headers).some(isContentType) ? { ...headers } : { ...headers, 'Content-Type': fallback });

/**
 * The request as the native side takes it. A form goes as its fields, under a
 * bare multipart type whose boundary the native side draws itself; a file as
 * its bytes in base64.
 */
export async function nativeOptionsOf({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpOptions> {
  const common = { method, url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' as const };
  if (body instanceof FormData) {
    return { ...common, headers: { ...withoutContentType(headers), 'Content-Type': 'multipart/form-data' }, data: await nativeFormEntries(body), dataType: 'formData' };
  }
  if (body instanceof Blob) {
    // The native side writes a file's bytes only under a content type.
    return { ...common, headers: withContentType(headers, body.type || 'application/octet-stream'), data: await base64Of(body), dataType: 'file' };
  }
  return body === undefined ? { ...common, headers: { ...headers } } : { ...common, headers: { ...headers }, data: body };
}

/** Requests through the phone's own HTTP stack (CapacitorHttp), outside the web view. */
export function createNativeHttp(): HttpTransport {
  return {
    async request(request) {
      const reply = await CapacitorHttp.request(await nativeOptionsOf(request));
      return { status: reply.status, headers: reply.headers, data: reply.data };
    },
  };
}

/** A picture of another site fetched through the phone's native HTTP, which no CORS rule limits. */
export async function fetchPictureNatively(url: string): Promise<Blob> {
  const reply = await CapacitorHttp.request({ method: 'GET', url, responseType: 'blob' });
  if (reply.status < 200 || reply.status > 299) throw new Error(`${url} answered ${reply.status}`);
  // A picture comes back as its bytes in base64.
  const bytes = Uint8Array.from(atob(String(reply.data)), (char) => char.charCodeAt(0));
  const type = Object.entries(reply.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return new Blob([bytes], { type });
}
