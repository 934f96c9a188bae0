/*
 * Checks that the wrapper returned by `webViewsLoadedOnFirstUse` hands out a closable page at
 * once, while the real web views are still loading. One test gives it a loader that succeeds and
 * reads the order of opens and closes from a shared list; the other gives it a loader that rejects
 * and watches the `onClosed` callbacks. `settle` separates what happens before the load is done
 * from what happens after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViews } from '@/platform/webViews';
import { webViewsLoadedOnFirstUse } from '@/platform/webViewsLoadedOnFirstUse';

/** Web views that note what they show and close. */
function webViewsNotingPages() {
  const events: string[] = [];
  const webViews: WebViews = {
    open(address) {
      events.push(`open ${address}`);
      // `void` drops the new length that `push` returns.
      return { close: () => void events.push(`close ${address}`) };
    },
  };
  return { webViews, events };
}

/** Lets every pending promise and timer of zero delay run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('web views loaded on first use', () => {
  it('load once, on the first page shown, and show each page its screen still wants', async () => {
    const { webViews, events } = webViewsNotingPages();
    const load = vi.fn(async () => webViews);
    const views = webViewsLoadedOnFirstUse(load);
    const area = document.createElement('div');
    expect(load).not.toHaveBeenCalled();

    const help = views.open('https://docs.example/help', area, vi.fn());
    // Its screen closes before the code is in: that page never opens.
    views.open('https://docs.example/gone', area, vi.fn()).close();
    // The load resolves here, so `help.close()` below reaches a page that is really open; closed
    // earlier, it would be dropped like the second one.
    await settle();
    help.close();
    views.open('https://docs.example/again', area, vi.fn());
    await settle();

    expect(load).toHaveBeenCalledOnce();
    expect(events).toEqual(['open https://docs.example/help', 'close https://docs.example/help', 'open https://docs.example/again']);
  });

  it('report a page whose code did not load as closed, so its screen does not stay blank, unless the screen closed it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const views = webViewsLoadedOnFirstUse(() => Promise.reject(new Error('chunk missing')));
    const area = document.createElement('div');
    const [onClosed, onClosedAfterLeaving] = [vi.fn(), vi.fn()];

    views.open('https://docs.example/', area, onClosed);
    // Closed in the same turn as it was opened, before the rejection can be handled, so its
    // callback must stay silent.
    views.open('https://docs.example/left', area, onClosedAfterLeaving).close();
    await settle();

    expect(onClosed).toHaveBeenCalledOnce();
    expect(onClosedAfterLeaving).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
