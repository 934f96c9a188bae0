import { flushPromises } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { routes } from '@/navigation/routes';
import { pages } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import { container } from '@/platform';
import { SIM_TIMING, type SimPump } from '@/platform/sim';
import type { SettingsPatch } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'Travel pump', localName: 'BREAST-02' };
const CONTROL_ROUTE = '/pages/searchDevice/deviceDetails/deviceDetails';

// The diary that the screen hands over to draws its chart; jsdom has no canvas, so it draws SVG here.
vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const testApp = appEachTest<MountedApp>();

// The screens this one opens load their code on first use; loaded here, they open within the fake clock's steps.
beforeAll(async () => {
  const opened = [ROUTE_PATHS.historicalData, ROUTE_PATHS.patternChoice];
  await Promise.all(pages.filter((route) => opened.some((path) => path === route.path)).map((route) => route.load()));
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // ECharts measures text on a canvas where it can; jsdom has none, and says so on every call.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** Starts the app with two bound pumps and, when given, their last known state. */
async function startWithBoundPumps(settings: SettingsPatch[] = []): Promise<MountedApp> {
  localStorage.setItem('lanyaList', JSON.stringify([PUMP_1, PUMP_2]));
  if (settings.length) localStorage.setItem('deviceSettings', JSON.stringify(settings));
  return testApp.keep(await mountApp());
}

/** Links a pump as the device list does before it opens the control screen. */
async function link(started: MountedApp, deviceId: string): Promise<void> {
  await started.store.dispatch('updateDeviceId', deviceId);
  started.ble.initBle();
  await vi.advanceTimersByTimeAsync(100);
  started.ble.connectCount = 0;
  started.ble.connectBle({ deviceId });
  await vi.advanceTimersByTimeAsync(3000);
  expect(started.ble.isLink).toBe(true);
}

async function openControl(started: MountedApp, deviceId = PUMP_1.deviceId): Promise<HTMLElement> {
  await started.router.navigateTo(routes.deviceDetails({ deviceId }));
  await flushPromises();
  return started.topScreen();
}

/** The frames the simulated pump received, oldest first. */
const framesIn = (pump: SimPump) =>
  pump.status.frames
    .filter(({ direction }) => direction === 'in')
    .map(({ hex }) => hex)
    .reverse();

const picture = (screen: HTMLElement, alt: string) => screen.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
const pictureFile = (screen: HTMLElement, alt: string) => picture(screen, alt)?.getAttribute('src')?.split('/').pop();
const button = (screen: HTMLElement, name: string) => {
  const found = Array.from(screen.querySelectorAll<HTMLButtonElement>('button')).find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`No button "${name}"`);
  return found;
};

async function tap(element: HTMLElement): Promise<void> {
  element.click();
  await flushPromises();
}

/** Picks a pump in the open header menu. */
async function pickPump(screen: HTMLElement, name: string): Promise<void> {
  const list = screen.querySelector('[role="listbox"][aria-label="Bound pumps"]')!;
  await tap(Array.from(list.querySelectorAll<HTMLButtonElement>('[role="option"]')).find((option) => option.textContent?.trim() === name)!);
}

/** Opens the picker labelled `label` and picks the option `name`. */
async function pick(screen: HTMLElement, label: string, name: string): Promise<void> {
  const face = Array.from(screen.querySelectorAll<HTMLButtonElement>('button[aria-haspopup]')).find((candidate) =>
    candidate.getAttribute('aria-label')?.startsWith(`${label}: `),
  );
  await tap(face!);
  const list = screen.querySelector(`[role="listbox"][aria-label="${label}"]`)!;
  const option = Array.from(list.querySelectorAll<HTMLButtonElement>('[role="option"]')).find((candidate) => candidate.textContent?.trim() === name);
  await tap(option!);
}

const recordOf = (started: MountedApp, deviceId: string) =>
  started.store.getters.deviceSettings.find((record) => record.deviceId === deviceId);

describe('the control screen of a linked pump', () => {
  it('asks for the state 1000 ms after opening and shows what the pump reports', async () => {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);

    const write = vi.spyOn(started.ble, 'writeBleNew');
    await vi.advanceTimersByTimeAsync(999);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SIM_TIMING.responseMs);
    expect(framesIn(pump)).toEqual(['A5A50324010173']);
    await vi.advanceTimersByTimeAsync(100);

    expect(recordOf(started, PUMP_1.deviceId)).toMatchObject({ onOrOff: 1, startStop: 0, modeName: 'Massage', levelValue: 3, speedValue: 2, heatupValue: 5, heatupName: 'off', batteryLevel: 100, direction: 'left' });
    expect(screen.querySelector('.device-switch__name')?.textContent?.trim()).toBe(PUMP_1.name);
    expect(pictureFile(screen, 'Back')).toBe('50.png');
    expect(pictureFile(screen, 'Battery full')).toBe('38.png');
    expect(pictureFile(screen, 'Pumping on the left')).toBe('36.png');
    expect(picture(screen, 'Massage mode')).not.toBeNull();
    // Heat "off": the menu shows it, the indicator does not.
    expect(screen.querySelector('.pump-status__heat')).toBeNull();
    expect(button(screen, 'Heat up: off')).toBeDefined();
    expect(button(screen, 'Switch the pump off').querySelector('img')?.getAttribute('src')).toMatch(/\/18\.png$/);
    expect(button(screen, 'Start').querySelector('img')?.getAttribute('src')).toMatch(/\/46\.png$/);
  });

  it.each([
    ['level 10', (s: HTMLElement) => pick(s, 'Level', '10'), 'A5A503040302040A64', (p: SimPump) => p.state.level, 10],
    ['mode Stimulation', (s: HTMLElement) => pick(s, 'Mode', 'Stimulation'), 'A5A50304030203035C', (p: SimPump) => p.state.mode, 3],
    ['speed 5', (s: HTMLElement) => pick(s, 'Speed', '5'), 'A5A503040302050560', (p: SimPump) => p.state.speed, 5],
    ['heat 2', (s: HTMLElement) => pick(s, 'Heat up', '2'), 'A5A50304030206025E', (p: SimPump) => p.state.heat, 2],
    ['side right', (s: HTMLElement) => tap(button(s, 'Left breast, switch to the right')), 'A5A50304030207025F', (p: SimPump) => p.state.side, 2],
    ['start', (s: HTMLElement) => tap(button(s, 'Start')), 'A5A503040302020159', (p: SimPump) => p.state.running, 1],
  ])('%s goes to the pump as one ControlFrame and the pump follows', async (_control, work, frame, pumpValue, expected) => {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);

    await work(screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(framesIn(pump).at(-1)).toBe(frame);
    expect(pumpValue(pump)).toBe(expected);
  });

  it('the pump reporting its power off replaces the screen with the diary of that pump', async () => {
    const started = await startWithBoundPumps();
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);

    await tap(button(screen, 'Switch the pump off'));
    await vi.advanceTimersByTimeAsync(100);
    expect(started.router.pages.map((page) => page.url)).toEqual([
      '/pages/tabBar/deviceList/deviceList',
      `/pages/searchDevice/historicalData/historicalData?type=done&deviceId=${PUMP_1.deviceId}&side=left`,
    ]);
    expect(recordOf(started, PUMP_1.deviceId)?.onOrOff).toBe(0);
  });

  it('a pump that is already off at the first status query hands over to the diary at once', async () => {
    const started = await startWithBoundPumps();
    started.sim.pump('BREAST-01').pressPower();
    await link(started, PUMP_1.deviceId);
    await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    expect(started.topScreen().dataset.route).toBe('/pages/searchDevice/historicalData/historicalData');
    expect(started.router.pages.some((page) => page.route.path === CONTROL_ROUTE)).toBe(false);
  });

  it('"Mode Setting" opens mode selection on top of the control screen', async () => {
    const started = await startWithBoundPumps();
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await tap(button(screen, 'Mode Setting'));
    expect(started.router.pages.map((page) => page.route.path).slice(-2)).toEqual([CONTROL_ROUTE, ROUTE_PATHS.patternChoice]);
  });

  it('after the screen is left, reports of the pump change nothing', async () => {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    await link(started, PUMP_1.deviceId);
    await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    await started.router.navigateBack();

    pump.pressMilkAlarm();
    await vi.advanceTimersByTimeAsync(100);
    expect(recordOf(started, PUMP_1.deviceId)?.milkAlarm).toBe(0);
  });

  it('the milk alarm raised at the pump shows its picture', async () => {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    expect(picture(screen, 'Milk alarm: the bottle is full')).toBeNull();
    pump.pressMilkAlarm();
    await vi.advanceTimersByTimeAsync(100);
    expect(pictureFile(screen, 'Milk alarm: the bottle is full')).toBe('23.png');
  });
});

