/*
 * Drives the signature screen through the real app, with the drawing pad replaced by a stub that
 * writes each command it gets into `board.commands`. The tests press the tools and compare that
 * list, or set `board.strokes` to make the pad count as signed. What the screen hands over is read
 * from the `image-sign-success` event, and whether it closed from the router's page stack. No test
 * here has to move a clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { container } from '@/platform';
import { appEvents } from '@/common/appEvents';
import { routes } from '@/navigation/routes';
import { ENTRY_PAGE } from '@/routePaths';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

// jsdom cannot draw: the pad's drawing is tested in Chromium, and here a board stands in that keeps its commands.
const board = vi.hoisted(() => ({ commands: [] as string[], strokes: 0 }));
// The methods look up `board` on each call, so a test can swap the command list or raise `strokes`
// while the pad is open. `toImage` puts its argument into the result, which shows whether a
// trimmed image was asked for.
vi.mock('@/pages/morvik-built-in/image-sign/signatureBoard', () => ({
  createSignatureBoard: () => ({
    setPen: (pen: { penSize: number; openSmooth: boolean }) => board.commands.push(`pen ${pen.penSize} ${pen.openSmooth}`),
    undo: () => board.commands.push('undo'),
    redo: () => board.commands.push('redo'),
    clear: () => board.commands.push('clear'),
    isEmpty: () => board.strokes === 0,
    toImage: (bBox: boolean) => `data:image/png;base64,SIGNED${bBox ? '-TRIMMED' : ''}`,
    destroy: () => board.commands.push('destroy'),
  }),
}));
// The stub's state is shared by the whole module; an old stroke would make the empty-pad test save
// instead of asking for a signature.
beforeEach(() => {
  board.commands = [];
  board.strokes = 0;
});

const testApp = appEachTest<MountedApp>({ clock: false });
async function openSignPad(): Promise<MountedApp> {
  const app = testApp.keep(await mountApp({ phoneLocale: 'zh-CN' }));
  await app.router.navigateTo(routes.imageSign());
  await flushPromises();
  return app;
}

const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const buttonWithText = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;
const penPanel = () => document.querySelector<HTMLElement>('.pen')!;

/**
 * All clicks happen in one go and Vue updates the DOM once after them, so repeated presses have to
 * count from the state and not from what is rendered.
 */
async function tap(element: HTMLElement, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) element.click();
  await nextTick();
}

