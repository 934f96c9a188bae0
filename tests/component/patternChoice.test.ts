/*
 * Covers the mode selection screen in normal use: listing a pump's modes, choosing, editing and
 * deleting them, and sending the selected one. The selection is a zero-based position under the
 * storage key "activeIndex", which cases may set before the screen opens and read back afterwards.
 * The sending cases spy on the Bluetooth write and the toast, then advance the timers step by step
 * to check which frame goes out when and which screen is on top.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ROUTE_PATHS } from '@/routePaths';
import { routes } from '@/navigation/routes';
import { container } from '@/platform';
import type { CustomMode } from '@/store/deviceStore';
import { buttonsNamed, linkPump, savedMode, savedStep, startWithModes, tap, topRoute, type ModeScreensApp } from './support/modeScreens';
import { appEachTest } from './support/appEachTest';

const testApp = appEachTest<ModeScreensApp>();

/**
 * Ids count from 1 but the stored selection counts from 0, so the stored value 1 means Two.
 */
const FOUR_MODES = [savedMode(1, 'One'), savedMode(2, 'Two'), savedMode(3, 'Three'), savedMode(4, 'Four')];

async function openSelection(modes: CustomMode[], storedIndex?: unknown, pumpName?: string): Promise<ModeScreensApp> {
  const app = testApp.keep(await startWithModes({ modes, pumpName }));
  // Written before the screen opens, because the screen reads it on opening. Leaving the argument
  // out keeps whatever storage already holds, which the case with two pumps needs.
  if (storedIndex !== undefined) container.storage.set('activeIndex', storedIndex);
  await app.router.navigateTo(routes.patternChoice());
  return app;
}

/** The names of the listed modes, the selected one marked with "*". */
function listed(opened: ModeScreensApp): string[] {
  // The header is a row as well and has to be left out, or an empty list would give one nameless
  // entry.
  return Array.from(opened.topScreen().querySelectorAll('[role="row"]:not(.modes__head)'), (row) => {
    const mark = row.querySelector('[aria-pressed]');
    const name = row.querySelector('.modes__open')?.textContent?.trim() ?? '';
    return mark?.getAttribute('aria-pressed') === 'true' ? `*${name}` : name;
  });
}

describe('the list of modes', () => {
  it('shows the current pump\'s modes in their stored order, each with its picture marks', async () => {
    const opened = await openSelection(FOUR_MODES, 1);
    expect(opened.topScreen().querySelector('h1')?.textContent).toBe('Selection');
    expect(Array.from(opened.topScreen().querySelectorAll('[role="columnheader"]'), (cell) => cell.textContent)).toEqual(['Name', 'Select', 'Delete']);
    expect(listed(opened)).toEqual(['One', '*Two', 'Three', 'Four']);
    const marks = Array.from(opened.topScreen().querySelectorAll('[aria-pressed] img'), (img) => img.getAttribute('src')?.split('/').at(-1));
    // The selected row, here the second, shows another picture than the rest.
    expect(marks).toEqual(['26.png', '6.png', '26.png', '26.png']);
  });

  // Opening without a stored position selects the first mode and writes 0. A position past the end
  // selects no row and stays stored as it is: 7 remains 7.
  it.each([
    ['nothing stored', undefined, ['*One', 'Two', 'Three', 'Four'], 0],
    ['a position past the list', 7, ['One', 'Two', 'Three', 'Four'], 7],
  ])('with %s', async (_, stored, rows, written) => {
    const opened = await openSelection(FOUR_MODES, stored);
    expect(listed(opened)).toEqual(rows);
    expect(container.storage.get('activeIndex')).toBe(written);
  });

  it('shows only the header row for a pump without modes', async () => {
    const opened = await openSelection([]);
    expect(listed(opened)).toEqual([]);
    expect(opened.topScreen().querySelectorAll('[role="columnheader"]')).toHaveLength(3);
  });

  it('keeps one selection for every pump, across openings', async () => {
    let opened = await openSelection(FOUR_MODES);
    await tap(opened, 'Select Two');
    expect(listed(opened)).toEqual(['One', '*Two', 'Three', 'Four']);
    expect(container.storage.get('activeIndex')).toBe(1);
    opened.unmount();

    // No position is passed, so the 1 stored from the first pump applies to this one and selects
    // its second mode.
    opened = await openSelection([savedMode(1, 'Left'), savedMode(2, 'Right')], undefined, 'BREAST-02');
    expect(listed(opened)).toEqual(['Left', '*Right']);
  });

  it.each([
    ['a mode\'s name', 'Edit Three', routes.deviceModeEdit({ modeId: 3 })],
    ['"Setting"', 'Setting', routes.deviceModeEdit({ modeId: -1 })],
  ])('tapping %s opens the editor', async (_, name, url) => {
    const opened = await openSelection(FOUR_MODES);
    await tap(opened, name);
    expect(opened.router.pages.at(-1)?.url).toBe(url);
  });

  it('tapping the mark or the delete icon opens no editor', async () => {
    const opened = await openSelection(FOUR_MODES);
    await tap(opened, 'Select Three');
    await tap(opened, 'Delete Three');
    // Deleting asks in a popup on the same screen, so the route stays unchanged in that case too.
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
  });
});

