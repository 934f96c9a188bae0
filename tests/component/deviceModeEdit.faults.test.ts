/*
 * Opens the mode editor on one stored mode and checks that doubled taps and a refused save end on
 * the right screen with the mode kept once. `openEditor` builds the page stack list, details, mode
 * selection, editor, and sets `seen`, so each test awaits it first. `BELOW_EDITOR` is that stack
 * without the editor; going back twice would leave it one screen short.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { container } from '@/platform';
import { modesOfDevice } from '@/pages/searchDevice/modeSets';
import { savedMode, savedStep, startWithModes, type ModeScreensApp } from './support/modeScreens';
import { buttonNamed, doubleTap, popupWith, settle, watchContainer, type Watchers } from './support/probe';
import { appEachTest } from './support/appEachTest';

// A tired thumb on the mode editor: double taps on "Save", "Y" and the back arrow, and a save the
// phone's storage refuses.

const STORED = savedMode(2, 'Evening', [savedStep({ id: 1, timeValue: 10 })]);
const WITH_SPEED_AND_HEAT = { speedValue: 2, heatupValue: 5 };

const testApp = appEachTest<ModeScreensApp>({ quietWarnings: true });
let seen: Watchers;

/** Opens the editor on the stored mode over the mode selection. */
async function openEditor(): Promise<ModeScreensApp> {
  const app = testApp.keep(await startWithModes({ modes: [STORED], settings: WITH_SPEED_AND_HEAT }));
  await app.router.navigateTo(routes.patternChoice());
  await app.router.navigateTo(routes.deviceModeEdit({ modeId: STORED.modeId }));
  await flushPromises();
  // Attached once the editor is open, so the toasts and screens a test reads belong to its own
  // actions.
  seen = watchContainer(app);
  return app;
}

const on = (name: string | RegExp) => buttonNamed(name, testApp.current.topScreen());
const storedModes = (app: ModeScreensApp) => modesOfDevice(app.store.getters.selectionList, app.deviceId);
/**
 * A function, since the device id is known only once an app is mounted.
 */
const BELOW_EDITOR = () => [routes.deviceList(), routes.deviceDetails({ deviceId: testApp.current.deviceId }), routes.patternChoice()];

describe('double taps on the mode editor', () => {
  it('"Y" of the save dialog saves once and goes back to the mode selection only', async () => {
    const app = await openEditor();
    on(/Save$/).click();
    await flushPromises();
    doubleTap(buttonNamed('Y', popupWith('Save?')));
    await settle();
    expect(seen.paths()).toEqual(BELOW_EDITOR());
    // One entry with the same id shows that saving replaced the stored mode; a second save adding
    // a copy would make two.
    expect(storedModes(app).map(({ modeId, modeName }) => [modeId, modeName])).toEqual([[2, 'Evening']]);
    expect(seen.toasts()).toEqual([]);
  });

  it('"Save" opens one dialog, whose "N" closes it', async () => {
    await openEditor();
    doubleTap(on(/Save$/));
    await flushPromises();
    expect(document.querySelectorAll('[role="dialog"][aria-label="Save?"]')).toHaveLength(1);
    buttonNamed('N', popupWith('Save?')).click();
    await settle();
    expect(popupWith('Save?')).toBeUndefined();
    expect(seen.paths()).toEqual([...BELOW_EDITOR(), routes.deviceModeEdit({ modeId: STORED.modeId })]);
  });

  it('the back arrow goes back one screen and saves nothing', async () => {
    const app = await openEditor();
    // Makes an unsaved change first, so the comparison with STORED below can tell whether going
    // back saved it.
    on('Add a step').click();
    doubleTap(on('Back'));
    await settle();
    expect(seen.paths()).toEqual(BELOW_EDITOR());
    expect(storedModes(app)).toEqual([STORED]);
  });
});

describe('a save the phone refuses', () => {
  it('keeps the mode for this run, says so once, and goes back to the mode selection', async () => {
    const app = await openEditor();
    // Answers any modal at once, so the way back to the mode selection does not wait for the user.
    const modal = vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    on(/Save$/).click();
    await flushPromises();
    buttonNamed('Y', popupWith('Save?')).click();
    await settle();
    expect(seen.paths()).toEqual(BELOW_EDITOR());
    expect(storedModes(app)).toHaveLength(1);
    // The message may come as a modal or as a toast; the sum allows either, but not both and not
    // none.
    expect(modal.mock.calls.length + seen.toasts().length).toBe(1);
    expect(seen.loading()).toBe(false);
  });
});
