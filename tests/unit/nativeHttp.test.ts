import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { container, installContainer } from '@/platform';
import type { HttpRequest, HttpTransport } from '@/platform/container';
import { createNativeHttp, fetchPictureNatively, nativeOptionsOf } from '@/platform/capacitor/nativeHttp';
import { createImageInfoReader } from '@/platform/imageInfo';
import { base64Of } from '@/platform/capacitor/nativeForms';
import { createNativeFileTransfer } from '@/platform/capacitor/nativeFileTransfer';
import { createHttp } from '@/common/utils/http';
import { API_BASE_URL } from '@/config';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

const request = (overrides: Partial<HttpRequest>): HttpRequest => ({ method: 'POST', url: 'https://api.example.test/x', headers: {}, timeoutMs: 60000, ...overrides });

const fileOf = (text: string, type = 'image/png') => new Blob([text], { type });

describe('native request options', () => {
  it.each([
    ['JSON text', request({ headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }), { headers: { 'Content-Type': 'application/json' }, data: '{"a":1}' }],
    ['an encoded form', request({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'client=3' }), { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: 'client=3' }],
    ['no body', request({ method: 'GET', headers: { lang: 'zh' } }), { method: 'GET', headers: { lang: 'zh' } }],
    ['a file under its own type', request({ method: 'PUT', body: fileOf('hi', 'video/mp4') }), { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, data: btoa('hi'), dataType: 'file' }],
    ['a file of no type', request({ method: 'PUT', body: fileOf('hi', '') }), { headers: { 'Content-Type': 'application/octet-stream' }, data: btoa('hi'), dataType: 'file' }],
    ['a file under the caller\'s type', request({ method: 'PUT', headers: { 'content-type': 'text/plain' }, body: fileOf('hi') }), { headers: { 'content-type': 'text/plain' }, data: btoa('hi'), dataType: 'file' }],
  ])('sends %s as the native side takes it', async (_case, given, expected) => {
    const options = await nativeOptionsOf(given);
    expect(options).toMatchObject({ url: given.url, method: given.method, connectTimeout: 60000, readTimeout: 60000, ...expected });
    if (!('data' in expected)) expect(options).not.toHaveProperty('data');
  });

  it('sends a form as its fields in order, the file in base64, under a multipart type without the boundary the page drew', async () => {
    const form = new FormData();
    form.append('key', 'dir/a.png');
    form.append('policy', 'p');
    form.append('file', fileOf('PNG bytes'), 'a.png');
    const options = await nativeOptionsOf(request({ headers: { 'Content-Type': 'multipart/form-data; boundary=page', 'user-token': 't' }, body: form }));
    expect(options.headers).toEqual({ 'user-token': 't', 'Content-Type': 'multipart/form-data' });
    expect(options.dataType).toBe('formData');
    expect(options.data).toEqual([
      { key: 'key', value: 'dir/a.png', type: 'string' },
      { key: 'policy', value: 'p', type: 'string' },
      { key: 'file', value: btoa('PNG bytes'), type: 'base64File', contentType: 'image/png', fileName: 'a.png' },
    ]);
  });

  it('reads a large file into base64 whole', async () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, at) => at % 251);
    const options = await nativeOptionsOf(request({ method: 'PUT', body: new Blob([bytes]) }));
    const decoded = Uint8Array.from(atob(options.data as string), (char) => char.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});