describe('deleting a mode', () => {
  // The columns are the selected position before, the mode deleted, the rows after and the
  // position stored after. With Three selected at position 2, deleting One moves Three to position
  // 1, so the stored number has to drop by one to keep the same mode. Deleting the selected mode
  // itself sets it to 0, and deleting a later one leaves it alone.
  it.each([
    ['the first, with the third of four selected: the same mode stays selected', 2, 'One', ['Two', '*Three', 'Four'], 1],
    ['the selected mode: the first becomes selected', 2, 'Three', ['*One', 'Two', 'Four'], 0],
    ['the first while it is selected: the new first', 0, 'One', ['*Two', 'Three', 'Four'], 0],
    ['a mode after the selected one: nothing moves', 1, 'Four', ['One', '*Two', 'Three'], 1],
  ])('%s', async (_, selected, doomed, rows, stored) => {
    const opened = await openSelection(FOUR_MODES, selected);
    await tap(opened, `Delete ${doomed}`);
    expect(opened.topScreen().textContent).toContain('Are you sure you want to delete the mode?');
    await tap(opened, 'Y');
    expect(listed(opened)).toEqual(rows);
    expect(container.storage.get('activeIndex')).toBe(stored);
    // Gathers the modes of all pumps; an entry that has no mode list counts as empty.
    const stillStored = opened.store.getters.selectionList.flatMap((set) => ('deviceModeList' in set ? set.deviceModeList : []));
    expect(stillStored.map((mode) => mode.modeName)).not.toContain(doomed);
  });

  it('"N" keeps the mode', async () => {
    const opened = await openSelection(FOUR_MODES);
    await tap(opened, 'Delete Two');
    await tap(opened, 'N');
    expect(listed(opened)).toEqual(['*One', 'Two', 'Three', 'Four']);
  });
});

