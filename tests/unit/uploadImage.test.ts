import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http as route, HttpResponse, delay } from 'msw';
import { UploadFileToOSS, UploadImg, appUploadServices, type UploadFile, type UploadOptions, type UploadServices } from '@/common/utils/upload-image';
import { UploadImage } from '@/common/utils';
import { API_BASE_URL, mock_host } from '@/config';
import { MOCK_STORES, uploadHandlers, type MockUploadTarget } from '@/mock/uploads';
import { useMockServer } from '../support/mockServer';

const { server, use } = useMockServer();

const TODAY = new Date(2024, 4, 6, 9, 30);
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const PNG_BYTES = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/** The phone's files, where the web view reads them. */
const PHONE_FILES = 'https://phone-files.invalid/DCIM';
const file = (name: string, size?: number): UploadFile => ({ path: `${PHONE_FILES}/${name}`, name, size });

beforeEach(() => {
  server.use(route.get(`${PHONE_FILES}/*`, () => new HttpResponse(Uint8Array.from(atob(PNG_BYTES), (char) => char.charCodeAt(0)))));
});

/** Runs an uploader to its end on the app's back end and transfer, recording what she sees and what the caller hears. */
async function upload(files: UploadFile[], make: (files: UploadFile[], options: UploadOptions, services: UploadServices) => { finished: Promise<void> } = (f, o, s) => new UploadFileToOSS(f, o, s), options: object = {}) {
  const seen = { loading: [] as (string | undefined)[], masked: [] as (boolean | undefined)[], hidden: 0, messages: [] as string[] };
  const heard = { success: [] as unknown[][], complete: [] as unknown[][], fail: [] as unknown[] };
  const services: UploadServices = {
    ...appUploadServices(),
    dialogs: {
      showLoading: (loading) => {
        seen.loading.push(loading?.title);
        seen.masked.push(loading?.mask);
      },
      hideLoading: () => void seen.hidden++,
    },
    message: { info: (text) => void seen.messages.push(text) },
    now: () => TODAY,
  };
  const uploader = make(
    files,
    {
      success: (results) => heard.success.push(results),
      complete: (results) => heard.complete.push(results),
      fail: (error) => heard.fail.push(error),
      ...options,
    },
    services,
  );
  await uploader.finished;
  return { seen, heard };
}

/** Every configuration query the back end received, by its dated path. */
function queriedPaths(): string[] {
  const paths: string[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/v1/6454d9663e508')) paths.push(((await request.clone().json()) as { filename: string }).filename);
  });
  return paths;
}

