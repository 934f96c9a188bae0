/** The searches the user made, newest first, kept under "appSearchHistory". */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { withMemberTables } from '../memberTables';
import { persistShellKey, readShellKey } from './shellStorage';
import { readSearchHistory, withSearch, withoutSearch, type SearchRecord } from './searchHistory';

const KEY = 'appSearchHistory';

export const useSearchHistoryStore = defineStore('searchHistory', () => {
  const appSearchHistory = ref<SearchRecord[]>([]);

  function replace(history: SearchRecord[]): void {
    appSearchHistory.value = history;
    persistShellKey(KEY, history);
  }

  const mutations = {
    appSearchHistoryAdd(record: SearchRecord): void {
      if (!record.name.trim()) return;
      replace(withSearch(appSearchHistory.value, record));
    },

    appSearchHistoryDel({ name }: { name: string }): void {
      replace(withoutSearch(appSearchHistory.value, name));
    },

    appSearchHistoryClean(): void {
      replace([]);
    },
  };

  /** The stored history, read at launch; nothing is written back. */
  function restore(): void {
    appSearchHistory.value = readSearchHistory(readShellKey(KEY));
  }

  return { appSearchHistory, restore, ...withMemberTables(mutations, {}) };
});
