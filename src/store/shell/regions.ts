/** The network type the phone reports, and the region list it lets the app fetch, cached for 30 days. */
import { defineStore } from 'pinia';
import { markRaw, ref, shallowRef } from 'vue';
import { container } from '@/platform';
import { apiUrls, http } from '@/common/utils/http';
import { withMemberTables } from '../memberTables';
import { readRegionCache, writeRegionCache } from './regionCache';

export const useRegionStore = defineStore('regions', () => {
  /** The last type the container reported; "none" when offline. */
  const networkType = ref('unknown');
  /** Stored frozen and never made observable: the list is long and never changes in place. */
  const areaData = shallowRef<readonly unknown[]>(markRaw(Object.freeze([])));

  const mutations = {
    updateNetworkType(type: string): void {
      networkType.value = type;
    },

    setAreaData(list: readonly unknown[]): void {
      areaData.value = markRaw(Object.freeze([...list]));
    },
  };

  const actions = {
    async getAreaData(): Promise<void> {
      const cached = readRegionCache(container.storage, Date.now());
      if (cached) {
        mutations.setAreaData(cached);
        return;
      }
      try {
        const { data: body } = await http.post<unknown[]>(apiUrls.getAreaData);
        if (Number(body?.code) !== 1 || !Array.isArray(body.data)) return;
        writeRegionCache(container.storage, body.data, Date.now());
        mutations.setAreaData(body.data);
      } catch (error) {
        // The next network change that finds the list empty asks again.
        console.warn('Region list not fetched:', error);
      }
    },

    /** Takes the new type; online with no region list yet, fetches the list. */
    async updateNetworkType(type: string): Promise<void> {
      mutations.updateNetworkType(type);
      if (type !== 'none' && areaData.value.length === 0) await actions.getAreaData();
    },
  };

  return { networkType, areaData, ...withMemberTables(mutations, actions) };
});