describe('the multi-target uploader', () => {
  it.each<[MockUploadTarget, (name: string) => RegExp]>([
    ['server', () => new RegExp(`^${mock_host}/upload/${UUID}$`)],
    ['oss', () => new RegExp(`^${MOCK_STORES.oss}/qomel/2024-05-06/${UUID}\\.png$`)],
    ['obs', () => new RegExp(`^${MOCK_STORES.obs}/qomel/2024-05-06/${UUID}\\.png$`)],
    ['cos', () => new RegExp(`^${MOCK_STORES.cos.replace('cos', 'files')}/v1/2024-05-06/${UUID}\\.png$`)],
  ])('stores every file on %s one after another and reports each', async (target, address) => {
    server.use(...uploadHandlers(target));
    const { seen, heard } = await upload([file('photo.png', 1000), file('photo.png', 2000)]);
    expect(seen.messages).toEqual([]);
    expect(heard.fail).toEqual([]);
    expect(seen.loading).toEqual(['正在加载...']);
    expect(seen.masked).toEqual([undefined]);
    expect(heard.success.map((results) => results.length)).toEqual([1, 2]);
    expect(heard.complete).toEqual([heard.success[1]]);
    const [first] = heard.complete[0] as Record<string, string>[];
    const stored = target === 'server' ? first.url : first.id;
    expect(stored).toMatch(address('photo.png'));
    expect(seen.hidden).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['server', (record: Record<string, unknown>) => ({ url: record.url, size: 70, dir: 'qomel/', module: '', extra: null, name: 'photo.png' })],
    ['oss', (record: Record<string, unknown>) => ({ id: record.id, name: 'photo.png', path: record.id, thumb: `${record.id}?x-oss-process=image/resize,w_100` })],
    ['obs', (record: Record<string, unknown>) => ({ id: record.id, name: 'photo.png', path: record.id, thumb: `${record.id}?vframe/jpeg/offset/1` })],
  ] as const)('the record of a file on %s', async (target, expected) => {
    server.use(...uploadHandlers(target));
    const { heard } = await upload([file('photo.png')]);
    const [record] = heard.complete[0] as Record<string, unknown>[];
    expect(record).toEqual(expected(record));
  });

  it('names a file on COS by its generated name and the stored key, and queries once more for each file with its own dated path', async () => {
    server.use(...uploadHandlers('cos'));
    const paths = queriedPaths();
    const { heard } = await upload([file('a.png'), file('b.jpg')]);
    expect(paths).toHaveLength(3);
    for (const path of paths) expect(path).toMatch(new RegExp(`^v1/2024-05-06/${UUID}\\.(png|jpg)$`));
    expect(new Set(paths).size).toBe(3);
    const records = heard.complete[0] as Record<string, string>[];
    expect(records.map((record) => record.id)).toEqual([`${MOCK_STORES.cosFiles}/${paths[1]}`, `${MOCK_STORES.cosFiles}/${paths[2]}`]);
    expect(records.map((record) => record.name)).toEqual([paths[1].split('/')[2], paths[2].split('/')[2]]);
    expect(records[1].thumb).toBe(`${records[1].id}?vframe/jpeg/offset/1`);
  });

  it.each([
    ['an upper-case HEIC', 'IMG_1.HEIC', ''],
    ['a heic picture', 'IMG_1.heic', '?x-oss-process=image/format,png'],
    ['a video', 'clip.mp4', '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto'],
    ['a document', 'notes.pdf', ''],
  ])('previews %s on OSS as the store makes it', async (_kind, name, suffix) => {
    server.use(...uploadHandlers('oss'));
    const { heard } = await upload([file(name)]);
    const [record] = heard.complete[0] as Record<string, string>[];
    expect(record.thumb).toBe(record.id + suffix);
  });

  it.each([
    ['a picture at its limit', 'a.png', 2048 * 1024, false],
    ['a picture just below it', 'a.png', 2047 * 1024, true],
    ['a video above the picture limit', 'a.mp4', 5000 * 1024, true],
    ['a video at its limit, given as text', 'a.mov', 10240 * 1024, false],
    ['a document of a kind without limit', 'a.pdf', 900_000 * 1024, true],
    ['a sound with a negative limit', 'a.mp3', 900_000 * 1024, true],
    ['a file of a kind in no list', 'a.xyz', 900_000 * 1024, true],
    ['an upper-case extension, in no list', 'a.PNG', 900_000 * 1024, true],
    ['a file of unknown size', 'a.png', undefined, true],
  ])('%s: passes %s', async (_case, name, size, passes) => {
    server.use(...uploadHandlers('oss'));
    const { seen, heard } = await upload([file(name, size)]);
    if (passes) {
      expect(heard.complete[0]).toHaveLength(1);
    } else {
      expect(heard.fail).toEqual(['文件超出大小限制']);
      expect(seen.messages).toEqual(['文件超出大小限制']);
      expect(heard.complete).toEqual([]);
    }
  });

  it.each(['oss', 'cos'] as const)('stops the whole run on %s at a file over its limit: the files after it are not sent', async (target) => {
    server.use(...uploadHandlers(target));
    const sent: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && !request.url.startsWith(API_BASE_URL)) sent.push(request.url);
    });
    const { seen, heard } = await upload([file('a.png', 10), file('big.png', 4096 * 1024), file('c.png', 10)]);
    expect(sent).toHaveLength(1);
    expect(heard.success.map((results) => results.length)).toEqual([1]);
    expect(heard.fail).toEqual(['文件超出大小限制']);
    expect(heard.complete).toEqual([]);
    expect(seen.hidden).toBe(1);
  });

  it('tells of a file the store refuses and goes on with the next', async () => {
    server.use(...uploadHandlers('oss'));
    server.use(route.post(MOCK_STORES.oss, () => new HttpResponse('<Error/>', { status: 403 }), { once: true }));
    const { seen, heard } = await upload([file('a.png'), file('b.png')]);
    expect(seen.messages).toEqual(['上传失败，请重试']);
    expect(heard.fail).toEqual([]);
    expect((heard.complete[0] as Record<string, string>[]).map((record) => record.name)).toEqual(['b.png']);
  });

  it('tells of a transfer that fails, hands the error to the caller and goes on with the next file', async () => {
    server.use(...uploadHandlers('obs'));
    server.use(route.post(MOCK_STORES.obs, () => HttpResponse.error(), { once: true }));
    const { seen, heard } = await upload([file('a.png'), file('b.png')]);
    expect(seen.messages).toEqual(['上传失败，请重试']);
    expect(heard.fail).toHaveLength(1);
    expect(heard.fail[0]).toBeInstanceOf(Error);
    expect((heard.complete[0] as Record<string, string>[]).map((record) => record.name)).toEqual(['b.png']);
    expect(seen.hidden).toBe(2);
  });

  it('tells of the server refusing a file with its reply code', async () => {
    server.use(route.post(`${API_BASE_URL}/v1/5d5fa8984f0c2`, () => HttpResponse.json({ code: 0, msg: 'full' })));
    const { seen, heard } = await upload([file('a.png')]);
    expect(seen.messages).toEqual(['上传失败，请重试']);
    expect(heard.complete).toEqual([[]]);
  });

  it('takes reply codes given as text, as every other reply of the back end is read', async () => {
    server.use(
      route.post(`${API_BASE_URL}/v1/6454d9663e508`, () => HttpResponse.json({ code: '1', data: { deploy: '1', dir: 'x/' } })),
      route.post(`${API_BASE_URL}/v1/5d5fa8984f0c2`, () => HttpResponse.json({ code: '1', data: { url: 'https://x.invalid/a.png' } })),
    );
    const { seen, heard } = await upload([file('a.png')]);
    expect(seen.messages).toEqual([]);
    expect(heard.complete).toEqual([[{ url: 'https://x.invalid/a.png', name: 'a.png' }]]);
  });

  it('ends at a refused configuration with its message', async () => {
    server.use(route.post(`${API_BASE_URL}/v1/6454d9663e508`, () => HttpResponse.json({ code: 0, data: null, msg: 'Uploads are closed' })));
    const { seen, heard } = await upload([file('a.png')]);
    expect(seen.messages).toEqual(['Uploads are closed']);
    expect(heard.fail).toEqual(['Uploads are closed']);
    expect(heard.complete).toEqual([]);
    expect(seen.hidden).toBe(1);
  });

  const OTHER_KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
  it.each([
    ['the back end is unreachable', () => use('offline'), undefined],
    ['the configuration is ciphered under another key', () => server.use(...uploadHandlers('oss')), OTHER_KEY],
    ['the configuration names no target', () => server.use(route.post(`${API_BASE_URL}/v1/6454d9663e508`, () => HttpResponse.json({ code: 1, data: { dir: 'x/' } }))), undefined],
  ])('ends quietly when %s, and tells the caller', async (_case, arrange, configKey) => {
    arrange();
    const { seen, heard } = await upload([file('a.png')], (files, options, services) => new UploadFileToOSS(files, options, { ...services, configKey }));
    expect(seen.messages).toEqual([]);
    expect(heard.fail).toHaveLength(1);
    expect(heard.complete).toEqual([]);
    expect(seen.hidden).toBe(1);
  });

  it('sends one file at a time, in order, whatever each takes', async () => {
    let inFlight = 0;
    let most = 0;
    const arrived: string[] = [];
    server.use(...uploadHandlers('oss'));
    server.use(
      // Each of these files holds its own name, so that the store can tell them apart.
      route.get(`${PHONE_FILES}/:name`, ({ params }) => new HttpResponse(String(params.name))),
      route.post(MOCK_STORES.oss, async ({ request }) => {
        most = Math.max(most, ++inFlight);
        const content = await ((await request.formData()).get('file') as Blob).text();
        await delay(content === 'a.png' ? 30 : 1);
        arrived.push(content);
        inFlight--;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const { heard } = await upload([file('a.png'), file('b.png'), file('c.png')]);
    expect(most).toBe(1);
    expect(arrived).toEqual(['a.png', 'b.png', 'c.png']);
    expect((heard.complete[0] as Record<string, string>[]).map((record) => record.name)).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('with no files asks nothing and completes at once', async () => {
    const paths = queriedPaths();
    const { seen, heard } = await upload([]);
    expect(paths).toEqual([]);
    expect(heard.complete).toEqual([[]]);
    expect(seen.loading).toEqual([]);
  });
});

describe('the mock object stores', () => {
  const ossForm = { key: 'qomel/2024-05-06/0b4f7c1e-2a57-4c39-9a38-4f7d2f7e9a10.png', policy: 'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMFoifQ==', OSSAccessKeyId: 'mock-access-id', success_action_status: '200', signature: 'mock-signature' };
  const send = (fields: Record<string, string>) =>
    appUploadServices().transfer.send({ method: 'POST', url: MOCK_STORES.oss, headers: {}, body: { fields, fileField: 'file', path: `${PHONE_FILES}/a.png` }, timeoutMs: 1000 });

  it.each([
    ['a complete form', ossForm, 200],
    ['a form without its signature', { ...ossForm, signature: '' }, 403],
    ['a form with another access key', { ...ossForm, OSSAccessKeyId: 'someone' }, 403],
    ['a key outside the dated folder', { ...ossForm, key: 'elsewhere/a.png' }, 403],
    ['a text under the file field', { ...ossForm, file: 'not the file' }, 403],
  ])('answer %s with %i', async (_case, fields, status) => {
    server.use(...uploadHandlers('oss'));
    expect((await send(fields)).statusCode).toBe(status);
  });
});

describe('the plain uploader', () => {
  const plain = (files: UploadFile[], options: UploadOptions, services: UploadServices) => new UploadImg(files, options, services);

  it('posts every file to the server with the extra fields and previews each, without blocking the screen', async () => {
    const { seen, heard } = await upload([file('a.jpg'), file('b.mp4')], plain, { formData: { extra: 'avatar', dir: 'people/' } });
    expect(seen.loading).toEqual(['上传中']);
    expect(seen.masked).toEqual([false]);
    const records = heard.complete[0] as Record<string, unknown>[];
    expect(records).toEqual([
      { url: expect.stringMatching(new RegExp(`^${mock_host}/upload/${UUID}$`)), size: 70, dir: 'people/', module: '', extra: 'avatar', thumb: `${records[0].url}?x-oss-process=image/resize,w_100` },
      { url: expect.stringMatching(new RegExp(`^${mock_host}/upload/${UUID}$`)), size: 70, dir: 'people/', module: '', extra: 'avatar', thumb: `${records[1].url}?x-oss-process=video/snapshot,t_1,m_fast,ar_auto` },
    ]);
  });

  it.each([
    ['an endpoint path', '/v1/avatars', `${API_BASE_URL}/v1/avatars`],
    ['a full address', 'https://uploads.qomel.invalid/put', 'https://uploads.qomel.invalid/put'],
  ])('posts to %s given as its url', async (_case, url, address) => {
    server.use(route.post(address, () => HttpResponse.json({ code: 1, data: { url: 'https://x.invalid/a.png' } })));
    const { heard } = await upload([file('a.png')], plain, { url });
    expect(heard.complete[0]).toEqual([{ url: 'https://x.invalid/a.png', thumb: 'https://x.invalid/a.png?x-oss-process=image/resize,w_100' }]);
  });
});

describe('the plain uploader reading its replies', () => {
  it.each([
    ['1', 1],
    ['"1"', 1],
    ['0', 0],
  ])('takes a reply code of %s as %i stored file', async (code, stored) => {
    server.use(route.post(`${API_BASE_URL}/v1/5d5fa8984f0c2`, () => HttpResponse.json({ code: JSON.parse(code), data: { url: 'https://x.invalid/a.png' } })));
    const { heard } = await upload([file('a.png')], (files, options, services) => new UploadImg(files, options, services));
    expect(heard.complete[0]).toHaveLength(stored);
  });
});

describe('creating an uploader', () => {
  it.each([
    ['UploadFileToOSS', (files: unknown) => new UploadFileToOSS(files as UploadFile[])],
    ['UploadImg', (files: unknown) => new UploadImg(files as UploadFile[])],
  ])('%s with one file record instead of a list throws before anything shows', (name, create) => {
    const services = appUploadServices();
    const showLoading = vi.spyOn(services.dialogs, 'showLoading');
    expect(() => create(file('a.png'))).toThrow(`Class ${name} parameter must be an array`);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('the app uploads with the multi-target uploader', () => {
    expect(UploadImage).toBe(UploadFileToOSS);
  });
});
