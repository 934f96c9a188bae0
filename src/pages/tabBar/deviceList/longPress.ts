import type { PageTimers, TimerId } from '@/composables';

/** A finger held this long on a tile opens its delete popup. */
const LONG_PRESS_MS = 500;

export interface LongPress<Item> {
  /** A primary pointer went down on `item`. */
  press(item: Item, event: PointerEvent): void;
  /** The pointer went up, left or was taken by a scroll. */
  release(): void;
  /** The phone's own long press (or a right click) asked for the item's menu. */
  menu(item: Item): void;
  /** Whether the tap now ending was the end of a long press, and so is no tap. */
  endsLongPress(): boolean;
}

/** Long presses on a list of items, by timer where the phone gives no context menu of its own. */
export function createLongPress<Item>(timers: PageTimers, onLongPress: (item: Item) => void): LongPress<Item> {
  let pending: TimerId | undefined;
  let fired = false;

  function release(): void {
    timers.clearTimeout(pending);
    pending = undefined;
  }

  return {
    press(item, event) {
      release();
      fired = false;
      if (event.button !== 0) return;
      pending = timers.setTimeout(() => {
        pending = undefined;
        fired = true;
        onLongPress(item);
      }, LONG_PRESS_MS);
    },
    release,
    menu(item) {
      const timerFired = fired;
      release();
      if (!timerFired) onLongPress(item);
    },
    endsLongPress() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
