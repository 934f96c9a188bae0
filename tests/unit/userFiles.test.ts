/*
 * Checks both ways a file leaves or enters the program: `shareText` on a phone, `downloadText` and
 * `pickWithFileInput` in a browser. The Capacitor plugins are replaced by mocks, while the browser
 * side runs on the test page's own document with clicks and object URLs intercepted. A download is
 * followed from the link's click to its address, then to the blob kept under that address, whose
 * decoded text is compared with `FILE.text`. The plugin mocks are shared by the tests, so their
 * answers are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { shareText } from '@/platform/capacitor/userFiles';
import { downloadText, pickWithFileInput } from '@/platform/webFiles';

// Vitest lifts these calls above the imports, so `userFiles` receives the mocked plugins. The uri
// is built from the path written, which lets the share test predict the address passed on.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
}));
vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) } }));

const FILE = { name: 'qomel-diary-2025-03-12.csv', text: '\uFEFFdate,time,volume_ml\r\n', mimeType: 'text/csv;charset=utf-8' };

/** jsdom's blobs have no text(): their bytes as UTF-8, a byte-order mark kept in sight. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    // By default the decoder drops a leading U+FEFF; `FILE.text` begins with one, so the
    // comparisons would then fail.
    reader.onload = () => resolve(new TextDecoder('utf-8', { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

/** The links the page was asked to download, with the text behind each. */
function watchDownloads() {
  const downloads: { name: string; address: string }[] = [];
  // A plain function, since an arrow function would not receive the clicked link as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, address: this.href });
  });
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered by the blobs already kept: the first is `blob:diary-0`, the next `blob:diary-1`.
    const address = `blob:diary-${blobs.size}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { downloads, textAt: (address: string) => textOf(blobs.get(address)!) };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the calls is not relied on to undo `mockResolvedValue`: the test without a share
  // sheet sets `false`, which must not reach the next one.
  vi.mocked(Share.canShare).mockResolvedValue({ value: true });
  vi.mocked(Share.share).mockResolvedValue({});
});

describe('handing the diary out on a phone', () => {
  it('writes the file to the cache as UTF-8 and shares it', async () => {
    await shareText(FILE);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' });
    expect(Share.share).toHaveBeenCalledWith({ title: FILE.name, files: [`file:///cache/${FILE.name}`] });
  });

  it('closing the share sheet without choosing is no failure; another failure is told', async () => {
    // Rejects one call only. The two errors differ just in their message, so that is what tells a
    // closed sheet from a failure.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareText(FILE)).resolves.toBeUndefined();
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareText(FILE)).rejects.toThrow('No activity found');
  });

  it('without a share sheet (a web view that has none) the file is downloaded', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: false });
    const { downloads, textAt } = watchDownloads();
    await shareText(FILE);
    expect(Share.share).not.toHaveBeenCalled();
    expect(downloads.map((download) => download.name)).toEqual([FILE.name]);
    expect(await textAt(downloads[0].address)).toBe(FILE.text);
  });
});

describe('files in a browser', () => {
  it('a download under the file\'s name, with its text, leaving no link behind', async () => {
    const { downloads, textAt } = watchDownloads();
    await downloadText(FILE);
    expect(downloads.map((download) => download.name)).toEqual([FILE.name]);
    expect(await textAt(downloads[0].address)).toBe(FILE.text);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  /** Opens the chooser and answers it as the person does. */
  function choose(answer: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise settles only once the input is answered below. The input must
    // already be in the document when the call returns.
    const picked = pickWithFileInput('.csv');
    const opened = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(opened?.accept).toBe('.csv');
    answer(opened!);
    return picked;
  }

  it('the file she picks: its name, size and text', async () => {
    const file = new File(['date,time,volume_ml\n'], 'diary.csv', { type: 'text/csv' });
    file.text ??= () => textOf(file);
    const picked = await choose((input) => {
      // An input's `files` takes no plain array, so an own property covers it. It is set before
      // `change` is sent, so the file is there when the event is handled.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(picked).toMatchObject({ name: 'diary.csv', size: file.size });
    expect(await picked!.text()).toBe('date,time,volume_ml\n');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('none when she closes the chooser', async () => {
    expect(await choose((input) => input.dispatchEvent(new Event('cancel')))).toBeNull();
  });
});
