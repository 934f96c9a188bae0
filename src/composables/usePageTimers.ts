import { getCurrentScope, onScopeDispose } from 'vue';
import { onUnload } from '@/navigation/lifecycle';

export type TimerId = ReturnType<typeof setTimeout>;

export interface PageTimers {
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(run: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/** Timers that belong to the screen: every one still armed is cleared when the page unloads. */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();

  function clearAll(): void {
    for (const id of timeouts) clearTimeout(id);
    for (const id of intervals) clearInterval(id);
    timeouts.clear();
    intervals.clear();
  }
  onUnload(clearAll);
  if (getCurrentScope()) onScopeDispose(clearAll);

  return {
    setTimeout(run, ms) {
      const id = setTimeout(() => {
        timeouts.delete(id);
        run();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      clearTimeout(id);
      timeouts.delete(id);
    },
    setInterval(run, ms) {
      const id = setInterval(run, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (id === undefined) return;
      clearInterval(id);
      intervals.delete(id);
    },
  };
}
