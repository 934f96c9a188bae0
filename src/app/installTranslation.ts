import type { App } from 'vue';
import { container } from '@/platform';
import { createTranslation } from './i18n';
import { publishAppGlobals } from '@/common/appGlobals';

/**
 * Creates the translation service for the phone's locale, publishes it app-wide with its locale,
 * and installs it on every component. Start-up runs it once the first screen shows, since no text
 * of that screen is translated.
 */
export function installTranslation(app: App): void {
  const i18n = createTranslation(container.system.locale);
  publishAppGlobals({ i18n, locale: String(i18n.global.locale.value) });
  app.use(i18n);
}
