/*
 * Checks the Capacitor versions of the app cache, the app updater and the installed-apps lookup
 * against mocked plugins. The cache tests run over an in-memory folder map that is rebuilt before
 * each test, and read back which paths were removed. The updater tests follow an offered update
 * from download to install, where a whole package goes to the system installer and a resource
 * update goes to the updater plugin, but only with a checksum and a public key. The last test
 * covers asking the launcher about an app and opening an address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { AppLauncher } from '@capacitor/app-launcher';
import { App, type AppInfo } from '@capacitor/app';
import { version as buildVersion } from '../../package.json';
import { createFilesystemAppCache } from '@/platform/capacitor/appCache';
import { createCapacitorAppUpdater } from '@/platform/capacitor/appUpdater';
import { createCapacitorInstalledApps } from '@/platform/capacitor/installedApps';
import { DOWNLOAD_ABORTED, versionCodeOf } from '@/platform/appUpdater';

interface Entry {
  name: string;
  type: 'file' | 'directory';
  size: number;
}

/** The phone's cache directory behind the mocked file system: folder path → entries. */
const phone = vi.hoisted(() => ({
  folders: new Map<string, Entry[]>(),
  failing: new Set<string>(),
  removed: [] as string[],
}));

// Models only what the tests look at: readdir answers from the folder map, with an empty list for
// an unknown path, while the removals note the path and leave the map as it is. The download
// methods give fixed answers, and the listener mock reports no progress.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: vi.fn(async ({ path }: { path: string }) => ({ files: phone.folders.get(path) ?? [] })),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      if (phone.failing.has(path)) throw new Error('busy');
      phone.removed.push(path);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (phone.failing.has(path)) throw new Error('busy');
      phone.removed.push(path);
    }),
    addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
    downloadFile: vi.fn(async () => ({ path: '/cache/update/qomel-update.apk' })),
    getUri: vi.fn(async () => ({ uri: 'file:///cache/update/qomel-update.apk' })),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => undefined) } }));
// download and next answer with the same bundle id, which lets a test follow the id from the
// download into the install step.
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
    download: vi.fn(async () => ({ id: 'bundle-104' })),
    next: vi.fn(async () => ({ id: 'bundle-104' })),
    reload: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => ({ version: '1.0.3', build: '103' })) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url === 'com.baidu.BaiduMap' })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

beforeEach(() => {
  vi.clearAllMocks();
  // Rebuilt for each test because a test may change it. The folder entry itself has size 0, so the
  // bytes come from the three files alone.
  phone.folders = new Map([
    ['', [{ name: 'images', type: 'directory', size: 0 }, { name: 'a.tmp', type: 'file', size: 1000 }, { name: 'b.tmp', type: 'file', size: 24 }]],
    ['images', [{ name: 'x.png', type: 'file', size: 2048 }]],
  ]);
  phone.failing = new Set();
  phone.removed = [];
});

describe('the phone cache', () => {
  it('measures every file, in folders too', async () => {
    // 1000 + 24 in the cache itself and 2048 inside images make 3072; a measurement that stayed
    // out of folders would stop at 1024.
    await expect(createFilesystemAppCache().size()).resolves.toBe(3072);
  });

  it('removes every entry at once, folders with their contents', async () => {
    await createFilesystemAppCache().clear();
    // Sorted because the order of removal is not part of the promise. x.png is missing from the
    // list since it goes with its folder, through the recursive flag checked next.
    expect(phone.removed.sort()).toEqual(['a.tmp', 'b.tmp', 'images']);
    expect(Filesystem.rmdir).toHaveBeenCalledWith({ path: 'images', directory: 'CACHE', recursive: true });
  });

  it('reports a removal that failed after removing the rest', async () => {
    // images is the first entry listed, so its failure would keep both files from being removed if
    // clearing stopped at the first error.
    phone.failing.add('images');
    await expect(createFilesystemAppCache().clear()).rejects.toThrow();
    expect(phone.removed.sort()).toEqual(['a.tmp', 'b.tmp']);
  });
});

