import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { IS_DEV, PAGE_SIZE, STATIC_URL, SYSTEM_CONFIG, deviceConfig, needLoginPages } from './config';
import { ENTRY_PAGE } from './routePaths';
import { container } from './platform';
import { computePageMetrics } from './common/pageMetrics';
// From their own modules: the utilities index also brings the uploader, which no first screen uses.
import { Router } from './navigation/Router';
import { message } from './common/utils/message';
import { validate } from './common/utils/validate';
import { isEmpty } from './common/utils/values';
import { createSharedBle } from './common/utils/Bluetooth/Ble';
import { createAppStore } from './store';
import { startTranslation } from './app/startTranslation';
import { scaffoldComponents } from './components';
import { PAGE_METRICS_KEY } from './common/usePageMetrics';
import { publishAppGlobals } from './common/appGlobals';
import { createHandleJumpDiy } from './app/handleJumpDiy';
import { SERVICES_KEY, type AppServices, type ScreenServices } from './app/services';
import { followBackButton } from './app/backButton';
import { apiUrls, http } from './common/utils/http';
import { PageStack } from './navigation/pageStack';
import type { PageHistory } from './navigation/pageHistory';
import { followColourScheme } from './app/colourScheme';
import { createAnnouncer } from './app/announcer';
import { ANNOUNCER_KEY } from './composables/useAnnouncer';

export interface StartOptions {
  /** The browser history the page stack keeps in step with; the window's by default. */
  pageHistory?: PageHistory;
  /** The first screen's address; the device list by default. */
  entryUrl?: string;
  /**
   * Called once the entry screen is open; vue-i18n with the language's whole table (the first screen's
   * texts come with start-up) and `$util` load once its promise settles (the page hands the first paint). At once by default.
   */
  entryScreenOpened?: () => Promise<unknown>;
}

/** The started app, for the code that started it (the page, a test). */
export interface StartedApp extends AppServices {
  /** Settles once the launch's own work is done: the silent update check, and the first network answer with the region fetch it started. */
  launched: Promise<void>;
  unmount(): void;
}

/** Starts the app: services, page metrics and the root component, then the entry screen. */
export async function startApp(mountPoint: string | Element, options: StartOptions = {}): Promise<StartedApp> {
  // The language the app speaks (chosen, or the phone's): the first screen's texts are at hand, its whole table comes after it.
  const translationTakeOver = startTranslation(deviceConfig.LOCALE.value);
  const router = new Router(needLoginPages, options.pageHistory && { stack: new PageStack(options.pageHistory) });
  const ble = createSharedBle();

  const metrics = computePageMetrics(container.system);
  const pinia = createPinia();
  const store = createAppStore(pinia);
  store.commit('setSystemInfo', { StatusBar: metrics.StatusBar, CustomBar: metrics.CustomBar, bottomSafeArea: metrics.bottomSafeArea });

  const services: ScreenServices = { router, store, ble, message, validate };
  globalThis.$store = store;
  publishAppGlobals({ apiUrls, IS_DEV: IS_DEV === 0 ? 0 : 1, PAGE_SIZE, SYSTEM_CONFIG });

  // The scheme is on the page before the first screen is drawn, so that it never shows in the other one.
  const stopFollowingColourScheme = followColourScheme(store);
  const announcer = createAnnouncer();

  const app = createApp(App, { router, store, ble, announcer });
  app.use(pinia).use(scaffoldComponents);
  // Screen scripts reach the services through the composables; templates and
  // option-style components also find them under their app-wide names.
  app.provide(SERVICES_KEY, services);
  app.provide(PAGE_METRICS_KEY, metrics);
  app.provide(ANNOUNCER_KEY, announcer);
  // App-wide members rather than a data mixin: the metrics never change, and no component then copies them.
  Object.assign(app.config.globalProperties, {
    ...metrics,
    $urouter: router,
    $api: http,
    $store: store,
    $ble: ble,
    $message: message,
    $validate: validate,
    STATIC_URL,
    handleJumpDiy: createHandleJumpDiy(router),
    isEmpty,
  });
  const { launched } = app.mount(mountPoint) as unknown as { launched: Promise<void> };
  if (container.backButton) followBackButton(container.backButton, router);
  await router.start(options.entryUrl ?? ENTRY_PAGE);
  // The first screen uses no utility (the date library comes with them) and only its own texts: vue-i18n with
  // the whole table, and $util, load once it is painted.
  await (options.entryScreenOpened ?? (() => Promise.resolve()))();
  const [util] = await Promise.all([import('./common/utils/utils'), translationTakeOver(app)]);
  app.config.globalProperties.$util = util;
  return {
    ...services,
    util,
    launched,
    unmount() {
      router.stack.detach();
      app.unmount();
      ble.dispose();
      store.dispose();
      stopFollowingColourScheme();
    },
  };
}
