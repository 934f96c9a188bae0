/*
 * Drives the image cropper through the real app in jsdom: the app is mounted, the cropper's route
 * is opened over the entry screen, and the tests read the DOM and click its buttons. Image reading
 * and choosing are replaced by spies on `container`, and the drawing by the module mock below.
 * `settle` moves the fake clock, so the 50 ms before loading and the 200 ms before the file is
 * handed back can be checked to the millisecond. Results leave the screen through `appEvents` and
 * the router's page stack, which is where the last two tests look.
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

// jsdom cannot draw: the drawing and its pixels are tested in Chromium; here the export stands in.
const exporting = vi.hoisted(() => ({ fails: false }));
// Vitest moves this call above the imports, so the factory can use `exporting` only because
// `vi.hoisted` moves that up too. `fails` is read at each export, so a test may set it at any time
// before it confirms the crop.
vi.mock('@/pages/morvik-built-in/image-cropping/qf-image-cropper/exportCrop', () => ({
  drawCrop: () => ({}),
  exportSurface: async () => {
    if (exporting.fails) throw new Error('tainted');
    return 'blob:cropped';
  },
}));

const testApp = appEachTest<MountedApp>();
// The flag lives as long as the module, so without this reset the failing-export test would leave
// it set for whatever runs after it.
beforeEach(() => {
  exporting.fails = false;
});
/** Opens the cropper over the entry screen; `prepare` sets the container up first. */
async function openCropper(query: Parameters<typeof routes.imageCropping>[0] = {}, prepare: () => void = () => undefined): Promise<MountedApp> {
  const app = testApp.keep(await mountApp({ phoneLocale: 'zh-CN' }));
  // Runs between mounting and navigating: the spies have to be in place before the cropper opens
  // and asks for the image of its route.
  prepare();
  await app.router.navigateTo(routes.imageCropping(query));
  await flushPromises();
  return app;
}

/**
 * A function rather than a stored element, because each test has its own app and the top screen
 * changes with navigation.
 */
const screen = () => testApp.current.topScreen();
/**
 * Compares the whole trimmed text and gives undefined when no button matches; the tests turn that
 * into false to show that a button is absent.
 */
