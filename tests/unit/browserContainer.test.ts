import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { BleError, BleErrorCode, type BleAdapterState } from '@/platform/bleCentral';
import { createBrowserContainer } from '@/platform/browser';
import { createSimulation, type Simulation } from '@/platform/sim';
import type { Container } from '@/platform/container';
import { showStartFailure, START_FAILURE_TEXT } from '@/platform/startFailure';

/** Every screen test runs on this container, so what it promises is checked here. */
function browserContainer(): Container {
  return createBrowserContainer(createSimulation({ scenario: 'default' }), window);
}

function button(selector: string): HTMLButtonElement {
  const element = document.querySelector<HTMLButtonElement>(selector);
  if (!element) throw new Error(`no ${selector} on the page`);
  return element;
}

afterEach(() => localStorage.clear());

describe('modal dialog', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answered with %s resolves with %o', async (_button, selector, result) => {
    const { dialogs } = browserContainer();
    const answer = dialogs.showModal({ title: 'Bluetooth Usage Reminder', content: 'Please turn on Bluetooth.', cancelText: 'Currently Disabled', confirmText: 'Go to Settings' });
    await flushPromises();

    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('Bluetooth Usage Reminder');
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Please turn on Bluetooth.');
    expect([button('.van-dialog__cancel').textContent, button('.van-dialog__confirm').textContent]).toEqual(['Currently Disabled', 'Go to Settings']);
    button(selector).click();

    await expect(answer).resolves.toEqual(result);
    await flushPromises();
  });

  it('without a cancel button offers only the confirm button, labelled OK unless told', async () => {
    const { dialogs } = browserContainer();
    const answer = dialogs.showModal({ title: 'Notification', content: 'text', showCancel: false });
    await flushPromises();

    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
    expect(button('.van-dialog__confirm').textContent).toBe('OK');
    button('.van-dialog__confirm').click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('loading indicator', () => {
  const shownLoading = () => [...document.querySelectorAll<HTMLElement>('.qomel-loading')].filter((toast) => toast.style.display !== 'none');

  afterEach(async () => {
    browserContainer().dialogs.hideLoading();
    document.querySelectorAll('.qomel-loading').forEach((toast) => toast.remove());
    await flushPromises();
  });

  it.each([
    ['shown', (dialogs: Container['dialogs']) => dialogs.showLoading({ title: 'Connecting' }), ['Connecting']],
    ['shown and hidden at once', (dialogs: Container['dialogs']) => (dialogs.showLoading({ title: 'Connecting' }), dialogs.hideLoading()), []],
    ['shown twice', (dialogs: Container['dialogs']) => (dialogs.showLoading({ title: 'First' }), dialogs.showLoading({ title: 'Second' })), ['Second']],
  ])('%s leaves the last text asked for standing, however late its overlay arrives', async (_case, act, texts) => {
    act(browserContainer().dialogs);
    await flushPromises();
    expect(shownLoading().map((toast) => toast.textContent?.trim())).toEqual(texts);
  });
});

describe('text toast', () => {
  afterEach(async () => {
    closeToast(true);
    await flushPromises();
  });

  it.each([
    ['with a mask blocks taps on the screen', { mask: true }, true],
    ['without one leaves the screen usable', {}, false],
  ])('%s while it shows', async (_case, options, blocked) => {
    browserContainer().dialogs.showToast({ title: 'Please enter the mode name', ...options });
    await vi.waitFor(() => expect(document.querySelector('.qomel-toast')?.textContent).toBe('Please enter the mode name'));
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocked);
  });
});

describe('network', () => {
  let onLine: boolean;
  let connection: { type?: string } | undefined;

  beforeEach(() => {
    onLine = true;
    connection = undefined;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
    Object.defineProperty(window.navigator, 'connection', { configurable: true, get: () => connection });
  });

  it.each<[boolean, { type?: string } | undefined, string]>([
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'other' }, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('online %s with the connection %o is the type %s', async (online, kind, type) => {
    onLine = online;
    connection = kind;
    await expect(browserContainer().network.getNetworkType()).resolves.toBe(type);
  });

  it('reports going offline and back online until unsubscribed', () => {
    const { network } = browserContainer();
    const handler = vi.fn();
    const unsubscribe = network.onStatusChange(handler);

    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    connection = { type: 'wifi' };
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));

    expect(handler.mock.calls).toEqual([['none'], ['wifi']]);
  });
});

