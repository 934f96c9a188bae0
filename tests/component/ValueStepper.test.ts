/*
 * Checks the minus and plus buttons around a menu: single taps, holding, the rate limit, the
 * keyboard and the ends of the option table. A press steps at once and, while held, repeats after
 * `HOLD_DELAY_MS` and then at each `STEP_INTERVAL_MS`. Fake timers make those moments exact to the
 * millisecond. The stepper doesn't change its own `value`; it emits `step` with the new option,
 * and the prop stays as mounted unless a test hands the new value back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ValueStepper from '@/components/stepper/ValueStepper.vue';
import { HOLD_DELAY_MS, STEP_INTERVAL_MS } from '@/components/stepper/stepping';
import { levelList, type Option } from '@/store/deviceRecords';

let wrapper: VueWrapper;

function mountStepper(value: unknown, options: readonly Option[] = levelList) {
  wrapper = mount(ValueStepper, { props: { options, value, label: 'Level' }, slots: { default: '<span class="menu">menu</span>' } });
  return wrapper;
}

const button = (name: 'Decrease Level' | 'Increase Level') => wrapper.get(`button[aria-label="${name}"]`);
/**
 * Reduces the emitted options to their values, in the order sent since mounting.
 */
const stepped = () => (wrapper.emitted('step') ?? []).map(([option]) => (option as Option).value);

beforeEach(() => vi.useFakeTimers());
// Unmounts before the real timers return, so a repeat still pending is cleared on the clock that
// created it.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the stepper', () => {
  it('holds its menu between − and +, named after what it steps', () => {
    mountStepper(3);
    // `findAll` returns document order, so the list proves the menu's place. The menu has no label
    // and falls back to its text.
    expect(wrapper.findAll('button, .menu').map((element) => element.attributes('aria-label') ?? element.text())).toEqual(['Decrease Level', 'menu', 'Increase Level']);
  });

  it.each([
    ['Increase Level', 3, [4]],
    ['Decrease Level', 3, [2]],
    ['Increase Level', 11, [12]],
    ['Decrease Level', 2, [1]],
  ] as const)('a tap on %s from %s hands on the next option of the table', async (name, value, expected) => {
    mountStepper(value);
    await button(name).trigger('pointerdown');
    await button(name).trigger('pointerup');
    expect(stepped()).toEqual(expected);
  });

  // Levels 1 and 12 are the ends of the table, so the button leading outwards is disabled and the
  // other stays usable.
  it.each([
    [12, 'Increase Level', 'Decrease Level'],
    [1, 'Decrease Level', 'Increase Level'],
  ] as const)('at %s, %s is disabled and does nothing, %s is not', async (value, off, on) => {
    mountStepper(value);
    expect(button(off).attributes('disabled')).toBeDefined();
    expect(button(on).attributes('disabled')).toBeUndefined();
    await button(off).trigger('pointerdown');
    await button(off).trigger('click', { detail: 0 });
    expect(stepped()).toEqual([]);
  });

  // The prop stays at 3 all the while, so reaching 5, 6 and 7 shows that a hold counts on from the
  // option it last sent.
  it('held down, repeats after a moment, one step per 300 ms, from the value it sent last', async () => {
    mountStepper(3);
    await button('Increase Level').trigger('pointerdown');
    expect(stepped()).toEqual([4]);
    // Stops one millisecond short, then goes on by one, to pin the moment of the first repeat; the
    // interval is tested the same way below.
    vi.advanceTimersByTime(HOLD_DELAY_MS - 1);
    expect(stepped()).toEqual([4]);
    vi.advanceTimersByTime(1);
    expect(stepped()).toEqual([4, 5]);
    vi.advanceTimersByTime(STEP_INTERVAL_MS - 1);
    expect(stepped()).toEqual([4, 5]);
    vi.advanceTimersByTime(1);
    expect(stepped()).toEqual([4, 5, 6]);
    vi.advanceTimersByTime(STEP_INTERVAL_MS);
    expect(stepped()).toEqual([4, 5, 6, 7]);
    await button('Increase Level').trigger('pointerup');
    // Ten more intervals without a step show that the release ended the repeat.
    vi.advanceTimersByTime(10 * STEP_INTERVAL_MS);
    expect(stepped()).toEqual([4, 5, 6, 7]);
  });

  it('held down, stops at the end of the table', async () => {
    mountStepper(10);
    await button('Increase Level').trigger('pointerdown');
    // Leaves time for twenty repeats, but from 10 there are only two options left.
    vi.advanceTimersByTime(HOLD_DELAY_MS + 20 * STEP_INTERVAL_MS);
    expect(stepped()).toEqual([11, 12]);
  });

  // The limit runs from the last step taken, not from the last tap: the tap at 300 ms counts
  // although another came 100 ms before it.
  it('lets taps through no faster than one step per 300 ms', async () => {
    mountStepper(3);
    for (const wait of [0, 100, 100, 100, 300]) {
      vi.advanceTimersByTime(wait);
      await button('Increase Level').trigger('pointerdown');
      await button('Increase Level').trigger('pointerup');
      // Plays the parent's part by handing the sent value back, so the next tap starts from it.
      await wrapper.setProps({ value: stepped().at(-1) });
    }
    // At 0, 100, 200, 300 and 600 ms: the taps at 100 and 200 ms are too soon.
    expect(stepped()).toEqual([4, 5, 6]);
  });

  it('steps once on a click that no press came before (the keyboard), and not again on the click after a press', async () => {
    mountStepper(3);
    // A click with detail 0 is what a browser sends for a key press; a pointer click carries a
    // count of 1 or more.
    await button('Decrease Level').trigger('click', { detail: 0 });
    expect(stepped()).toEqual([2]);
    // Lets the rate limit run out, so that it can't be the reason for a missing step.
    vi.advanceTimersByTime(STEP_INTERVAL_MS);
    await button('Decrease Level').trigger('pointerdown');
    await button('Decrease Level').trigger('pointerup');
    await button('Decrease Level').trigger('click', { detail: 1 });
    // Both steps give 2 because the prop is still 3: a new press starts from the prop, not from
    // the value sent earlier.
    expect(stepped()).toEqual([2, 2]);
  });

  it('ignores a press of another mouse button than the first', async () => {
    mountStepper(3);
    // Button 2 is the right mouse button.
    await button('Increase Level').trigger('pointerdown', { button: 2 });
    expect(stepped()).toEqual([]);
  });

  it('leaves no repeat behind when it goes away while held', async () => {
    mountStepper(3);
    await button('Increase Level').trigger('pointerdown');
    // The one timer is the wait before the first repeat; unmounting has to clear it, or it would
    // go on stepping for a stepper that is gone.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
