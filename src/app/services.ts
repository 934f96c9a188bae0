import type { InjectionKey } from 'vue';
import type { Router } from '@/navigation/Router';
import type { Message } from '@/common/utils/message';
import type { Validate } from '@/common/utils/validate';
import type * as utilities from '@/common/utils/utils';
import type { Ble } from '@/common/utils/Bluetooth/Ble';
import type { AppStore } from '@/store';

/** The app-wide services that screens reach through the composables, created once at start-up. */
export interface ScreenServices {
  router: Router;
  store: AppStore;
  ble: Ble;
  message: Message;
  validate: Validate;
}

/** All the app-wide services: the utilities module ($util) joins them once the first screen shows. */
export interface AppServices extends ScreenServices {
  util: typeof utilities;
}

/** Start-up provides the services of the run to every component under this key. */
export const SERVICES_KEY: InjectionKey<ScreenServices> = Symbol('app services');