describe('the HTTP client over the native transport', () => {
  const installed = { ...container };
  const sent: HttpRequest[] = [];
  let answer: () => Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
  const transport: HttpTransport = {
    request: (given) => {
      sent.push(given);
      return answer();
    },
  };
  const context = { isDev: 2, locale: () => 'zh-Hans', token: () => 'tok' };

  beforeEach(() => {
    sent.length = 0;
    answer = async () => ({ status: 200, headers: { 'content-type': 'application/json' }, data: { code: 1, data: 'ok' } });
    installContainer({ ...installed, http: transport });
  });
  afterEach(() => installContainer(installed));

  it('sends each request through the transport with the client\'s headers, body and time-out', async () => {
    const http = createHttp(API_BASE_URL, context);
    const reply = await http.post('/v1/6789c02f24420', { pid: 7 });
    await http.get('/v1/x', { page: 2 });

    expect(reply.data).toEqual({ code: 1, data: 'ok' });
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${API_BASE_URL}/v1/6789c02f24420`, timeoutMs: 60000 });
    expect(sent[0].headers).toMatchObject({ 'Accept-Language': 'zh-Hans', lang: 'zh', 'user-token': 'tok', 'Content-Type': 'application/json' });
    expect(JSON.parse(sent[0].body as string)).toEqual({ pid: 7, ismock: 0 });
    expect(sent[1]).toMatchObject({ method: 'GET', url: `${API_BASE_URL}/v1/x?page=2&ismock=0` });
  });

  it('reads a reply that came as text as JSON', async () => {
    answer = async () => ({ status: 200, headers: {}, data: '{"code":"1","msg":"fine"}' });
    const reply = await createHttp(API_BASE_URL, context).post('/v1/x');
    expect(reply.data).toEqual({ code: '1', msg: 'fine' });
  });

  it('rejects an error status with the response, and a request that got no reply as a network failure', async () => {
    const http = createHttp(API_BASE_URL, context);
    answer = async () => ({ status: 502, headers: {}, data: 'Bad gateway' });
    await expect(http.post('/v1/x')).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 502, data: 'Bad gateway' } });
    answer = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    await expect(http.post('/v1/x')).rejects.toMatchObject({ code: 'ERR_NETWORK', message: 'The Internet connection appears to be offline.' });
  });
});

describe('native transport', () => {
  const nativeRequest = vi.mocked(CapacitorHttp.request);

  it('hands back the status, headers and data of the native reply, and rejects when there is none', async () => {
    nativeRequest.mockResolvedValueOnce({ status: 201, headers: { a: 'b' }, data: { code: 1 }, url: 'u' });
    await expect(createNativeHttp().request(request({}))).resolves.toEqual({ status: 201, headers: { a: 'b' }, data: { code: 1 } });
    nativeRequest.mockRejectedValueOnce(new Error('timeout'));
    await expect(createNativeHttp().request(request({}))).rejects.toThrow('timeout');
  });
});

describe('native file transfer', () => {
  const file = fileOf('picture');
  const readLocalFile = vi.fn(async () => file);

  it('sends the fields before the file under its name, then tells the progress at 100', async () => {
    const seen: HttpRequest[] = [];
    const transfer = createNativeFileTransfer({ request: async (given) => (seen.push(given), { status: 200, headers: {}, data: { code: 1 } }) }, readLocalFile);
    const onProgress = vi.fn();
    const reply = await transfer.send({
      method: 'POST',
      url: 'https://oss.example.test',
      headers: { 'user-token': '' },
      body: { fields: { key: 'k', policy: 'p' }, fileField: 'file', path: 'file:///data/cache/IMG%201.png' },
      timeoutMs: 1000,
      onProgress,
    });

    expect(readLocalFile).toHaveBeenCalledWith('file:///data/cache/IMG%201.png');
    const form = seen[0].body as FormData;
    expect([...form.keys()]).toEqual(['key', 'policy', 'file']);
    expect((form.get('file') as File).name).toBe('IMG 1.png');
    expect(seen[0]).toMatchObject({ method: 'POST', url: 'https://oss.example.test', headers: { 'user-token': '' }, timeoutMs: 1000 });
    expect(onProgress.mock.calls).toEqual([[100]]);
    // The uploader reads the reply as text, whatever the native side parsed it to.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":1}' });
  });

  it('sends a whole-file body as the bytes, and rejects as a failed upload when the request got no reply', async () => {
    const seen: HttpRequest[] = [];
    const working = createNativeFileTransfer({ request: async (given) => (seen.push(given), { status: 200, headers: {}, data: '' }) }, readLocalFile);
    await working.send({ method: 'PUT', url: 'https://s3.example.test/b/k', headers: {}, body: { path: 'p' }, timeoutMs: 1 });
    expect(seen[0].body).toBe(file);

    const onProgress = vi.fn();
    const failing = createNativeFileTransfer({ request: () => Promise.reject(new Error('no route')) }, readLocalFile);
    await expect(failing.send({ method: 'PUT', url: 'https://s3.example.test/b/k', headers: {}, body: { path: 'p' }, timeoutMs: 1, onProgress })).rejects.toThrow(
      'uploadFile:fail https://s3.example.test/b/k could not be reached',
    );
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('pictures of other sites', () => {
  const nativeRequest = vi.mocked(CapacitorHttp.request);

  it('are fetched natively as their bytes, with their type', async () => {
    nativeRequest.mockResolvedValueOnce({ status: 200, headers: { 'Content-Type': 'image/jpeg' }, data: btoa('\xff\xd8 jpeg'), url: 'u' });
    const picture = await fetchPictureNatively('https://cdn.example.test/a.jpg');
    expect(nativeRequest).toHaveBeenCalledWith({ method: 'GET', url: 'https://cdn.example.test/a.jpg', responseType: 'blob' });
    expect(picture.type).toBe('image/jpeg');
    expect(await base64Of(picture)).toBe(btoa('\xff\xd8 jpeg'));
    nativeRequest.mockResolvedValueOnce({ status: 404, headers: {}, data: 'Not found', url: 'u' });
    await expect(fetchPictureNatively('https://cdn.example.test/b.jpg')).rejects.toThrow('404');
  });

  describe('read for their size', () => {
    beforeEach(() => {
      // The test window decodes nothing; every picture is 30 by 20.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(30);
      vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(20);
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-copy');
    });
    afterEach(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    it.each([
      ['iOS', 'capacitor://localhost/', 'https://cdn.example.test/a.png', true],
      ['iOS', 'capacitor://localhost/', 'capacitor://localhost/_capacitor_file_/photo.jpg', false],
      ['Android', 'https://localhost/', 'https://localhost/_capacitor_file_/photo.jpg', false],
      ['Android', 'https://localhost/', 'http://localhost/a.png', true],
      ['Android', 'https://localhost/', 'https://localhost:8443/a.png', true],
      ['a browser', 'http://127.0.0.1:5173/', '/static/images/1.png', false],
      ['a browser', 'http://127.0.0.1:5173/', 'blob:http://127.0.0.1:5173/1b2c', false],
      ['a browser', 'http://127.0.0.1:5173/', 'data:image/png;base64,AAAA', false],
    ])('on %s (page %s), %s is copied locally first: %s', async (_phone, page, src, copied) => {
      const fetchPicture = vi.fn(async () => new Blob(['png']));
      const info = await createImageInfoReader(fetchPicture, page)(src);
      expect(info).toEqual({ path: copied ? 'blob:local-copy' : src, width: 30, height: 20 });
      expect(fetchPicture).toHaveBeenCalledTimes(copied ? 1 : 0);
    });

    it('refuses a picture of another site that cannot be fetched, as one that cannot be read', async () => {
      const read = createImageInfoReader(() => Promise.reject(new Error('404')), 'capacitor://localhost/');
      await expect(read('https://cdn.example.test/a.png')).rejects.toThrow('getImageInfo:fail https://cdn.example.test/a.png');
    });
  });
});
