import type { AppUpdater, UpdateDownload } from './appUpdater';

/**
 * Stands for an updater whose code (with its plugins) loads on its first use, so that it stays out of
 * what the first screen waits for. A download aborted before the code is in is aborted once it starts.
 */
export function updaterLoadedOnFirstUse(load: () => Promise<AppUpdater>): AppUpdater {
  let updater: Promise<AppUpdater> | undefined;
  const loaded = () => (updater ??= load());
  return {
    installedVersion: async () => (await loaded()).installedVersion(),
    unverifiable: async (update) => (await loaded()).unverifiable(update),
    download(update, onProgress) {
      let aborted = false;
      let running: UpdateDownload | undefined;
      const done = loaded().then((loadedUpdater) => {
        running = loadedUpdater.download(update, onProgress);
        if (aborted) running.abort();
        return running.done;
      });
      return {
        done,
        abort() {
          aborted = true;
          running?.abort();
        },
      };
    },
    install: async (downloaded) => (await loaded()).install(downloaded),
    restart: () => void loaded().then((loadedUpdater) => loadedUpdater.restart()),
    openExternal: async (url) => (await loaded()).openExternal(url),
  };
}
