import type { Translation } from './i18n';

/** Values published app-wide at start-up, readable from any code. */
export interface AppGlobals {
  IS_DEV: 0 | 1;
  PAGE_SIZE: number;
  SYSTEM_CONFIG: Readonly<Record<string, string>>;
  i18n: Translation;
  locale: string;
}

export const appGlobals: Partial<AppGlobals> = {};

export function publishAppGlobals(values: Partial<AppGlobals>): void {
  Object.assign(appGlobals, values);
}
