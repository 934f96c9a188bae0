export type Handler<T> = (value: T) => void;

/** The handlers subscribed to one kind of report. */
export interface HandlerSet<T> {
  /** Returns the handler's unsubscribe function. */
  subscribe(handler: Handler<T>): () => void;
  emit(value: T): void;
}

export function createHandlerSet<T>(): HandlerSet<T> {
  const handlers = new Set<Handler<T>>();
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    emit(value) {
      // A copy, so that a handler that unsubscribes while being called does not skip the next one.
      for (const handler of [...handlers]) handler(value);
    },
  };
}
