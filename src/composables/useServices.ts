import { inject } from 'vue';
import { SERVICES_KEY, type ScreenServices } from '@/app/services';
import type { Router } from '@/navigation/Router';
import type { Ble } from '@/common/utils/Bluetooth/Ble';
import type { Message } from '@/common/utils/message';
import type { AppStore } from '@/store';

function useAppServices(): ScreenServices {
  const services = inject(SERVICES_KEY, null);
  if (!services) throw new Error('The app services are reached only from components of the started app');
  return services;
}

/** The page stack's router ($urouter). */
export function useRouter(): Router {
  return useAppServices().router;
}

/** The one shared Bluetooth manager ($ble); its fields are reactive. */
export function useBle(): Ble {
  return useAppServices().ble;
}

/** The app-wide store ($store), the device store's members included. */
export function useAppStore(): AppStore {
  return useAppServices().store;
}

/** The short-message toaster ($message). */
export function useMessage(): Message {
  return useAppServices().message;
}
