/*
 * Puts the mode selection through hasty use and a failing link: double taps, a pump that is absent
 * or goes out of range, and leaving while a mode is being sent. Each case opens the screen on a
 * simulated pump with three stored modes and starts the watchers before it appears. The results
 * are read from the route paths, the messages, the stored modes and the frames the simulated pump
 * received.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { container } from '@/platform';
import { modesOfDevice } from '@/pages/searchDevice/modeSets';
import { linkPump, savedMode, savedStep, startWithModes, type ModeScreensApp } from './support/modeScreens';
import { advance, buttonNamed, doubleTap, popupWith, settle, watchContainer, type Watchers } from './support/probe';
import { appEachTest } from './support/appEachTest';

// A tired thumb on the mode selection: a double tap on each "Y" and on the rows and links, the link
// failing while a mode's frames go out, leaving while they do.

const TWO_STEPS = [savedStep({ id: 1, timeValue: 5 }), savedStep({ id: 1, timeValue: 10, levelValue: 7 })];
/**
 * Three modes, so that a second deletion by the same double tap would show: after One is deleted,
 * both Two and Three must remain.
 */
const THREE_MODES = [savedMode(1, 'One', TWO_STEPS), savedMode(2, 'Two', TWO_STEPS), savedMode(3, 'Three', TWO_STEPS)];
/** A ModeStepFrame: the frame start, then the kind 05. */
const MODE_STEP_FRAME = /^a5a50305/i;

const testApp = appEachTest<ModeScreensApp>({ quietWarnings: true });
let seen: Watchers;

async function openSelection({ linked = true } = {}): Promise<ModeScreensApp> {
  const app = testApp.keep(await startWithModes({ modes: THREE_MODES }));
  if (linked) await linkPump(app);
  // Starts before the selection opens, so that what happens during opening is recorded too.
  seen = watchContainer(app);
  await app.router.navigateTo(routes.patternChoice());
  await flushPromises();
  return app;
}

/**
 * Looks the button up on the screen that is on top at the moment of the call, so it must be called
 * anew after a navigation.
 */
const on = (name: string | RegExp) => buttonNamed(name, testApp.current.topScreen());
const modeNames = (app: ModeScreensApp) => modesOfDevice(app.store.getters.selectionList, app.deviceId).map(({ modeName }) => modeName);
/**
 * Reads the persisted list rather than the store, so a deletion is checked in both places. With
 * nothing stored it gives undefined, not an empty list.
 */
const storedModeNames = (app: ModeScreensApp) =>
  (JSON.parse(localStorage.getItem('SELECTION_LIST') ?? '[]') as { deviceId: string; deviceModeList: { modeName: string }[] }[])
    .find(({ deviceId }) => deviceId === app.deviceId)
    ?.deviceModeList.map(({ modeName }) => modeName);
/**
 * Keeps the mode steps the pump has received. The log may hold earlier frames, so cases compare
 * the count before and after.
 */
const modeFramesIn = (app: ModeScreensApp) =>
  app.sim
    .pump('BREAST-01')
    .status.frames.filter(({ direction, hex }) => direction === 'in' && MODE_STEP_FRAME.test(hex))
    .map(({ hex }) => hex);

describe('double taps on the mode selection', () => {
  it('"Y" of the delete popup deletes only the mode asked about', async () => {
    const app = await openSelection();
    on('Delete One').click();
    await flushPromises();
    doubleTap(buttonNamed('Y', popupWith('Are you sure you want to delete the mode?')));
    await settle();
    expect(modeNames(app)).toEqual(['Two', 'Three']);
    expect(storedModeNames(app)).toEqual(['Two', 'Three']);
  });

  it('"Y" of the start popup sends the mode once and goes back to the control screen once', async () => {
    const app = await openSelection();
    const sent = modeFramesIn(app).length;
    on('Start the selected mode').click();
    await flushPromises();
    doubleTap(buttonNamed('Y', popupWith('Processing now?')));
    await advance(2000);
    await settle();
    expect(modeFramesIn(app).length - sent).toBe(TWO_STEPS.length);
    // A second "go back" would close the control screen too and leave the device list alone.
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: app.deviceId })]);
  });

  it.each([
    ['a mode\'s row', 'Edit Two', routes.deviceModeEdit({ modeId: 2 })],
    ['"Setting"', /Setting$/, routes.deviceModeEdit({ modeId: -1 })],
  ])('%s opens one editor', async (_what, name, editor) => {
    await openSelection();
    doubleTap(on(name));
    await settle();
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: testApp.current.deviceId }), routes.patternChoice(), editor]);
  });
});

describe('a mode going out', () => {
  it.each([
    ['no pump linked', false],
    ['the pump leaving range as the frames go', true],
  ])('with %s: one failure message, and back on the control screen', async (_what, linked) => {
    const app = await openSelection({ linked });
    on('Start the selected mode').click();
    await flushPromises();
    buttonNamed('Y', popupWith('Processing now?')).click();
    // Done after "Y" has been clicked, so the link is there when the sending starts and is lost
    // during it.
    if (linked) app.sim.pump('BREAST-01').setInRange(false);
    await advance(45_000);
    await settle();
    // Both steps are affected, yet exactly one message is expected.
    expect(seen.toasts()).toEqual(['Control Failure!']);
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: app.deviceId })]);
    // Looked at again some seconds later, so that a loading indicator that outlives the failure is
    // noticed.
    await advance(5000);
    expect(seen.loading()).toBe(false);
  });

  it('leaving before the last frame: every frame still goes out and the control screen stays on top', async () => {
    const app = await openSelection();
    const sent = modeFramesIn(app).length;
    on('Start the selected mode').click();
    await flushPromises();
    buttonNamed('Y', popupWith('Processing now?')).click();
    // Long enough for the first frame and well short of the 500 ms after which the second one
    // follows.
    await advance(100);
    await app.router.navigateBack();
    await advance(2000);
    await settle();
    expect(modeFramesIn(app).length - sent).toBe(TWO_STEPS.length);
    // The user has already gone back, so the return that normally follows the last frame must not
    // close the control screen as well.
    expect(seen.paths()).toEqual([routes.deviceList(), routes.deviceDetails({ deviceId: app.deviceId })]);
    expect(container.storage.get('activeIndex')).toBe(0);
  });
});
