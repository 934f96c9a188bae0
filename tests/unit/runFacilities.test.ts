/*
 * Runs the browser versions of wake lock, vibration and notices against hand-made fakes of the web
 * APIs they use. Each test builds a fake window holding just the APIs its case needs, hands it to
 * the factory under test, and then reads what the fakes recorded. The wake lock tests also drive
 * page visibility, because a browser drops the lock of a hidden page. The console.warn spy is set
 * anew for each test, so its call count shows how often an unavailable facility was reported.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWakeLockKeepAwake } from '@/platform/browser/keepAwake';
import { createBrowserNotices } from '@/platform/browser/notices';
import { createNavigatorVibration } from '@/platform/browser/vibration';

/** A page whose visibility the test sets, as the browser does when the app goes to the background and back. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // The state has to change before the event goes out: dispatchEvent calls its listeners
    // synchronously, and they read visibilityState while it runs.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * One granted lock. Releasing it marks it and sends a single release event, whether the code under
 * test lets it go or a test plays the browser; a second release does nothing.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** The Screen Wake Lock API: each request answers with a new lock, or with the refusal given. */
function fakeWakeLock() {
  // Keeps the locks in the order granted, released ones included, so a test can tell how many were
  // taken from how many are still held.
  const locks: FakeSentinel[] = [];
  let refusal: Error | null = null;
  const request = vi.fn(async () => {
    // Thrown inside an async function, the refusal reaches the caller as a rejected promise. It
    // affects requests made after refuse was called, not locks already granted.
    if (refusal) throw refusal;
    const lock = new FakeSentinel();
    locks.push(lock);
    return lock;
  });
  return {
    api: { request },
    locks,
    // Filtered anew at each call, so it reflects releases made since the last look.
    held: () => locks.filter((lock) => !lock.released),
    refuse: (error: Error) => (refusal = error),
  };
}

function fakeWindow(navigator: object, extra: object = {}) {
  const document = new FakeDocument();
  // The document returned is the very object inside the window, so show() reaches listeners added
  // through win.document. The cast is needed because only a few members of Window exist here.
  return { document, win: { document, navigator, focus: vi.fn(), ...extra } as unknown as Window & { focus: ReturnType<typeof vi.fn> } };
}