describe('updates on the phone', () => {
  // Created while the tests are being collected, not in beforeEach, because the it.each tables
  // below need it as a value. The tests that share it must not leave anything behind in it.
  const updater = createCapacitorAppUpdater({ publicKey: 'the publisher key' });

  it('reads the installed version from the app info', async () => {
    vi.mocked(App.getInfo).mockResolvedValueOnce({ version: '2.4.1', build: '241' } as AppInfo);
    // The app plugin gives the build as text, '241', and the updater has to turn it into the
    // number 241.
    await expect(updater.installedVersion()).resolves.toEqual({ name: '2.4.1', code: 241 });
  });

  it("takes the build's own version where the app plugin cannot tell, with one console line", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(App.getInfo).mockRejectedValueOnce(new Error('Not implemented on web.'));
    // Expected values come from package.json itself, so the test keeps holding when the version
    // there is raised.
    await expect(updater.installedVersion()).resolves.toEqual({ name: buildVersion, code: versionCodeOf(buildVersion) });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`the build's own version ${buildVersion}`);
  });

  it('hands a whole package to the system installer', async () => {
    // download returns at once with a handle; its done promise yields the value that install
    // needs.
    const downloaded = await updater.download({ kind: 'package', url: 'https://x/qomel.apk', version: 104 }, () => undefined).done;
    await updater.install(downloaded);
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/update/qomel-update.apk', contentType: 'application/vnd.android.package-archive' });
  });

  it('installs a resource update with its checksum for the next start', async () => {
    const downloaded = await updater.download({ kind: 'resource', url: 'https://x/r.zip', version: 104, checksum: 'abc', sessionKey: 'k' }, () => undefined).done;
    await updater.install(downloaded);
    // The plugin takes the version as text, so the offered number 104 arrives as '104'; checksum
    // and session key pass through unchanged.
    expect(CapacitorUpdater.download).toHaveBeenCalledWith({ url: 'https://x/r.zip', version: '104', checksum: 'abc', sessionKey: 'k' });
    // Queues the very bundle that the plugin's download answered with, by its id.
    expect(CapacitorUpdater.next).toHaveBeenCalledWith({ id: 'bundle-104' });
  });

  it.each([
    ['without a checksum', updater, undefined],
    ['while the app has no key to check its signature', createCapacitorAppUpdater({ publicKey: '' }), 'abc'],
  ])('refuses a resource update %s', async (_, checking, checksum) => {
    // The refusal arrives through done rather than as an exception from download itself, and its
    // message starts with the downloadFile:fail prefix.
    await expect(checking.download({ kind: 'resource', url: 'https://x/r.zip', version: 104, checksum }, () => undefined).done).rejects.toThrow(/^downloadFile:fail /);
    // Refusing has to come before the plugin is asked, so that no unverifiable bundle is fetched
    // at all.
    expect(CapacitorUpdater.download).not.toHaveBeenCalled();
  });

  // An undefined reason means the update can be verified. Package rows give undefined even without
  // checksum or key, since that check is left to the system installer; a resource update needs
  // both, and each missing part has its own reason text.
  it.each([
    ['a whole package, which the system installer checks', updater, { kind: 'package', checksum: undefined }, undefined],
    ['a whole package without the key', createCapacitorAppUpdater({ publicKey: '' }), { kind: 'package', checksum: undefined }, undefined],
    ['a resource update with its checksum and the key', updater, { kind: 'resource', checksum: 'abc' }, undefined],
    ['a resource update while the app has no key', createCapacitorAppUpdater({ publicKey: '' }), { kind: 'resource', checksum: 'abc' }, "the app has no key to check the update's signature"],
    ['a resource update without a checksum', updater, { kind: 'resource', checksum: undefined }, 'the update has no checksum'],
  ] as const)('tells whether it can verify %s', async (_, checking, offered, reason) => {
    await expect(checking.unverifiable({ ...offered, url: 'https://x/r.zip', version: 104 })).resolves.toBe(reason);
  });

  it('drops an aborted download as aborted', async () => {
    const download = updater.download({ kind: 'package', url: 'https://x/qomel.apk', version: 104 }, () => undefined);
    // Aborts in the same turn as the start, before any mocked plugin answer can arrive. Those
    // answers would all succeed, so the rejection can only come from the abort.
    download.abort();
    await expect(download.done).rejects.toThrow(DOWNLOAD_ABORTED);
  });
});

describe('installed apps on the phone', () => {
  it('asks the launcher by package name or scheme, and opens addresses', async () => {
    const apps = createCapacitorInstalledApps();
    // The mocked launcher knows this one package name, so the two lookups cover both answers.
    await expect(apps.canOpen('com.baidu.BaiduMap')).resolves.toBe(true);
    await expect(apps.canOpen('com.tencent.map')).resolves.toBe(false);
    await apps.open('baidumap://map');
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'baidumap://map' });
  });
});
