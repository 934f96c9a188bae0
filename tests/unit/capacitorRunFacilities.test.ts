/*
 * Checks three adapters over Capacitor plugins, for keeping the screen on, vibrating and showing
 * notices, against plugin mocks that need no device. A test builds its adapter, calls it and reads
 * the calls the mock recorded. A plugin that rejects has to end in a quiet answer: keepOn and
 * vibrate still resolve, and a permission request gives false. Tap listeners handed to the plugin
 * land in a shared array, so a test can fire taps itself; that array and the call records start
 * empty before each test.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPluginKeepAwake } from '@/platform/capacitor/keepAwake';
import { createPluginNotices } from '@/platform/capacitor/localNotices';
import { createHapticsVibration } from '@/platform/capacitor/vibration';

type TapListener = (action: { actionId: string; notification: { id: number } }) => void;

/**
 * Mock factories are lifted above the imports and run before ordinary constants exist, so the
 * array they push into has to come from vi.hoisted.
 */
const plugins = vi.hoisted(() => ({ tapListeners: [] as TapListener[] }));

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    addListener: vi.fn(async (_event: string, listener: TapListener) => {
      plugins.tapListeners.push(listener);
      return { remove: vi.fn(async () => undefined) };
    }),
  },
}));

/**
 * Carries a code next to the message, in the form Capacitor uses where a plugin has no
 * implementation.
 */
const notAvailable = () => Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so the
  // plugins still answer in the next test.
  vi.clearAllMocks();
  plugins.tapListeners = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the screen kept on by the plugin', () => {
  it('keeps the screen on and lets it sleep', async () => {
    const keepAwake = createPluginKeepAwake();
    await keepAwake.keepOn();
    await keepAwake.allowSleep();
    expect([vi.mocked(KeepAwake.keepAwake).mock.calls.length, vi.mocked(KeepAwake.allowSleep).mock.calls.length]).toEqual([1, 1]);
  });

  it('a plugin that cannot leaves one console line and the phone\'s own time-out', async () => {
    vi.mocked(KeepAwake.keepAwake).mockRejectedValueOnce(notAvailable());
    await expect(createPluginKeepAwake().keepOn()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('vibration through the haptics plugin', () => {
  it('vibrates once for the length asked; a phone that cannot stays still', async () => {
    await createHapticsVibration().vibrate(500);
    // Comparing the full call list proves both that there was one call and that nothing but the
    // duration is passed on.
    expect(vi.mocked(Haptics.vibrate).mock.calls).toEqual([[{ duration: 500 }]]);
    vi.mocked(Haptics.vibrate).mockRejectedValueOnce(notAvailable());
    await expect(createHapticsVibration().vibrate(500)).resolves.toBeUndefined();
  });
});

describe('notices through the local notifications plugin', () => {
  // Only 'granted' counts as permission: 'prompt', where the user has not decided yet, gives false
  // just like 'denied'.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('permission %s: may show %s', async (display, allowed) => {
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValueOnce({ display });
    await expect(createPluginNotices().requestPermission()).resolves.toBe(allowed);
  });

  it('a phone that cannot ask may show none', async () => {
    vi.mocked(LocalNotifications.requestPermissions).mockRejectedValueOnce(notAvailable());
    await expect(createPluginNotices().requestPermission()).resolves.toBe(false);
  });

  it('shows the notice at once', async () => {
    await createPluginNotices().show({ id: 1, title: 'Bottle full — Qomel', body: 'Bedroom pump' });
    expect(vi.mocked(LocalNotifications.schedule).mock.calls).toEqual([[{ notifications: [{ id: 1, title: 'Bottle full — Qomel', body: 'Bedroom pump' }] }]]);
  });

  it('a tap on a notice reaches the handlers that still listen, through one plugin listener', async () => {
    const notices = createPluginNotices();
    const heard: number[] = [];
    notices.onTap((id) => heard.push(id));
    const stop = notices.onTap((id) => heard.push(-id));
    // Registration with the plugin is asynchronous, so the test waits for it. Both onTap calls are
    // already made, so a length of 1 shows that the two handlers share one plugin listener.
    await vi.waitFor(() => expect(plugins.tapListeners).toHaveLength(1));
    plugins.tapListeners[0]({ actionId: 'tap', notification: { id: 1 } });
    stop();
    plugins.tapListeners[0]({ actionId: 'tap', notification: { id: 2 } });
    // Tap 1 reaches both handlers and adds 1 and -1; after stop() tap 2 reaches the first handler
    // alone and adds 2.
    expect(heard).toEqual([1, -1, 2]);
    expect(LocalNotifications.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
  });
});
