/**
 * The app-wide named event bus. `off(name)` removes every handler of that
 * name, which is how a screen drops its subscriptions when it closes.
 */

type Handler = (payload: unknown) => void;

const handlers = new Map<string, Handler[]>();

export const appEvents = {
  emit(name: string, payload?: unknown): void {
    // A copy, so that a handler that subscribes or unsubscribes does not change this round.
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
  },
  on<T = unknown>(name: string, handler: (payload: T) => void): void {
    handlers.set(name, [...(handlers.get(name) ?? []), handler as Handler]);
  },
  off(name: string): void {
    handlers.delete(name);
  },
};

export type AppEvents = typeof appEvents;
