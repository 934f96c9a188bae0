import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import type { AppCache } from '../appCache';

async function entriesOf(path: string): Promise<FileInfo[]> {
  return (await Filesystem.readdir({ path, directory: Directory.Cache })).files;
}

async function sizeOf(path: string): Promise<number> {
  let bytes = 0;
  for (const entry of await entriesOf(path)) {
    const entryPath = path ? `${path}/${entry.name}` : entry.name;
    bytes += entry.type === 'directory' ? await sizeOf(entryPath) : entry.size;
  }
  return bytes;
}

/** The phone's cache directory of the app. */
export function createFilesystemAppCache(): AppCache {
  return {
    size: () => sizeOf('').catch(() => 0),

    async clear() {
      const removals = (await entriesOf('')).map((entry) =>
        entry.type === 'directory'
          ? Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
          : Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }),
      );
      const outcomes = await Promise.allSettled(removals);
      if (outcomes.some((outcome) => outcome.status === 'rejected')) throw new Error('A cache entry could not be removed');
    },
  };
}
