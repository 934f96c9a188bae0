import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { routes } from '@/navigation/routes';
import type { CustomMode, ModeStep, SettingsPatch } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './mountApp';

/** A step as the editor saves it, with every cell filled in unless told otherwise. */
export function savedStep(values: Partial<ModeStep> = {}): ModeStep {
  return {
    id: 1,
    modeValue: 1,
    modeName: 'Massage',
    levelValue: 3,
    levelName: '3',
    speedValue: 2,
    speedName: 2,
    timeValue: 5,
    timeName: 5,
    heatupValue: 5,
    heatupName: 'off',
    modeVisible: false,
    levelVisible: false,
    speedVisible: false,
    timeVisible: false,
    heatupVisible: false,
    ...values,
  };
}

export function savedMode(modeId: number, modeName: string, steps: ModeStep[] = [savedStep()]): CustomMode {
  return { modeId, modeName, select: false, modeDetail: steps };
}

export interface ModeScreensSetup {
  /** The pump that is the current device, by its simulated name. */
  pumpName?: string;
  modes?: CustomMode[];
  /** Fields of the pump's settings record; none for a pump without a record. */
  settings?: SettingsPatch;
}

export interface ModeScreensApp extends MountedApp {
  deviceId: string;
}

/** Starts the app, stores the pump's modes and settings, makes it the current device and opens its control screen. */
export async function startWithModes({ pumpName = 'BREAST-01', modes = [], settings }: ModeScreensSetup = {}): Promise<ModeScreensApp> {
  const app = await mountApp();
  const { deviceId } = app.sim.device(pumpName).identity;
  for (const { modeId, modeName, select, modeDetail } of modes) {
    await app.store.dispatch('updateSelectionList', { type: 2, deviceId, modeId, modeName, select, modeDetail });
  }
  if (settings) await app.store.dispatch('updateDeviceSettings', { deviceId, ...settings });
  await app.store.dispatch('updateDeviceId', deviceId);
  await app.router.navigateTo(routes.deviceDetails({ deviceId }));
  return { ...app, deviceId };
}

/** Links the app's Bluetooth manager to the current pump, as the control screen finds it. */
export async function linkPump(app: ModeScreensApp): Promise<void> {
  app.ble.initBle();
  await vi.advanceTimersByTimeAsync(100);
  app.ble.connectCount = 0;
  app.ble.connectBle({ deviceId: app.deviceId });
  await vi.advanceTimersByTimeAsync(5000);
  if (!app.ble.isLink) throw new Error('The pump did not link');
}

/** Whether nothing around the element hides it: the page stack and the popups hide with display none. */
function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false;
  }
  return true;
}

/** The text a reader hears: pictures by their alt text, hidden decorations left out. */
function spokenText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  copy.querySelectorAll('img').forEach((img) => img.replaceWith(img.alt));
  return copy.textContent?.trim() ?? '';
}

/** The shown buttons of the screen on top whose accessible name (label, else text) is `name`. */
export function buttonsNamed(app: MountedApp, name: string): HTMLButtonElement[] {
  return Array.from(app.topScreen().querySelectorAll('button')).filter(
    (button) => isShown(button) && (button.getAttribute('aria-label') ?? spokenText(button)) === name,
  );
}

/** Taps a button, and lets a screen it opens load. */
export async function tap(app: MountedApp, name: string): Promise<void> {
  const [button] = buttonsNamed(app, name);
  if (!button) throw new Error(`No button named "${name}" is shown`);
  button.click();
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

export function topRoute(app: MountedApp): string {
  return app.router.pages.at(-1)!.route.path;
}