describe('the one-hand steppers of speed and level', () => {
  const press = (element: HTMLElement, type: 'pointerdown' | 'pointerup') => element.dispatchEvent(new Event(type, { bubbles: true }));
  /** A control frame without its sequence number and checksum: which setting, and its value. */
  const control = (frame: string | undefined) => frame && `${frame.slice(0, 10)}…${frame.slice(12, -2)}`;

  async function linkedControl() {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    return { started, pump, screen };
  }

  it.each([
    ['Increase Level', 'Level', '4', (p: SimPump) => p.state.level, 4],
    ['Decrease Level', 'Level', '2', (p: SimPump) => p.state.level, 2],
    ['Increase Speed', 'Speed', '3', (p: SimPump) => p.state.speed, 3],
    ['Decrease Speed', 'Speed', '1', (p: SimPump) => p.state.speed, 1],
  ])('%s sends the frame its menu sends for the next value, and the pump follows', async (stepper, menu, option, pumpValue, expected) => {
    const { pump, screen } = await linkedControl();
    press(button(screen, stepper), 'pointerdown');
    press(button(screen, stepper), 'pointerup');
    await vi.advanceTimersByTimeAsync(100);
    const stepped = control(framesIn(pump).at(-1));
    expect(pumpValue(pump)).toBe(expected);
    expect(button(screen, `${menu}: ${option}`)).toBeDefined();

    await pick(screen, menu, option);
    await vi.advanceTimersByTimeAsync(100);
    expect(control(framesIn(pump).at(-1))).toBe(stepped);
  });

  it('held down, takes the level up one frame per 300 ms at most, and stops when let go', async () => {
    const { started, pump, screen } = await linkedControl();
    const written: { frame: unknown; at: number }[] = [];
    const write = started.ble.writeBleNew.bind(started.ble);
    vi.spyOn(started.ble, 'writeBleNew').mockImplementation((request) => {
      written.push({ frame: control(request.data as string), at: Date.now() });
      return write(request);
    });
    const plus = button(screen, 'Increase Level');
    const pressedAt = Date.now();
    press(plus, 'pointerdown');
    // Steps at 0, 500, 800 and 1100 ms: 3 → 7.
    await vi.advanceTimersByTimeAsync(1199);
    press(plus, 'pointerup');
    await vi.advanceTimersByTimeAsync(2000);
    expect(written.map(({ frame, at }) => [frame, at - pressedAt])).toEqual([
      ['A5A5030403…0404', 0],
      ['A5A5030403…0405', 500],
      ['A5A5030403…0406', 800],
      ['A5A5030403…0407', 1100],
    ]);
    expect(pump.state.level).toBe(7);
    expect(button(screen, 'Level: 7')).toBeDefined();
  });

  it('at the top of the table, + is disabled', async () => {
    const { screen } = await linkedControl();
    await pick(screen, 'Level', '12');
    await vi.advanceTimersByTimeAsync(100);
    expect(button(screen, 'Increase Level').disabled).toBe(true);
    expect(button(screen, 'Decrease Level').disabled).toBe(false);
  });
});

