import { readonly, shallowRef } from 'vue';

/** One announcement; a new `id` makes the live region read even a text it read before. */
export interface Announcement {
  id: number;
  text: string;
}

/**
 * The app's live region, read by screen readers: a screen announces a state
 * change that matters and shows no text of its own for it, such as "Saved"
 * once a sheet has closed.
 */
export function createAnnouncer() {
  const current = shallowRef<Announcement | null>(null);
  let count = 0;
  return {
    current: readonly(current),
    announce(text: string): void {
      count += 1;
      current.value = { id: count, text };
    },
  };
}

export type Announcer = ReturnType<typeof createAnnouncer>;
