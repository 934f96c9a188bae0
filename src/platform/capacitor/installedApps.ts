import { AppLauncher } from '@capacitor/app-launcher';
import type { InstalledApps } from '../installedApps';

/** Installed apps through the App Launcher plugin, which takes a package name on Android and a scheme on iOS. */
export function createCapacitorInstalledApps(): InstalledApps {
  return {
    canOpen: (target) =>
      AppLauncher.canOpenUrl({ url: target })
        .then(({ value }) => value)
        .catch(() => false),
    open: (url) => AppLauncher.openUrl({ url }).then(() => undefined),
  };
}