describe('switching pumps in the header menu', () => {
  it('picking the current pump only closes the menu', async () => {
    const started = await startWithBoundPumps();
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    const stop = vi.spyOn(started.ble, 'stop');

    await tap(button(screen, 'Switch to another pump'));
    await pickPump(screen, PUMP_1.name);
    expect(screen.querySelector('[role="listbox"][aria-label="Bound pumps"]')).toBeNull();
    expect(stop).not.toHaveBeenCalled();
    expect(started.ble.isLink).toBe(true);
  });

  it('links the other pump 200 ms and 500 ms after closing the link; its reports go to its own record and its diary opens', async () => {
    const started = await startWithBoundPumps();
    const second = started.sim.pump('BREAST-02');
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    const before = { ...recordOf(started, PUMP_1.deviceId) };
    const initBle = vi.spyOn(started.ble, 'initBle');
    const connectBle = vi.spyOn(started.ble, 'connectBle');

    await tap(screen.querySelector<HTMLButtonElement>('.device-switch__name')!);
    await pickPump(screen, PUMP_2.name);
    expect(started.store.getters.deviceId).toBe(PUMP_2.deviceId);
    await vi.advanceTimersByTimeAsync(199);
    expect(initBle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initBle).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(connectBle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connectBle).toHaveBeenCalledWith({ deviceId: PUMP_2.deviceId });

    await vi.advanceTimersByTimeAsync(3000 + 1100);
    expect(started.ble.connectDeviceInfo?.deviceId).toBe(PUMP_2.deviceId);
    expect(framesIn(second)[0]).toMatch(/^A5A5032401/);
    expect(recordOf(started, PUMP_2.deviceId)).toMatchObject({ modeValue: 2, modeName: 'Expression', levelValue: 5, speedValue: 0, heatupValue: 0 });
    expect(recordOf(started, PUMP_1.deviceId)).toEqual(before);
    expect(screen.querySelector('.device-switch__name')?.textContent?.trim()).toBe(PUMP_2.name);
    // A pump without speed and heat shows neither.
    expect(screen.textContent).not.toContain('Speed');
    expect(screen.textContent).not.toContain('Heat up');

    await tap(button(screen, 'Breast milk volume note'));
    expect(started.router.pages.at(-1)?.url).toBe(`/pages/searchDevice/historicalData/historicalData?deviceId=${PUMP_2.deviceId}`);
  });

  it.each([
    ['before the radio restarts', 100, 0],
    ['before the other pump connects', 400, 1],
  ])('leaving the screen %s ends the switch: nothing reconnects behind her back', async (_moment, leaveAfterMs, radioRestarts) => {
    const started = await startWithBoundPumps();
    await link(started, PUMP_1.deviceId);
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(1100);
    const initBle = vi.spyOn(started.ble, 'initBle');
    const connectBle = vi.spyOn(started.ble, 'connectBle');

    await tap(screen.querySelector<HTMLButtonElement>('.device-switch__name')!);
    await pickPump(screen, PUMP_2.name);
    await vi.advanceTimersByTimeAsync(leaveAfterMs);
    await started.router.navigateBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(connectBle).not.toHaveBeenCalled();
    expect(initBle).toHaveBeenCalledTimes(radioRestarts);
    expect(started.ble.isLink).toBe(false);
  });
});