const buttonWithText = (text: string) => [...screen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
const shownImage = () => screen().querySelector<HTMLImageElement>('img.cropper__image');
const frameStyle = () => screen().querySelector<HTMLElement>('[data-testid="crop-frame"]')!.style;

/** The container reads every image as 800 × 400, except those named in `unreadable`. */
function imagesOfTheContainer(unreadable: string[] = []) {
  // Handing `src` back as `path` lets a test compare the shown image with the address it passed
  // in. A name in `unreadable` makes the promise reject.
  vi.spyOn(container.images, 'getImageInfo').mockImplementation(async (src) => {
    if (unreadable.includes(src)) throw new Error('getImageInfo:fail');
    return { path: src, width: 800, height: 400 };
  });
  // The spy has no answer of its own yet; a test that chooses an image adds one with
  // `mockResolvedValue`, which returns the same spy.
  return vi.spyOn(container.images, 'chooseImage');
}

/**
 * The order matters: due timers run first, then the promises they started, then Vue's DOM update.
 * With 0 ms the clock stays put, and only work already due is finished.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
  await nextTick();
}

describe('image cropping screen', () => {
  const shorter = () => Math.min(container.system.windowWidth, container.system.windowHeight);

  // The longer output side gets 0.75 of the shorter window side and the other follows the ratio:
  // 400 × 200 gives 0.75 across and 0.75 × 200 / 400 = 0.375 down. Without a size the frame is
  // square.
  it.each([
    [{ rectWidth: 400, rectHeight: 200 }, 0.75, 0.375],
    [{ rectWidth: 200, rectHeight: 400 }, 0.375, 0.75],
    [{ rectWidth: 300, rectHeight: 300 }, 0.75, 0.75],
    [{}, 0.75, 0.75],
  ])('an output of %j makes the frame %f by %f of the shorter window side', async (query, across, down) => {
    await openCropper(query);
    expect(parseFloat(frameStyle().width)).toBeCloseTo(shorter() * across);
    expect(parseFloat(frameStyle().height)).toBeCloseTo(shorter() * down);
  });

  // Only the corner marks depend on `croppingTypes`, and leaving it out counts as "auto". The four
  // mask blocks and four grid parts are there in each case.
  it.each([
    ['settled', 0],
    ['auto', 4],
    [undefined, 4],
  ])('croppingTypes %s shows %i corner marks', async (croppingTypes, marks) => {
    await openCropper({ croppingTypes });
    expect(screen().querySelectorAll('[class*="crop-angle-"]')).toHaveLength(marks);
    expect(screen().querySelectorAll('[class*="crop-mask-block-"]')).toHaveLength(4);
    expect(screen().querySelectorAll('[class*="crop-grid-"]')).toHaveLength(4);
  });

  it('loads the image of its route 50 ms after opening, fitted to cover the frame', async () => {
    // The space in the file name checks that the address comes through the route's query
    // unchanged.
    await openCropper({ rectWidth: 200, rectHeight: 200, myImgUrl: '/static/photo one.png' }, () => imagesOfTheContainer());
    await settle(49);
    expect(shownImage()).toBeNull();
    await settle(1);
    // The frame is square, so an 800 × 400 image covers it once its height equals the side; its
    // width is then twice the side and overhangs the frame.
    const side = parseFloat(frameStyle().width);
    expect([shownImage()?.getAttribute('src'), shownImage()?.style.width, shownImage()?.style.height]).toEqual(['/static/photo one.png', `${side * 2}px`, `${side}px`]);
    expect([buttonWithText('重选'), buttonWithText('确定'), buttonWithText('选择图片')].map(Boolean)).toEqual([true, true, false]);
  });

  it('without an image offers only "选择图片"; a chosen image the container cannot read leaves it so', async () => {
    let choose: ReturnType<typeof imagesOfTheContainer> | undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The choice itself succeeds and only reading the chosen file fails. `choose` ends up as the
    // `chooseImage` spy, since `mockResolvedValue` returns it, and is checked after the click.
    await openCropper({}, () => (choose = imagesOfTheContainer(['blob:broken']).mockResolvedValue({ tempFilePaths: ['blob:broken'] })));
    expect([buttonWithText('重选'), buttonWithText('确定'), buttonWithText('选择图片')].map(Boolean)).toEqual([false, false, true]);
    buttonWithText('选择图片')!.click();
    await settle();
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }));
    expect(shownImage()).toBeNull();
    expect(buttonWithText('选择图片')).toBeTruthy();
  });

  it('a new choice replaces the image and starts it unturned', async () => {
    await openCropper({ myImgUrl: '/static/first.png' }, () => imagesOfTheContainer().mockResolvedValue({ tempFilePaths: ['blob:second'] }));
    await settle(50);
    // Turning the first image comes before the new choice; otherwise `rotate(0deg)` at the end
    // would hold even if the angle were carried over.
    screen().querySelector<HTMLButtonElement>('button[aria-label="顺时针旋转"]')!.click();
    await settle();
    expect(shownImage()!.style.transform).toContain('rotate(90deg)');
    buttonWithText('重选')!.click();
    await settle();
    expect([shownImage()!.getAttribute('src'), shownImage()!.style.transform.includes('rotate(0deg)')]).toEqual(['blob:second', true]);
  });

  it('crops behind the blocking indicator, hands the file back 200 ms later and goes back; closing says false', async () => {
    const heard: unknown[] = [];
    const stop = appEvents.on('image-cropping-success', (cropped) => heard.push(cropped));
    const { router } = await openCropper({ myImgUrl: '/static/photo.png' }, () => imagesOfTheContainer());
    await settle(50);
    // Spied on only after the image has loaded, so that the recorded calls belong to the crop
    // alone.
    const showLoading = vi.spyOn(container.dialogs, 'showLoading');
    const hideLoading = vi.spyOn(container.dialogs, 'hideLoading');
    buttonWithText('确定')!.click();
    await settle(199);
    // `mock.calls` is a list of argument lists, so this expects exactly one call with one
    // argument, and no event yet at 199 ms.
    expect([showLoading.mock.calls, heard]).toEqual([[[{ title: '裁剪中...' }]], []]);
    await settle(1);
    // Listening ends only after the last millisecond, because the `false` sent on closing has to
    // be heard as well.
    stop();
    expect(hideLoading).toHaveBeenCalled();
    // File and `false` arrive under the same event name, so a listener has to tell them apart;
    // here the `false` follows a successful crop.
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:cropped' }, false]);
    expect(router.pages.map((page) => page.route.path)).toEqual([ENTRY_PAGE]);
  });

  it('a failed export says so and keeps the screen, so she can try again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    exporting.fails = true;
    const { router } = await openCropper({ myImgUrl: '/static/photo.png' }, () => imagesOfTheContainer());
    await settle(50);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    const hideLoading = vi.spyOn(container.dialogs, 'hideLoading');
    buttonWithText('确定')!.click();
    await settle(200);
    expect(toast).toHaveBeenCalledWith({ title: '裁剪失败，生成图片异常！' });
    expect(hideLoading).toHaveBeenCalled();
    // Entry screen and cropper are both still on the stack, so nothing went back.
    expect(router.pages).toHaveLength(2);
  });
});
