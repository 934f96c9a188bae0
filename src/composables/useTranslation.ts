import { getCurrentInstance } from 'vue';
import { translate, type Translator } from '@/common/translate';

/**
 * The app's translation in a component: `t` shows a text in the language the app speaks, and the
 * component is drawn again when that language changes. Through vue-i18n once it is installed on the
 * component's app; before that (the first screen) through the service start-up published, the active
 * language's table alone, which shows the same texts.
 */
export function useTranslation(): { t: Translator } {
  const appWide = getCurrentInstance()?.appContext.config.globalProperties as { $t?: Translator } | undefined;
  const t: Translator = (key, values = {}, count) => {
    const vueI18n = appWide?.$t;
    if (!vueI18n) return translate(key, values, count);
    return count === undefined ? vueI18n(key, values) : vueI18n(key, values, count);
  };
  return { t };
}