describe('storage', () => {
  it('keeps each key as its own JSON entry, and gives it back after a new start', () => {
    const devices = [{ deviceId: 'A1', name: 'BREAST-01', services: [] }];
    browserContainer().storage.set('lanyaList', devices);
    browserContainer().storage.set('mac', 'A1');

    expect(localStorage.getItem('lanyaList')).toBe(JSON.stringify(devices));
    const again = browserContainer().storage;
    expect([again.get('lanyaList'), again.get('mac')]).toEqual([devices, 'A1']);

    again.remove('mac');
    expect(browserContainer().storage.get('mac')).toBeUndefined();
  });
});

describe('launch arguments and orientation', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the launch arguments from the page address until cleared', () => {
    window.history.replaceState(null, '', '/?launch=open%3Fa%3D1%26b%3D2');
    const { launchArguments } = browserContainer();
    expect(launchArguments.read()).toBe('open?a=1&b=2');
    launchArguments.clear();
    expect(launchArguments.read()).toBe('');
  });

  it('ignores a refused orientation lock', async () => {
    const lock = vi.fn(async () => {
      throw new Error('not supported');
    });
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: { lock } });
    await expect(browserContainer().orientation.lock('portrait-primary')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});

describe('over a simulation whose code is still loading', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('knows the switches once it is in, and runs the Bluetooth calls made before on it, hearing its radio from then on', async () => {
    let arrive!: (simulation: Simulation) => void;
    const { ble, systemAccess } = createBrowserContainer(new Promise<Simulation>((resolve) => (arrive = resolve)), window);
    const known = vi.fn();
    systemAccess.whenSettingsKnown(known);
    const adapterStates: BleAdapterState[] = [];
    ble.onAdapterStateChange((state) => adapterStates.push(state));
    const opened = ble.openAdapter();
    const discovering = ble.startDiscovery({ allowDuplicates: false });
    await settle();
    expect(known).not.toHaveBeenCalled();

    const simulation = createSimulation({ scenario: 'location-off' });
    arrive(simulation);
    await Promise.all([opened, discovering]);

    expect(known).toHaveBeenCalledOnce();
    expect(systemAccess.getSettings()).toEqual({ bluetoothEnabled: true, locationEnabled: false });
    expect(simulation.radio).toMatchObject({ adapterOpen: true, discovering: true });
    simulation.setBluetooth(false);
    await vi.waitFor(() => expect(adapterStates).toEqual([{ available: false, discovering: true }]));
  });

  it('that fails to load, lets the app open the adapter, which refuses with a system error, and leaves no rejection unheard', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ble, systemAccess } = createBrowserContainer(Promise.reject(new Error('chunk missing')), window);
    const known = vi.fn();
    systemAccess.whenSettingsKnown(known);
    systemAccess.requestEnableBluetooth(1000);
    await settle();

    expect(known).toHaveBeenCalledOnce();
    expect(systemAccess.getSettings().bluetoothEnabled).toBe(true);
    const refusal = await ble.openAdapter().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BleError);
    expect((refusal as BleError).code).toBe(BleErrorCode.systemError);
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });
});

describe('a start that fails', () => {
  it('shows its message in the app in place of a blank page, and the cause on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mountPoint = document.createElement('div');
    mountPoint.innerHTML = '<p>half-built screen</p>';
    document.body.append(mountPoint);
    const cause = new Error('Preferences refused');

    showStartFailure(mountPoint, cause);

    expect(mountPoint.querySelector('[role="alert"]')?.textContent).toBe(START_FAILURE_TEXT);
    expect(mountPoint.textContent).toBe(START_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('The app could not start:', cause);
    mountPoint.remove();
  });
});
