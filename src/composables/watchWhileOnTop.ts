import { watch, type WatchCallback, type WatchOptions, type WatchSource } from 'vue';
import { usePage } from './usePage';

/** A watch whose handler runs only while the calling screen is the one on top. */
export function watchWhileOnTop<Value>(
  source: WatchSource<Value>,
  handler: WatchCallback<Value, Value | undefined>,
  options: WatchOptions = {},
): void {
  const { isOnTop } = usePage();
  watch(
    source,
    (value, oldValue, onCleanup) => {
      if (isOnTop.value) handler(value, oldValue, onCleanup);
    },
    options,
  );
}
