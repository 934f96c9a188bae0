import type { PageMetrics } from '@/common/pageMetrics';
import type { Router } from '@/navigation/Router';
import type { Message } from '@/common/utils/message';
import type { Validate } from '@/common/utils/validate';
import type * as utilities from '@/common/utils/utils';
import type { Ble } from '@/common/utils/Bluetooth/Ble';
import type { AppStore } from '@/store';
import type { Http } from '@/common/utils/http';

declare module 'vue' {
  interface ComponentCustomProperties extends PageMetrics {
    $urouter: Router;
    $api: Http;
    $store: AppStore;
    $ble: Ble;
    $message: Message;
    $util: typeof utilities;
    $validate: Validate;
    STATIC_URL: string;
    handleJumpDiy: (event: Event) => void;
    isEmpty: (value: unknown) => boolean;
  }
}

declare global {
  // The app-wide store, also reachable outside screens.
  var $store: AppStore | undefined;
}

export {};
