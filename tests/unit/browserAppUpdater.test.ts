import { http as route, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createBrowserAppUpdater } from '@/platform/browser/appUpdater';
import { DOWNLOAD_ABORTED, versionCodeOf, type OfferedUpdate } from '@/platform/appUpdater';
import { PACKAGE_URL } from '@/mock/handlers';
import { useMockServer } from '../support/mockServer';

const mock = useMockServer();
const updater = createBrowserAppUpdater(window);

async function checksumOfPackage(): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(PACKAGE_URL)).arrayBuffer());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const offer = (checksum?: string): OfferedUpdate => ({ kind: 'resource', url: PACKAGE_URL, version: 104, checksum });

describe('the browser updater', () => {
  it.each([
    ['1.0.3', 103],
    ['2.1.0', 210],
    ['1', 100],
  ])('numbers version %s as %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });

  it.each([
    ['lower', (hex: string) => hex],
    ['upper', (hex: string) => hex.toUpperCase()],
  ])('installs a package that matches its checksum written in %s case', async (_case, written) => {
    const download = updater.download(offer(written(await checksumOfPackage())), () => undefined);
    const downloaded = await download.done;
    expect(downloaded.status).toBe(200);
    await expect(updater.install(downloaded)).resolves.toBeUndefined();
  });

  it.each([
    ['a changed package', 'update-tampered'],
    ['no checksum', undefined],
  ] as const)('refuses a package with %s', async (_case, scenario) => {
    const checksum = scenario ? await checksumOfPackage() : undefined;
    if (scenario) mock.use(scenario);
    const downloaded = await updater.download(offer(checksum), () => undefined).done;
    await expect(updater.install(downloaded)).rejects.toThrow('checksum');
  });

  it('reports the progress as the pieces arrive, 100 only once the last one is in', async () => {
    const progress: number[] = [];
    await updater.download(offer(), (percent) => progress.push(percent)).done;
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.slice(0, -1).every((percent) => percent > 0 && percent < 100)).toBe(true);
    expect(progress.every((percent, index) => index === 0 || percent > progress[index - 1])).toBe(true);
    expect(progress.at(-1)).toBe(100);
  });

  it.each([
    ['a Content-Length that counts the compressed bytes', (bytes: Uint8Array) => String(Math.floor(bytes.length / 3))],
    ['no Content-Length', () => undefined],
  ])('takes a download with %s whole', async (_case, contentLength) => {
    const bytes = new TextEncoder().encode('a well compressible package\n'.repeat(4096));
    const checksum = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
    mock.server.use(
      route.get(PACKAGE_URL, () => {
        const length = contentLength(bytes);
        const pieces = new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < bytes.length; at += 16384) controller.enqueue(bytes.slice(at, at + 16384));
            controller.close();
          },
        });
        return new HttpResponse(pieces, { headers: length ? { 'content-length': length } : {} });
      }),
    );
    const progress: number[] = [];
    const downloaded = await updater.download(offer(checksum), (percent) => progress.push(percent)).done;
    await expect(updater.install(downloaded)).resolves.toBeUndefined();
    expect(progress.at(-1)).toBe(100);
    expect(progress.filter((percent) => percent === 100)).toHaveLength(1);
  });

  it('reports an aborted download as aborted, and a failed one as failed', async () => {
    const aborted = updater.download(offer(), () => undefined);
    aborted.abort();
    await expect(aborted.done).rejects.toThrow(DOWNLOAD_ABORTED);

    mock.server.use(route.get(PACKAGE_URL, () => HttpResponse.error()));
    await expect(updater.download(offer(), () => undefined).done).rejects.toThrow(/^downloadFile:fail /);
  });
});
