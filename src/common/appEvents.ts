/**
 * The app-wide named event bus. `off(name)` removes every handler of that
 * name, which is how a screen drops its subscriptions when it closes.
 *
 * Each module adds the events it emits, with their payloads, to `AppEventMap`:
 *
 *     declare module '@/common/appEvents' {
 *       interface AppEventMap { bleList: FoundDevice }
 *     }
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the emitting modules fill it by declaration merging
export interface AppEventMap {}

export type AppEventName = keyof AppEventMap;

type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

const handlers: { [K in AppEventName]?: Handler<K>[] } = {};

export const appEvents = {
  emit<K extends AppEventName>(name: K, payload: AppEventMap[K]): void {
    // A copy, so that a handler that subscribes or unsubscribes does not change this round.
    for (const handler of [...(handlers[name] ?? [])]) handler(payload);
  },
  /** Subscribes `handler`; the function returned drops this one handler again. */
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    // Seen through `K`, the table lets TypeScript check that the list of `name` takes this handler.
    const lists: { [P in K]?: Handler<P>[] } = handlers;
    lists[name] = [...(lists[name] ?? []), handler];
    return () => {
      const remaining = (lists[name] ?? []).filter((subscribed) => subscribed !== handler);
      if (remaining.length) lists[name] = remaining;
      else delete lists[name];
    };
  },
  off(name: AppEventName): void {
    delete handlers[name];
  },
};
