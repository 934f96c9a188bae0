/** A search the user made, newest first in the history. */
export interface SearchRecord {
  name: string;
  [field: string]: unknown;
}

const SEARCH_HISTORY_LENGTH = 10;

/** The history with the record first and no other record of its name; a blank name changes nothing. */
export function withSearch(history: readonly SearchRecord[], record: SearchRecord): SearchRecord[] {
  if (!record.name.trim()) return [...history];
  return [record, ...history.filter((kept) => kept.name !== record.name)].slice(0, SEARCH_HISTORY_LENGTH);
}

export function withoutSearch(history: readonly SearchRecord[], name: string): SearchRecord[] {
  return history.filter((kept) => kept.name !== name);
}

export function readSearchHistory(stored: unknown): SearchRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((item): item is SearchRecord => typeof item === 'object' && item !== null && typeof item.name === 'string');
}
