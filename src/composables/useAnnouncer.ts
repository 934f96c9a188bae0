import { inject, type InjectionKey } from 'vue';
import type { Announcer } from '@/app/announcer';

/** Start-up provides the app's live region under this key. */
export const ANNOUNCER_KEY: InjectionKey<Announcer> = Symbol('announcer');

/** Announces a text through the app's live region, for screen readers. */
export function useAnnouncer(): (text: string) => void {
  const announcer = inject(ANNOUNCER_KEY, null);
  if (!announcer) throw new Error('The announcer is reached only from components of the started app');
  return (text) => announcer.announce(text);
}
