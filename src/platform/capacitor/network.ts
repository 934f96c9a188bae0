import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from '../container';

/** Network type ("wifi", "cellular", "none", "unknown") and its changes from the network plugin. */
export function createPluginNetwork(): Network {
  return {
    getNetworkType: async () => (await NetworkPlugin.getStatus()).connectionType,

    onStatusChange(handler) {
      let subscribed = true;
      const listener = NetworkPlugin.addListener('networkStatusChange', ({ connectionType }) => {
        if (subscribed) handler(connectionType);
      });
      return () => {
        // Removing the plugin listener is asynchronous: no change reaches the handler after this.
        subscribed = false;
        void listener.then((handle) => handle.remove());
      };
    },
  };
}
