/*
 * Pins four small rules of the pump's screen: whether the pump runs, whether the display stays on,
 * whether an alarm is news, and when a finished run opens the diary. The first three are plain
 * functions checked by tables. The hand-over keeps state between calls, so its tests depend on the
 * order of runEnded and shown.
 */
import { describe, expect, it } from 'vitest';
import { createDiaryHandOver } from '@/pages/searchDevice/deviceDetails/diaryHandOver';
import { isNewAlarm, type AlarmSight } from '@/pages/searchDevice/deviceDetails/milkAlarm';
import { isPumping } from '@/pages/searchDevice/deviceDetails/pumpRun';
import { keepsScreenOn, type LinkState } from '@/pages/searchDevice/deviceDetails/screenAwake';

describe('whether the pump pumps', () => {
  // Numbers and their text forms must count alike, and both fields must be 1; an empty record
  // means not pumping.
  it.each([
    [{ onOrOff: 1, startStop: 1 }, true],
    [{ onOrOff: '1', startStop: '1' }, true],
    [{ onOrOff: 1, startStop: 0 }, false],
    [{ onOrOff: 1, startStop: '0' }, false],
    // A pump switched off pumps no more, whatever its run field last said.
    [{ onOrOff: 0, startStop: 1 }, false],
    [{}, false],
  ])('%j: %s', (record, pumping) => {
    expect(isPumping(record)).toBe(pumping);
  });
});

describe('the screen kept on', () => {
  // A link that is recovering still holds the screen on while the pump runs; only a link that is
  // down lets it go.
  it.each<[boolean, LinkState, boolean]>([
    [true, 'up', true],
    [false, 'up', false],
    [true, 'recovering', true],
    [false, 'recovering', false],
    [true, 'down', false],
    [false, 'down', false],
  ])('pumping %s with the link %s: %s', (pumping, link, held) => {
    expect(keepsScreenOn(pumping, link)).toBe(held);
  });
});

describe('a milk alarm that is news', () => {
  const quiet = (deviceId = 'A'): AlarmSight => ({ deviceId, raised: false });
  const raised = (deviceId = 'A'): AlarmSight => ({ deviceId, raised: true });

  // News needs an earlier quiet sight of the same pump. With no earlier sight, or one of another
  // pump, a raised alarm may be an old one.
  it.each<[string, AlarmSight | undefined, AlarmSight, boolean]>([
    ['raised after quiet', quiet(), raised(), true],
    ['raised again, report after report', raised(), raised(), false],
    ['quiet again', raised(), quiet(), false],
    ['raised when the screen first sees the pump', undefined, raised(), false],
    ['raised on the pump the screen switched to', quiet('A'), raised('B'), false],
  ])('%s: %s', (_case, before, now, news) => {
    expect(isNewAlarm(before, now)).toBe(news);
  });
});

describe('handing a run over to the diary', () => {
  function controlScreen({ onTop, off = true }: { onTop: boolean; off?: boolean }) {
    // The callbacks read this object at each call, so a test can change onTop or off after the
    // hand-over was created.
    const screen = { onTop, off, opened: [] as string[] };
    const handOver = createDiaryHandOver({ isOnTop: () => screen.onTop, isPumpOff: () => screen.off, openDiary: (id) => screen.opened.push(id) });
    return { screen, handOver };
  }

  it('opens the diary at once on top, and once however many power-offs follow', () => {
    const { screen, handOver } = controlScreen({ onTop: true });
    handOver.runEnded('A');
    // The run was already handed over, so neither this call nor the one to shown may open the
    // diary again.
    handOver.runEnded('A');
    handOver.shown();
    expect(screen.opened).toEqual(['A']);
  });

  it.each([
    ['still off', true, ['A']],
    ['on again', false, []],
  ])('under another screen, waits for the screen to show: the pump %s opens %j', (_case, off, opened) => {
    const { screen, handOver } = controlScreen({ onTop: false });
    handOver.runEnded('A');
    expect(screen.opened).toEqual([]);
    screen.onTop = true;
    screen.off = off;
    handOver.shown();
    // The first call uses up the waiting hand-over, whether it opened the diary or dropped it;
    // this one must add nothing.
    handOver.shown();
    expect(screen.opened).toEqual(opened);
  });

  it('a hand-over dropped because the pump came back on leaves the next power-off to open the diary', () => {
    const { screen, handOver } = controlScreen({ onTop: false });
    handOver.runEnded('A');
    screen.onTop = true;
    screen.off = false;
    handOver.shown();
    screen.off = true;
    // The dropped hand-over must not count as done, or this power-off would be taken for a repeat
    // and open nothing.
    handOver.runEnded('A');
    expect(screen.opened).toEqual(['A']);
  });
});
