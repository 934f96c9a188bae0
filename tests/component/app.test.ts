/*
 * Mounts the root component with its own store, router and Bluetooth manager, and replaces
 * platform services with spies to see what the app does at launch and on returning to the front.
 * Network answers and visibility changes are fed in by hand, and the results are read from the
 * store or from the spies. The second block calls the notification reminder directly, without
 * mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { container } from '@/platform';
import { Router } from '@/navigation/Router';
import { PageStack } from '@/navigation/pageStack';
import { createAppStore } from '@/store';
import { checkPermissions } from '@/app/notificationReminder';
import { createTranslation } from '@/app/i18n';
import { en } from '@/locale/en';
import { quietHistory } from './support/quietHistory';
import { createSharedBle } from '@/common/utils/Bluetooth/Ble';
import { createAnnouncer } from '@/app/announcer';


describe('the app component', () => {
  let wrapper: VueWrapper | undefined;
  // Assigned when the app subscribes to network changes, so a test can call it only after
  // `mountApp`.
  let networkChange: (type: string) => void;
  let store: ReturnType<typeof createAppStore>;

  beforeEach(() => {
    store = createAppStore(createPinia());
    vi.spyOn(container.network, 'onStatusChange').mockImplementation((handler) => {
      networkChange = handler;
      // Stands for the function that ends the subscription; there is nothing to undo here.
      return () => undefined;
    });
  });

  afterEach(() => wrapper?.unmount());

  // The default for `ble` is evaluated on each call, so mounts that pass none do not share a
  // manager. Spies on platform services have to be in place before this runs, because the app uses
  // them while it mounts.
  function mountApp(showCallback?: (query: Record<string, string | undefined>) => void, ble = createSharedBle()) {
    const router = new Router([], { stack: new PageStack(quietHistory) });
    wrapper = mount(App, { props: { router, store, ble, announcer: createAnnouncer(), showCallback }, global: { plugins: [createTranslation('en', en)] } });
  }

  it('tracks the network type from the first answer and every change after it', async () => {
    let answer: (type: string) => void = () => undefined;
    // Keeps the promise's resolve function so that the test decides when the first answer arrives.
    // The change to "none" comes before it, which shows that changes are tracked while the answer
    // is pending; the answer then sets "wifi".
    vi.spyOn(container.network, 'getNetworkType').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mountApp();
    expect(store.state.networkType).toBe('unknown');
    networkChange('none');
    expect(store.state.networkType).toBe('none');
    answer('wifi');
    await flushPromises();
    expect(store.state.networkType).toBe('wifi');
  });

  it('keeps "unknown" when the network type cannot be read', async () => {
    // The rejection must be caught by the app: the store keeps its starting value and no error
    // reaches the test.
    vi.spyOn(container.network, 'getNetworkType').mockRejectedValue(new Error('no network service'));
    mountApp();
    await flushPromises();
    expect(store.state.networkType).toBe('unknown');
  });

  it('locks the screen to portrait at launch', () => {
    const lock = vi.spyOn(container.orientation, 'lock');
    mountApp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('hands the launch query over once', () => {
    // Acts as the platform's stored launch text: `read` returns it and `clear` wipes it. The app
    // reads once on mounting and again on the visibility event, hence two reads, but the second
    // finds no query left and the callback runs once.
    let text = 'open?a=1&b=2';
    vi.spyOn(container.launchArguments, 'read').mockImplementation(() => text);
    vi.spyOn(container.launchArguments, 'clear').mockImplementation(() => (text = ''));
    const showCallback = vi.fn();
    const read = vi.mocked(container.launchArguments.read);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    mountApp(showCallback);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(read).toHaveBeenCalledTimes(2);
    expect(showCallback).toHaveBeenCalledTimes(1);
    expect(showCallback).toHaveBeenCalledWith({ a: '1', b: '2' });
  });

  it('tells the Bluetooth manager each time the app comes back to the front', () => {
    const ble = createSharedBle();
    const shown = vi.spyOn(ble, 'handleAppShown').mockResolvedValue();
    // The event fires on hiding as well as on showing, so the first dispatch, while hidden, must
    // not reach the manager; the second, while visible, must reach it once.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    mountApp(undefined, ble);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown).toHaveBeenCalledTimes(1);
    ble.dispose();
  });

  it('offers the notification reminder with translated texts', async () => {
    vi.spyOn(container.systemAccess, 'areNotificationsEnabled').mockResolvedValue(false);
    const modal = vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
    mountApp();
    // The component's type does not list `checkPermissions`, so the cast is needed to call it on
    // the mounted instance.
    await (wrapper!.vm as unknown as { checkPermissions: () => Promise<void> }).checkPermissions();
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限开启提醒' }));
  });

  it('calls nothing for launch arguments without a query', () => {
    // The text has a question mark but no pairs after it, which must count as having no query
    // rather than as an empty one to hand over.
    vi.spyOn(container.launchArguments, 'read').mockReturnValue('open?');
    const showCallback = vi.fn();
    mountApp(showCallback);
    expect(showCallback).not.toHaveBeenCalled();
  });
});

describe('the notification reminder', () => {
  // Wraps the key in marks, so the expected texts prove that both title and content went through
  // the translation.
  const translate = (key: string) => `«${key}»`;

  it('says nothing while notifications are allowed', async () => {
    vi.spyOn(container.systemAccess, 'areNotificationsEnabled').mockResolvedValue(true);
    const modal = vi.spyOn(container.dialogs, 'showModal');
    await checkPermissions(translate);
    expect(modal).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks, translated, and opens the settings only on confirm (%s)', async (confirm, opened) => {
    vi.spyOn(container.systemAccess, 'areNotificationsEnabled').mockResolvedValue(false);
    const modal = vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm, cancel: !confirm });
    // Replaced by an empty function, so confirming is counted without any settings being opened.
    const open = vi.spyOn(container.systemAccess, 'openSettings').mockImplementation(() => undefined);
    await checkPermissions(translate);
    expect(modal).toHaveBeenCalledWith({
      title: '«通知权限开启提醒»',
      content: '«您还没有开启通知权限，无法接受到消息通知，是否前往设置？»',
    });
    expect(open).toHaveBeenCalledTimes(opened);
  });
});