beforeEach(() => {
  // Silences the expected warnings and lets each test count them from zero, since the spy is
  // restored after every test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the screen kept on in a browser', () => {
  function keptAwake() {
    const wakeLock = fakeWakeLock();
    const { document, win } = fakeWindow({ wakeLock: wakeLock.api });
    return { wakeLock, document, keepAwake: createWakeLockKeepAwake(win) };
  }

  it('takes one lock however often it is asked, and lets it go when sleep is allowed', async () => {
    const { wakeLock, keepAwake } = keptAwake();
    // Two calls overlap before the first lock has arrived, and a third follows once it is held.
    // All three must share the one request for 'screen'.
    await Promise.all([keepAwake.keepOn(), keepAwake.keepOn()]);
    await keepAwake.keepOn();
    expect(wakeLock.api.request.mock.calls).toEqual([['screen']]);
    expect(wakeLock.held()).toHaveLength(1);
    await keepAwake.allowSleep();
    expect(wakeLock.held()).toHaveLength(0);
  });

  it('takes the lock again when the page is shown after the browser let it go, and not once sleep is allowed', async () => {
    const { wakeLock, document, keepAwake } = keptAwake();
    await keepAwake.keepOn();
    // The browser releases the lock of a hidden page by itself.
    document.show('hidden');
    // The test plays the browser here. The page is still hidden, so the lock is not due back until
    // the next show('visible').
    await wakeLock.locks[0].release();
    document.show('visible');
    // The request started by the visibility listener is awaited by nobody here, so pending
    // promises must run before the count is checked.
    await flushPromises();
    expect(wakeLock.api.request).toHaveBeenCalledTimes(2);
    expect(wakeLock.held()).toHaveLength(1);

    // Once sleep is allowed, another round of hiding and showing must leave the count at the two
    // requests already made.
    await keepAwake.allowSleep();
    document.show('hidden');
    document.show('visible');
    await flushPromises();
    expect(wakeLock.api.request).toHaveBeenCalledTimes(2);
  });

  it('asked while the page is hidden, takes the lock when it is shown', async () => {
    const { wakeLock, document, keepAwake } = keptAwake();
    document.show('hidden');
    // Resolves without a lock having been requested; the wish has to outlive this call so that the
    // later visibility change can fulfil it.
    await keepAwake.keepOn();
    expect(wakeLock.api.request).not.toHaveBeenCalled();
    document.show('visible');
    await flushPromises();
    expect(wakeLock.held()).toHaveLength(1);
  });

  it('a lock that arrives after sleep was allowed is let go at once', async () => {
    const { wakeLock, keepAwake } = keptAwake();
    // Not awaited on purpose: allowSleep has to run while the request is still pending.
    const taking = keepAwake.keepOn();
    await keepAwake.allowSleep();
    await taking;
    // The lock was granted all the same, so one is on record, but none may remain held.
    expect(wakeLock.locks).toHaveLength(1);
    expect(wakeLock.held()).toHaveLength(0);
  });

  it('a refused lock leaves one console line, however often it is asked', async () => {
    const { wakeLock, keepAwake } = keptAwake();
    wakeLock.refuse(new DOMException('battery saver', 'NotAllowedError'));
    await keepAwake.keepOn();
    // Allowing sleep in between makes the second keepOn a new wish rather than a repeat, and still
    // no second warning may appear.
    await keepAwake.allowSleep();
    await keepAwake.keepOn();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('The screen cannot be kept on:', 'battery saver');
  });

  it('a browser without the API leaves the screen to its own time-out', async () => {
    const { win } = fakeWindow({});
    const keepAwake = createWakeLockKeepAwake(win);
    // With no wakeLock on the navigator both calls must resolve rather than reject, and the pair
    // together leaves a single warning.
    await expect(keepAwake.keepOn()).resolves.toBeUndefined();
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('vibration in a browser', () => {
  it('vibrates once for the length asked', async () => {
    const vibrate = vi.fn(() => true);
    await createNavigatorVibration(fakeWindow({ vibrate }).win).vibrate(500);
    // Comparing the whole call list catches a second vibration as well as a wrong length.
    expect(vibrate.mock.calls).toEqual([[500]]);
  });

  it('a browser without a motor stays still', async () => {
    await expect(createNavigatorVibration(fakeWindow({}).win).vibrate(500)).resolves.toBeUndefined();
  });
});

describe('notices in a browser', () => {
  /** The Notifications API with the permission given; what it shows is kept. */
  function fakeNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const shown: Array<{ title: string; options: NotificationOptions; closed: boolean; click(): void }> = [];
    class FakeNotification extends EventTarget {
      static permission = permission;
      /**
       * Updates the static permission as well as answering with it, so code that reads either one
       * sees the same decision.
       */
      static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        super();
        // Constructing a notification is what shows it, so the constructor does the recording.
        shown.push(this);
      }
      close() {
        this.closed = true;
      }
      click() {
        this.dispatchEvent(new Event('click'));
      }
    }
    // The class is put on the window passed in, not on the global scope, so the notices must look
    // it up there.
    const { win } = fakeWindow({}, { Notification: FakeNotification });
    return { api: FakeNotification, shown, win, notices: createBrowserNotices(win) };
  }

  // The columns are the permission beforehand, the user's answer, whether notices may be shown,
  // and how many prompts appear. Only 'default' leads to a prompt.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'granted', true, 0],
    // A refusal she gave stays hers: she is not asked again.
    ['denied', 'denied', false, 0],
  ])('permission %s, answered %s: may show %s, asked %i times', async (permission, answer, allowed, asked) => {
    const { api, notices } = fakeNotifications(permission, answer);
    await expect(notices.requestPermission()).resolves.toBe(allowed);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('shows the notice; a tap brings the window forward, closes it and reaches the handlers that still listen', async () => {
    const { shown, win, notices } = fakeNotifications('granted');
    const heard: number[] = [];
    const gone = vi.fn();
    notices.onTap((id) => heard.push(id));
    // onTap returns the function that removes its handler; calling it at once leaves a handler
    // that must not hear the tap.
    notices.onTap(gone)();
    await notices.show({ id: 1, title: 'Bottle full — Qomel', body: 'Bedroom pump' });
    // The numeric id 1 arrives as the string tag '1'.
    expect(shown.map(({ title, options }) => [title, options])).toEqual([['Bottle full — Qomel', { body: 'Bedroom pump', tag: '1' }]]);

    shown[0].click();
    expect(heard).toEqual([1]);
    expect(gone).not.toHaveBeenCalled();
    expect(win.focus).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
  });

  it.each(['default', 'denied'] as const)('with the permission %s shows nothing and says so once', async (permission) => {
    const { shown, notices } = fakeNotifications(permission);
    await notices.show({ id: 1, title: 'Bottle full — Qomel', body: '' });
    expect(shown).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications may show none', async () => {
    const notices = createBrowserNotices(fakeWindow({}).win);
    await expect(notices.requestPermission()).resolves.toBe(false);
    await expect(notices.show({ id: 1, title: 'Bottle full — Qomel', body: '' })).resolves.toBeUndefined();
  });
});
