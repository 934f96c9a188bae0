import { shallowReactive } from 'vue';

/** The translation service, as code outside screens uses it. */
export interface TranslationService {
  global: {
    t(key: string, values: Record<string, unknown>): string;
    /** A text with a form per count, in the form `count` picks. */
    t(key: string, values: Record<string, unknown>, count: number): string;
    locale: { value: string };
  };
}

/** Values published app-wide at start-up, readable from any code. */
export interface AppGlobals {
  IS_DEV: 0 | 1;
  PAGE_SIZE: number;
  SYSTEM_CONFIG: Readonly<Record<string, string>>;
  i18n: TranslationService;
  locale: string;
  /** Speaks the language a locale picks, its table loaded first; a table that does not load rejects and changes nothing. */
  switchLanguage(locale: string): Promise<void>;
  /** The endpoint table of the back end. */
  apiUrls: Readonly<Record<string, string>>;
  /** Mirrors of the app store, kept for code outside screens (the HTTP client, login gating). */
  token: string;
  userInfo: Readonly<Record<string, unknown>>;
  appTabBarType: number;
}

/**
 * Reactive on its own members, so that a text shown through the translation service published here is
 * drawn again when another service takes over (the message table's own lookup, then vue-i18n).
 */
export const appGlobals: Partial<AppGlobals> = shallowReactive<Partial<AppGlobals>>({});

export function publishAppGlobals(values: Partial<AppGlobals>): void {
  Object.assign(appGlobals, values);
}
