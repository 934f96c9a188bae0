import type { AppCache } from '../appCache';

/** The browser's cache of the app: its Cache Storage. */
export function createCacheStorageAppCache(win: Window): AppCache {
  const storage = () => win.caches as CacheStorage | undefined;
  return {
    async size() {
      const caches = storage();
      if (!caches) return 0;
      let bytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) bytes += (await response.blob()).size;
        }
      }
      return bytes;
    },

    async clear() {
      const caches = storage();
      if (!caches) return;
      const removed = await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
      if (removed.includes(false)) throw new Error('A cache could not be removed');
    },
  };
}
