import type { InjectionKey } from 'vue';
import type { Router } from '@/common/utils/Router';
import type { Message } from '@/common/utils/message';
import type { Validate } from '@/common/utils/validate';
import type * as utilities from '@/common/utils/utils';
import type { Ble } from '@/common/utils/Bluetooth/Ble';
import type { AppStore } from '@/store';

/** The app-wide services, created once at start-up; screens reach them through the composables. */
export interface AppServices {
  router: Router;
  store: AppStore;
  ble: Ble;
  message: Message;
  util: typeof utilities;
  validate: Validate;
}

/** Start-up provides the services of the run to every component under this key. */
export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('app services');
