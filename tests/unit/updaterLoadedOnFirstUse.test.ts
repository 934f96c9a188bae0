import { describe, expect, it, vi } from 'vitest';
import type { AppUpdater, DownloadedUpdate, OfferedUpdate } from '@/platform/appUpdater';
import { updaterLoadedOnFirstUse } from '@/platform/updaterLoadedOnFirstUse';

const offer: OfferedUpdate = { kind: 'package', url: 'https://x/qomel.apk', version: 104 };

/** An updater whose download finishes when told to, and refuses once aborted. */
function fakeUpdater() {
  const downloads: { abort: ReturnType<typeof vi.fn>; finish: () => void }[] = [];
  const updater = {
    installedVersion: vi.fn(async () => ({ name: '1.0.3', code: 103 })),
    download: vi.fn((update: OfferedUpdate, onProgress: (percent: number) => void) => {
      let finish!: () => void;
      let refuse!: (error: Error) => void;
      const done = new Promise<DownloadedUpdate>((resolve, reject) => {
        finish = () => {
          onProgress(100);
          resolve({ status: 200, update });
        };
        refuse = reject;
      });
      const abort = vi.fn(() => refuse(new Error('downloadFile:fail abort')));
      downloads.push({ abort, finish });
      return { done, abort };
    }),
    unverifiable: vi.fn(async () => undefined),
    install: vi.fn(async () => undefined),
    restart: vi.fn(),
    openExternal: vi.fn(async () => undefined),
  } satisfies AppUpdater;
  return { updater, downloads };
}

describe('an updater loaded on first use', () => {
  it('loads nothing until used, then loads once for every method', async () => {
    const { updater, downloads } = fakeUpdater();
    const load = vi.fn(async () => updater);
    const lazy = updaterLoadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    const progress: number[] = [];
    const download = lazy.download(offer, (percent) => progress.push(percent));
    await expect(lazy.installedVersion()).resolves.toEqual({ name: '1.0.3', code: 103 });
    await expect(lazy.unverifiable(offer)).resolves.toBeUndefined();
    downloads[0]!.finish();
    const downloaded = await download.done;
    await lazy.install(downloaded);
    await lazy.openExternal('https://x/store');
    lazy.restart();
    await vi.waitFor(() => expect(updater.restart).toHaveBeenCalledOnce());

    expect(load).toHaveBeenCalledOnce();
    expect(progress).toEqual([100]);
    expect(updater.install).toHaveBeenCalledWith({ status: 200, update: offer });
    expect(updater.openExternal).toHaveBeenCalledWith('https://x/store');
    expect(updater.unverifiable).toHaveBeenCalledWith(offer);
  });

  it.each([
    ['before its code is in', false],
    ['while it runs', true],
  ])('aborts a download aborted %s', async (_when, startedFirst) => {
    const { updater, downloads } = fakeUpdater();
    const lazy = updaterLoadedOnFirstUse(async () => updater);
    const download = lazy.download(offer, () => undefined);
    if (startedFirst) await vi.waitFor(() => expect(downloads).toHaveLength(1));
    download.abort();
    await expect(download.done).rejects.toThrow('downloadFile:fail abort');
    expect(downloads[0]!.abort).toHaveBeenCalledOnce();
  });

  it('refuses each use whose code could not load', async () => {
    const lazy = updaterLoadedOnFirstUse(() => Promise.reject(new Error('offline')));
    await expect(lazy.installedVersion()).rejects.toThrow('offline');
    await expect(lazy.download(offer, () => undefined).done).rejects.toThrow('offline');
  });
});