describe('starting the selected mode', () => {
  const THREE_STEPS = [
    savedStep({ id: 1, modeValue: 2, levelValue: 5, timeValue: 10, speedValue: 3, heatupValue: 5 }),
    savedStep({ id: 1, modeValue: 1, levelValue: 12, timeValue: 15, speedValue: '', heatupValue: '' }),
    savedStep({ id: 2, modeValue: 3, levelValue: 1, timeValue: 1, speedValue: 5, heatupValue: '' }),
  ];
  // One frame for each step above, in the same order. In the second, level 12 appears as 0C and
  // time 15 as 0F, and the empty speed and heat go out as 00.
  const THREE_FRAMES = ['A5A5030508010102050A00030575', 'A5A50305080202010C0F0000007A', 'A5A503050803030301010005006A'];

  // Opens the selection, taps start and confirms. The spies are set after linking, so the writes
  // made for the link are not counted. frames and shownTexts are functions because more calls come
  // in as the case advances the time.
  async function startMode(modes: CustomMode[], linked = true) {
    const opened = await openSelection(modes);
    if (linked) await linkPump(opened);
    const written = vi.spyOn(opened.ble, 'writeBleNew');
    const toasts = vi.spyOn(container.dialogs, 'showToast');
    await tap(opened, 'Start the selected mode');
    expect(opened.topScreen().textContent).toContain('Processing now?');
    await tap(opened, 'Y');
    const frames = () => written.mock.calls.map(([request]) => request.data);
    const shownTexts = () => toasts.mock.calls.map(([options]) => options.title);
    return { opened, frames, shownTexts };
  }

  it('writes one frame per step, 500 ms apart, and goes back to the control screen with the last', async () => {
    const { opened, frames } = await startMode([savedMode(1, 'Morning', THREE_STEPS)]);
    // Confirming sends nothing by itself; even the first frame waits for a timer, of 0 ms.
    expect(frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(frames()).toEqual(THREE_FRAMES.slice(0, 1));
    // Stopping at 499 ms and then adding 1 ms pins the gap to exactly 500 ms: a shorter one fails
    // here, a longer one at the next check.
    await vi.advanceTimersByTimeAsync(499);
    expect(frames()).toEqual(THREE_FRAMES.slice(0, 1));
    await vi.advanceTimersByTimeAsync(1);
    expect(frames()).toEqual(THREE_FRAMES.slice(0, 2));
    expect(buttonsNamed(opened, 'Y')).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(frames()).toEqual(THREE_FRAMES.slice(0, 2));
    // At 999 ms two frames are out and the screen is still open. The third frame at 1000 ms is
    // what brings the return.
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
    await vi.advanceTimersByTimeAsync(1);
    expect(frames()).toEqual(THREE_FRAMES);
    await flushPromises();
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceDetails);

    // Gives the last frame time to reach the simulated pump.
    await vi.advanceTimersByTimeAsync(50);
    const pump = opened.sim.pump('BREAST-01');
    // The log lists the latest frames first; the mode's steps are the frames of kind 05.
    const received = pump.status.frames.filter((frame) => frame.direction === 'in' && frame.hex.startsWith('A5A50305'));
    // Reversed to match the order of sending. An undefined note means that the pump added no
    // remark to the frame.
    expect(received.map((frame) => [frame.hex, frame.note]).reverse()).toEqual(THREE_FRAMES.map((hex) => [hex, undefined]));
    // The pump runs the first step, not the one received last: mode 2, level 5, speed 3 and heat 5
    // are the values of the first entry in THREE_STEPS.
    expect(pump.state).toMatchObject({ running: 1, currentStep: 0, mode: 2, level: 5, speed: 3, heat: 5 });
  });

  it('a mode of one step: one frame, and back at once', async () => {
    const { opened, frames } = await startMode([savedMode(1, 'Short', THREE_STEPS.slice(0, 1))]);
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(frames()).toEqual(THREE_FRAMES.slice(0, 1));
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceDetails);
  });

  it.each([
    ['no modes', []],
    ['a selected mode without steps', [savedMode(1, 'Empty', [])]],
  ])('with %s nothing is sent and the screen stays', async (_, modes) => {
    const { opened, frames } = await startMode(modes, false);
    // Well beyond the 1000 ms that three steps need, so a late frame would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(frames()).toEqual([]);
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
  });

  it('with the stored selection past the list nothing is sent', async () => {
    // Position 4 is the first one past a list of four. The start popup still opens, but confirming
    // it has nothing to send.
    const opened = await openSelection(FOUR_MODES, 4);
    const written = vi.spyOn(opened.ble, 'writeBleNew');
    await tap(opened, 'Start the selected mode');
    await tap(opened, 'Y');
    await vi.advanceTimersByTimeAsync(2000);
    expect(written).not.toHaveBeenCalled();
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
  });

  it('a step holding a value no frame can carry: "Control Failure!", nothing sent, the screen stays', async () => {
    // A level takes two hex digits in a frame, so 255 is the highest and 300 does not fit. The
    // valid first step is held back too: all steps have to be encodable before any is written.
    const broken = [THREE_STEPS[0], savedStep({ levelValue: 300 })];
    const { opened, frames, shownTexts } = await startMode([savedMode(1, 'Broken', broken)], false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(frames()).toEqual([]);
    expect(shownTexts()).toEqual(['Control Failure!']);
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
  });

  it('writes that fail without a link: "Control Failure!" once, and still back after the last frame', async () => {
    const { opened, frames, shownTexts } = await startMode([savedMode(1, 'Morning', THREE_STEPS)], false);
    // Three frames need two gaps of 500 ms. The spy records attempts, so all three show up
    // although each write fails, and the failures together give one message.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(frames()).toEqual(THREE_FRAMES);
    expect(shownTexts()).toEqual(['Control Failure!']);
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceDetails);
  });

  it('leaving during the sending does not stop the frames, and does not close the control screen', async () => {
    const { opened, frames } = await startMode([savedMode(1, 'Morning', THREE_STEPS)]);
    await vi.advanceTimersByTimeAsync(0);
    // Leaves after the first frame; the other two are still due at 500 and 1000 ms.
    await opened.router.navigateBack();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(frames()).toEqual(THREE_FRAMES);
    // The control screen is already on top when the last frame goes out. Another step back at that
    // point would leave only the device list.
    expect(opened.router.pages.map((page) => page.route.path)).toEqual([ROUTE_PATHS.deviceList, ROUTE_PATHS.deviceDetails]);
  });
});