describe('without a link', () => {
  it('a control shows "Control Failure!" and sends nothing', async () => {
    const started = await startWithBoundPumps([{ deviceId: PUMP_1.deviceId, onOrOff: 1 }]);
    await started.store.dispatch('updateDeviceId', PUMP_1.deviceId);
    const screen = await openControl(started);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    await tap(button(screen, 'Switch the pump off'));
    expect(toast).toHaveBeenCalledWith({ title: 'Control Failure!' });
    expect(framesIn(started.sim.pump('BREAST-01'))).toEqual([]);
  });

  it('the status query waits for the link and goes out 1000 ms after it comes up', async () => {
    const started = await startWithBoundPumps();
    const pump = started.sim.pump('BREAST-01');
    const screen = await openControl(started);
    await vi.advanceTimersByTimeAsync(2000);
    expect(framesIn(pump)).toEqual([]);

    let linkedAt = 0;
    const stopWatching = watch(
      () => started.ble.isLink,
      (isLink) => {
        if (isLink) linkedAt = Date.now();
      },
      { flush: 'sync' },
    );
    const writeBleNew = started.ble.writeBleNew.bind(started.ble);
    const writes: Array<{ at: number; data: string }> = [];
    vi.spyOn(started.ble, 'writeBleNew').mockImplementation((request) => {
      writes.push({ at: Date.now(), data: request.data });
      return writeBleNew(request);
    });
    await link(started, PUMP_1.deviceId);
    await vi.advanceTimersByTimeAsync(1000);
    stopWatching();
    expect(writes).toEqual([{ at: linkedAt + 1000, data: 'A5A50324010173' }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(button(screen, 'Level: 3')).toBeDefined();
  });

  it('the loading indicator hides 5000 ms after opening', async () => {
    const started = await startWithBoundPumps();
    const hide = vi.spyOn(container.dialogs, 'hideLoading');
    await openControl(started);
    await vi.advanceTimersByTimeAsync(4999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('what the screen shows of a stored pump state', () => {
  const shown = async (settings: SettingsPatch) => {
    const started = await startWithBoundPumps([{ deviceId: PUMP_1.deviceId, ...settings }]);
    await started.store.dispatch('updateDeviceId', PUMP_1.deviceId);
    return openControl(started);
  };
  const timerText = (screen: HTMLElement) => screen.querySelector('.run-row__elapsed')?.textContent?.trim();
  const fill = (screen: HTMLElement) => screen.querySelector<HTMLElement>('[data-testid="timer-fill"]')?.style.width;

  it.each([
    [0, '', '0%'],
    [900, '15:00', '50%'],
    [3725, '01:02:05', `${3725 / 18}%`],
  ])('elapsed %i s shows "%s" and fills %s of the bar', async (seconds, text, width) => {
    const screen = await shown({ chuanshushijian: seconds });
    expect(screen.textContent).toContain('Timer');
    expect(screen.textContent).toContain('30:00');
    expect([timerText(screen), fill(screen)]).toEqual([text, width]);
  });

  it.each([
    [33, 'Battery one third', '41.png'],
    [66, 'Battery two thirds', '40.png'],
    [100, 'Battery full', '38.png'],
    [50, 'Battery level unknown', '42.png'],
  ])('battery %i shows %s', async (batteryLevel, alt, file) => {
    expect(pictureFile(await shown({ batteryLevel }), alt)).toBe(file);
  });

  it.each([
    ['speed 0 hides its text, label and menu', { speedValue: 0 }, ['Speed'], []],
    ['heat 0 hides the heat menu and indicator', { heatupValue: 0 }, ['Heat up'], ['.pump-status__heat']],
  ])('%s', async (_case, settings, hiddenTexts, hiddenSelectors) => {
    const screen = await shown(settings);
    for (const text of hiddenTexts) expect(screen.textContent).not.toContain(text);
    for (const selector of hiddenSelectors) expect(screen.querySelector(selector)).toBeNull();
  });

  it('heat 2 shows the heat picture with two bars', async () => {
    const screen = await shown({ heatupValue: 2 });
    expect(screen.querySelectorAll('.pump-status__heat-bar')).toHaveLength(2);
    expect(pictureFile(screen, 'Heat level 2')).toBe('37.png');
  });

  it.each([
    [{ onOrOff: 1 }, 'Switch the pump off'],
    [{ onOrOff: 0 }, 'Switch the pump on'],
  ])('power %j shows "%s"', async (settings, label) => {
    expect(button(await shown(settings), label)).toBeDefined();
  });

  it('a power state other than 0 and 1 shows no power button', async () => {
    const screen = await shown({ onOrOff: 2 });
    expect(screen.querySelector('.control__power')).toBeNull();
  });

  it('running shows the pause button, the right side its pictures', async () => {
    const screen = await shown({ startStop: 1, direction: 'right' });
    expect(button(screen, 'Pause').querySelector('img')?.getAttribute('src')).toMatch(/\/47\.png$/);
    expect(pictureFile(screen, 'Pumping on the right')).toBe('34.png');
    expect(button(screen, 'Right breast, switch to the left').querySelector('img')?.getAttribute('src')).toMatch(/\/20\.png$/);
  });
});
