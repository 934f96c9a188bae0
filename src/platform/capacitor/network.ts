import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from '../network';
import { reasonOf } from './fallback';

/**
 * Network type ("wifi", "cellular", "none", "unknown") and its changes from the
 * network plugin. A refused request is passed on (the app then keeps the type
 * it has); a refused subscription leaves one console line and no changes.
 */
export function createPluginNetwork(): Network {
  return {
    async getNetworkType() {
      try {
        return (await NetworkPlugin.getStatus()).connectionType;
      } catch (error) {
        console.warn('The network state is not available, keeping "unknown":', reasonOf(error));
        throw error;
      }
    },

    onStatusChange(handler) {
      let subscribed = true;
      const listener = NetworkPlugin.addListener('networkStatusChange', ({ connectionType }) => {
        if (subscribed) handler(connectionType);
      });
      listener.catch((error: unknown) => console.warn('Network changes are not available:', reasonOf(error)));
      return () => {
        // Removing the plugin listener is asynchronous: no change reaches the handler after this.
        subscribed = false;
        listener.then((handle) => handle.remove()).catch(() => undefined);
      };
    },
  };
}
