/** A facility whose every method answers with a promise, so that it can wait for its code. */
type AsyncFacility<T> = { [Name in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands for a facility whose code (with its plugin) loads on the first call of one of its
 * `methods`, so that it stays out of what the first screen waits for.
 */
export function loadedOnFirstCall<T extends AsyncFacility<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let facility: Promise<T> | undefined;
  const call =
    (name: keyof T) =>
    async (...args: never[]) => {
      facility ??= load();
      return ((await facility)[name] as (...args: never[]) => Promise<unknown>)(...args);
    };
  return Object.fromEntries(methods.map((name) => [name, call(name)])) as T;
}
