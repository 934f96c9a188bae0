import { describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { http as route, HttpResponse, passthrough } from 'msw';
import { container } from '@/platform';
import type { TransferRequest } from '@/platform/container';
import { useMockServer } from '../support/mockServer';

const { server } = useMockServer();
const PHONE_FILE = 'https://phone-files.invalid/DCIM/a.png';
const STORE = 'https://store.invalid/up';

const request = (overrides: Partial<TransferRequest> = {}): TransferRequest => ({
  method: 'POST',
  url: STORE,
  headers: {},
  body: { fields: { key: 'k1', policy: 'p' }, fileField: 'file', path: PHONE_FILE },
  timeoutMs: 1000,
  ...overrides,
});

describe('sending a file of the phone', () => {
  it('sends a form with the fields before the file, reports progress up to 100, and gives any reply as it came', async () => {
    server.use(
      route.get(PHONE_FILE, () => new HttpResponse('picture bytes')),
      route.post(STORE, async ({ request: received }) => {
        const form = await received.formData();
        return new HttpResponse(JSON.stringify({ names: [...form.keys()], key: form.get('key'), file: await (form.get('file') as Blob).text(), header: received.headers.get('x-extra') }), { status: 507 });
      }),
    );
    const progress: number[] = [];
    const reply = await container.files.send(request({ headers: { 'x-extra': 'yes', Host: 'ignored.invalid' }, onProgress: (percent) => progress.push(percent) }));
    expect(reply.statusCode).toBe(507);
    expect(JSON.parse(reply.data)).toEqual({ names: ['key', 'policy', 'file'], key: 'k1', file: 'picture bytes', header: 'yes' });
    expect(progress.at(-1)).toBe(100);
    expect(progress.every((percent, index) => percent >= 0 && percent <= 100 && (index === 0 || percent >= progress[index - 1]))).toBe(true);
  });

  it('sends the file itself as the body of a PUT', async () => {
    server.use(
      route.get(PHONE_FILE, () => new HttpResponse('raw bytes')),
      route.put(STORE, async ({ request: received }) => new HttpResponse(await received.text())),
    );
    const reply = await container.files.send(request({ method: 'PUT', body: { path: PHONE_FILE } }));
    expect(reply).toEqual({ statusCode: 200, data: 'raw bytes' });
  });

  it.each([
    ['the store cannot be reached', () => route.post(STORE, () => HttpResponse.error()), /could not be reached/],
  ])('fails when %s', async (_case, handler, message) => {
    server.use(route.get(PHONE_FILE, () => new HttpResponse('x')), handler());
    await expect(container.files.send(request())).rejects.toThrow(message);
  });

  it('fails when the store takes longer than the time-out', async () => {
    // A real server on loopback that never answers: the mock back end does not keep time.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/up`;
    server.use(route.get(PHONE_FILE, () => new HttpResponse('x')), route.all(url, () => passthrough()));
    try {
      await expect(container.files.send(request({ url, timeoutMs: 50 }))).rejects.toThrow('uploadFile:fail timeout after 50 ms');
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('fails, sending nothing, when the local file cannot be read', async () => {
    let sent = false;
    server.use(
      route.get(PHONE_FILE, () => new HttpResponse(null, { status: 404 })),
      route.post(STORE, () => ((sent = true), new HttpResponse('ok'))),
    );
    await expect(container.files.send(request())).rejects.toThrow(/could not be read \(404\)/);
    expect(sent).toBe(false);
  });
});
