import type { Router } from '@/common/utils/Router';
import type { Message } from '@/common/utils/message';
import type { Validate } from '@/common/utils/validate';
import type * as utilities from '@/common/utils/utils';
import type { Ble } from '@/common/utils/Bluetooth/Ble';
import type { AppStore } from '@/store';

/** The app-wide services, created once at start-up; screens reach them as $urouter, $store… */
export interface AppServices {
  router: Router;
  store: AppStore;
  ble: Ble;
  message: Message;
  util: typeof utilities;
  validate: Validate;
}

/** The services of this run, installed at start-up before the first screen opens. */
export let services: AppServices;

export function installServices(created: AppServices): void {
  services = created;
}