describe('signature screen', () => {
  it('shows the hint, the pad and the tool row', async () => {
    const { topScreen } = await openSignPad();
    expect(topScreen().textContent).toContain('请在此处签名');
    expect(topScreen().querySelector('canvas')).not.toBeNull();
    // Tools with an `aria-label` are listed by it and the others by their text; the order of the
    // row is part of the check.
    expect([...topScreen().querySelectorAll('.sign__tools button')].map((tool) => tool.getAttribute('aria-label') ?? tool.textContent)).toEqual([
      '画笔设置', '撤销', '重做', '清空', '取消', '保存',
    ]);
  });

  it('opens the pen panel; the switch flips simulated pressure and its text', async () => {
    await openSignPad();
    await tap(button('画笔设置'));
    expect(button('画笔设置').getAttribute('aria-expanded')).toBe('true');
    // The element is kept across the tap and its attribute read again, so the switch has to be
    // updated in place, not rebuilt.
    const pressure = penPanel().querySelector<HTMLElement>('[role="switch"]')!;
    expect([pressure.getAttribute('aria-checked'), penPanel().textContent]).toEqual(['true', expect.stringContaining('开')]);
    await tap(pressure);
    expect([pressure.getAttribute('aria-checked'), penPanel().querySelector('.pen__value')!.textContent!.trim()]).toEqual(['false', '关']);
  });

  // The pen starts at 4, as one step up gives 5. Ten presses down reach 1 after three and the
  // other seven change nothing; thirty presses up reach 20 after sixteen and the other fourteen
  // change nothing.
  it.each([
    ['down to 1, where "－" looks disabled and stays', '－', 10, '1', { '－': 'true', '＋': 'false' }],
    ['up to 20, where "＋" looks disabled and stays', '＋', 30, '20', { '－': 'false', '＋': 'true' }],
    ['one step up', '＋', 1, '5', { '－': 'false', '＋': 'false' }],
  ])('steps the pen size %s', async (_case, key, presses, size, disabled) => {
    await openSignPad();
    await tap(button('画笔设置'));
    await tap(button(key), presses);
    expect(penPanel().querySelector('output')!.textContent).toBe(size);
    expect({ '－': button('－').getAttribute('aria-disabled'), '＋': button('＋').getAttribute('aria-disabled') }).toEqual(disabled);
  });

  it('asks for a signature when saving an empty pad, and stays', async () => {
    const { router } = await openSignPad();
    const toast = vi.spyOn(container.dialogs, 'showToast');
    await tap(buttonWithText('保存'));
    // `strokes` is still 0 from the reset, so the stub reports an empty pad. The two pages left
    // are the entry screen and this one.
    expect(toast).toHaveBeenCalledWith({ title: '请签名' });
    expect(router.pages).toHaveLength(2);
  });

  it('runs undo, redo and clear on the pad, and hands it the pen as it changes', async () => {
    await openSignPad();
    await tap(button('撤销'));
    await tap(button('重做'));
    await tap(button('清空'));
    await tap(button('画笔设置'));
    await tap(button('＋'));
    await tap(penPanel().querySelector<HTMLElement>('[role="switch"]')!);
    // The full list since the test began: opening the screen and the pen panel sends the pad
    // nothing. Each change sends the whole pen, so the switch repeats size 5 with smoothing off.
    expect(board.commands).toEqual(['undo', 'redo', 'clear', 'pen 5 true', 'pen 5 false']);
  });

  it('save hands the signature, trimmed to its ink, to the opener and goes back; closing then says false', async () => {
    const heard: unknown[] = [];
    const stop = appEvents.on('image-sign-success', (signed) => heard.push(signed));
    const { router } = await openSignPad();
    // Makes `isEmpty` false, the only thing the stub needs to count as signed.
    board.strokes = 1;
    await tap(buttonWithText('保存'));
    await flushPromises();
    stop();
    expect(router.pages.map((page) => page.route.path)).toEqual([ENTRY_PAGE]);
    // The `-TRIMMED` ending appears only if the screen called `toImage(true)`. The `false` after
    // it comes from the screen closing and is sent after a save too.
    expect(heard).toEqual([{ name: 'signature.png', path: 'data:image/png;base64,SIGNED-TRIMMED' }, false]);
  });

  it('lays out a new pad, without the strokes drawn so far, when the screen turns sideways and back', async () => {
    const { topScreen } = await openSignPad();
    const turnTo = async (width: number, height: number) => {
      // Assigning the sizes fires no event in jsdom, so the resize has to be dispatched by hand.
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
      await flushPromises();
    };
    const before = { width: window.innerWidth, height: window.innerHeight };
    const sideways = () => topScreen().querySelector('.sign')!.classList.contains('sign--landscape');
    try {
      // Starts from a known upright window, whatever size jsdom had, and clears the list
      // afterwards so that a pad destroyed by this first turn isn't counted.
      await turnTo(390, 844);
      board.commands = [];
      await turnTo(844, 390);
      expect([board.commands, sideways()]).toEqual([['destroy'], true]);
      await turnTo(390, 844);
      // One `destroy` for each change of orientation: 390 × 844 to 844 × 390 is the first, the way
      // back the second. 400 × 800 below is still upright and adds none.
      expect([board.commands, sideways()]).toEqual([['destroy', 'destroy'], false]);
      // A resize that keeps the orientation keeps the pad and its strokes.
      await turnTo(400, 800);
      expect(board.commands).toEqual(['destroy', 'destroy']);
    } finally {
      // `window` is shared by the tests of this file, so its size is put back even when an
      // expectation fails.
      await turnTo(before.width, before.height);
    }
  });

  it('cancel goes back and tells the opener that nothing was signed', async () => {
    const heard: unknown[] = [];
    const stop = appEvents.on('image-sign-success', (signed) => heard.push(signed));
    const { router } = await openSignPad();
    await tap(buttonWithText('取消'));
    await flushPromises();
    stop();
    expect(router.pages.map((page) => page.route.path)).toEqual([ENTRY_PAGE]);
    // Exactly one event: cancelling sends only the `false` of closing, with no file before it.
    expect(heard).toEqual([false]);
  });
});
