/** The app's cache (its size, clearing it), the installed version, and the update check. */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { container } from '@/platform';
import { translate } from '@/common/translate';
import { requestsMayGo } from '@/common/backEndGate';
import { message } from '@/common/utils/message';
import { withMemberTables } from '../memberTables';
import { cacheSizeText } from './cacheSizeText';
import { useThemeStore } from './theme';

export const useAppCacheStore = defineStore('appCache', () => {
  const theme = useThemeStore();
  const appRubbishCacheSize = ref('0B');
  /** "V" and the installed version name, once `getAppVersion` has run. */
  const appVersion = ref('');

  const actions = {
    /** The update check; with `announce` it shows its loading indicator and "latest version" message. */
    appUpdate(announce: boolean): Promise<void> {
      // The check asks the back end first, so its code (with the markup cleaner of its notes) loads only
      // once requests may go: at launch, after the first screen.
      return requestsMayGo()
        .then(() => import('@/common/utils/appUpdateTips'))
        .then(({ appUpdateListener }) => appUpdateListener(!announce));
    },

    async appClearCache(): Promise<void> {
      const { confirm } = await container.dialogs.showModal({ title: translate('提示'), content: translate('确定要清除本地缓存？'), confirmColor: theme.themeColor });
      if (!confirm) return;
      try {
        await container.appCache.clear();
      } catch (error) {
        console.warn('Cache not cleared:', error);
        return;
      }
      message.info(translate('缓存清理完成!'));
      await actions.getAppCache();
    },

    async getAppCache(): Promise<void> {
      appRubbishCacheSize.value = cacheSizeText(await container.appCache.size());
    },

    async getAppVersion(): Promise<void> {
      appVersion.value = `V${(await container.appUpdater.installedVersion()).name}`;
    },
  };

  return { appRubbishCacheSize, appVersion, ...withMemberTables({}, actions) };
});
