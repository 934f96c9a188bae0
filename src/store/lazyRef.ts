import { customRef, reactive, type Ref } from 'vue';

/**
 * A ref to an object (deeply reactive, as ref() makes it) whose first value is made when something
 * first reads or replaces it: a stored list that the first screen does not show is then read from
 * storage only when a screen asks for it.
 */
export function lazyRef<T extends object>(make: () => T): Ref<T> {
  let value: T | undefined;
  return customRef<T>((track, trigger) => ({
    get() {
      track();
      value ??= reactive(make()) as T;
      return value;
    },
    set(next) {
      value = reactive(next) as T;
      trigger();
    },
  }));
}
