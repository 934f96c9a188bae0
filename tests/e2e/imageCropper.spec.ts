import { expect, test, type Page } from '@playwright/test';
import { openRoute } from './support/openRoute';

// The built-in screens in the language their texts are written in, as a Chinese phone shows them.
test.use({ locale: 'zh-CN' });

const CROP_ROUTE = '/pages/morvik-built-in/image-cropping/image-cropping';

interface Exports {
  /** Every blob the app turned into an address, in order; the last is the cropped file. */
  blobs: Blob[];
}

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const blobs: Blob[] = [];
    Object.assign(window, { blobs });
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob) blobs.push(object);
      return createObjectURL(object);
    };
  });
});

/**
 * A 600 × 400 picture whose colour tells where it is: red grows to the right,
 * green downwards, so a crop that is off shows the wrong colours.
 */
async function testPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 600, height: 400 });
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(600, 400);
    for (let y = 0; y < 400; y++) {
      for (let x = 0; x < 600; x++) {
        const at = (y * 600 + x) * 4;
        image.data.set([Math.round((x / 599) * 255), Math.round((y / 399) * 255), 160, 255], at);
      }
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function chooseTestPicture(page: Page): Promise<void> {
  const picture = await testPicture(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByRole('img', { name: '图片裁剪' })).toBeVisible();
}

const frameBox = async (page: Page) => (await page.getByTestId('crop-frame').boundingBox())!;
const imageBox = async (page: Page) => (await page.getByRole('img', { name: '图片裁剪' }).boundingBox())!;

/** Lets the image spring to where it settles. */
const settle = (page: Page) => page.waitForTimeout(400);

/** Two fingers on the screen through the browser's own touch input, so the app gets real pointer events. */
async function pinch(page: Page, centre: { x: number; y: number }, fromGap: number, toGap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(fromGap + ((toGap - fromGap) * step) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 10 });
  await page.mouse.up();
}

/** The file the cropper exported, with its size, as a data address. */
async function croppedFile(page: Page): Promise<{ address: string; width: number; height: number; type: string }> {
  return page.evaluate(async () => {
    const blob = (window as unknown as Exports).blobs.at(-1)!;
    const address = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    const image = new Image();
    image.src = address;
    await image.decode();
    return { address, width: image.naturalWidth, height: image.naturalHeight, type: blob.type };
  });
}

/**
 * The colours of the cropped file and of the screen inside the frame, at the
 * same places: a grid of points clear of the frame's border and grid lines.
 */
async function sampleBoth(page: Page, screenshot: Buffer, frame: { x: number; y: number; width: number; height: number }, address: string) {
  return page.evaluate(
    async ({ shot, frame, address }) => {
      const load = async (source: string) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: image.naturalWidth, height: image.naturalHeight });
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return (x: number, y: number) => [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3)];
      };
      const screen = await load(`data:image/png;base64,${shot}`);
      const cropped = await load(address);
      const probe = new Image();
      probe.src = address;
      await probe.decode();
      const fractions = [0.1, 0.22, 0.45, 0.55, 0.78, 0.9];
      const samples: Array<{ at: [number, number]; screen: number[]; cropped: number[] }> = [];
      for (const fy of fractions) {
        for (const fx of fractions) {
          samples.push({
            at: [fx, fy],
            screen: screen(frame.x + fx * frame.width, frame.y + fy * frame.height),
            cropped: cropped(fx * probe.naturalWidth, fy * probe.naturalHeight),
          });
        }
      }
      return samples;
    },
    { shot: screenshot.toString('base64'), frame, address },
  );
}

/** The cropped file shows what the frame showed, colour for colour, near enough for scaling. */
function expectSameColours(samples: Awaited<ReturnType<typeof sampleBoth>>): void {
  const TOLERANCE = 10;
  const mismatches = samples.filter(({ screen, cropped }) => screen.some((value, channel) => Math.abs(value - cropped[channel]) > TOLERANCE));
  expect(mismatches).toEqual([]);
}

test.describe('image cropper', () => {
  test('a chosen picture, dragged, pinched and turned, is exported at the output size as the frame shows it', async ({ page }, testInfo) => {
    await openRoute(page, `${CROP_ROUTE}?rectWidth=300&rectHeight=200`);
    await chooseTestPicture(page);
    const frame = await frameBox(page);
    // The 3:2 picture exactly covers the 3:2 frame.
    expect(await imageBox(page)).toEqual(frame);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('cropper.png') });

    // Dragged right, the picture would leave the frame uncovered: it springs back to cover it.
    await drag(page, { x: frame.x + 100, y: frame.y + 100 }, { x: 120, y: 0 });
    await settle(page);
    expect((await imageBox(page)).x).toBeCloseTo(frame.x, 0);

    // Two fingers spread to twice their gap: the picture doubles about the point between them.
    await pinch(page, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }, 60, 120);
    await settle(page);
    const zoomed = await imageBox(page);
    expect(zoomed.width).toBeCloseTo(frame.width * 2, 0);

    // Moved within range it stays where it was left.
    await drag(page, { x: frame.x + 150, y: frame.y + 100 }, { x: 40, y: -30 });
    await settle(page);
    const moved = await imageBox(page);
    expect(moved.x - zoomed.x).toBeCloseTo(40, 0);
    expect(moved.y - zoomed.y).toBeCloseTo(-30, 0);

    await page.getByRole('button', { name: '顺时针旋转' }).click();
    await settle(page);
    const turned = await imageBox(page);
    expect([Math.round(turned.width), Math.round(turned.height)]).toEqual([Math.round(moved.height), Math.round(moved.width)]);

    const screenshot = await page.screenshot();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator(`[data-route="${CROP_ROUTE}"]`)).toHaveCount(0);
    const file = await croppedFile(page);
    expect([file.width, file.height, file.type]).toEqual([300, 200, 'image/png']);
    expectSameColours(await sampleBoth(page, screenshot, frame, file.address));
  });

  test('a large output is drawn on a smaller surface and still exported at its full size', async ({ page }) => {
    await openRoute(page, `${CROP_ROUTE}?rectWidth=3000&rectHeight=1000`);
    await chooseTestPicture(page);
    const frame = await frameBox(page);
    expect(frame.width / frame.height).toBeCloseTo(3, 1);
    const screenshot = await page.screenshot();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator(`[data-route="${CROP_ROUTE}"]`)).toHaveCount(0);
    const file = await croppedFile(page);
    expect([file.width, file.height]).toEqual([3000, 1000]);
    expectSameColours(await sampleBoth(page, screenshot, frame, file.address));
  });

  test('"settled" crops show no corner marks; other shapes show them', async ({ page }) => {
    await openRoute(page, `${CROP_ROUTE}?croppingTypes=settled`);
    await expect(page.locator('.crop-grid-1')).toHaveCount(1);
    await expect(page.locator('[class*="crop-angle-"]')).toHaveCount(0);
    // Back to the device list in the same page: a second page load could race the first one's history.
    await page.goBack();
    await expect(page.locator(`[data-route="${CROP_ROUTE}"]`)).toHaveCount(0);
    await openRoute(page, `${CROP_ROUTE}?croppingTypes=auto`, { started: true });
    await expect(page.locator('[class*="crop-angle-"]')).toHaveCount(4);
  });
});

test.describe('a picture of another site', () => {
  // Requests the mock back end's service worker passes on would escape the page's routes.
  test.use({ serviceWorkers: 'block' });
  const PICTURE = 'https://pictures.qomel.invalid/photo.png';

  test('is cropped and exported like a local one, its canvas untainted', async ({ page }) => {
    const picture = await (async () => {
      await page.goto('/');
      return testPicture(page);
    })();
    await page.route(PICTURE, (route) =>
      route.fulfill({ body: picture, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    const errors: string[] = [];
    page.on('console', (entry) => {
      if (entry.type() === 'error' || entry.type() === 'warning') errors.push(entry.text());
    });
    await openRoute(page, `${CROP_ROUTE}?myImgUrl=${encodeURIComponent(PICTURE)}`);
    await expect(page.getByRole('img', { name: '图片裁剪' })).toBeVisible();
    const frame = await frameBox(page);
    const screenshot = await page.screenshot();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator(`[data-route="${CROP_ROUTE}"]`)).toHaveCount(0);
    const file = await croppedFile(page);
    expect(file.type).toBe('image/png');
    expectSameColours(await sampleBoth(page, screenshot, frame, file.address));
    expect(errors.filter((text) => /tainted/i.test(text))).toEqual([]);
  });

  test('that cannot be fetched leaves the cropper without a picture to crop', async ({ page }) => {
    await page.route(PICTURE, (route) => route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' } }));
    await openRoute(page, `${CROP_ROUTE}?myImgUrl=${encodeURIComponent(PICTURE)}`);
    await expect(page.getByRole('button', { name: '选择图片' })).toBeVisible();
    await expect(page.getByRole('img', { name: '图片裁剪' })).toHaveCount(0);
  });
});
