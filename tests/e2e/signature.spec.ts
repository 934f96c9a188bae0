import { expect, test, type Locator, type Page } from '@playwright/test';
import { openRoute } from './support/openRoute';

// The built-in screens in the language their texts are written in, as a Chinese phone shows them.
test.use({ locale: 'zh-CN' });

const SIGN_ROUTE = '/pages/morvik-built-in/image-sign/image-sign';

/** Draws a stroke with the mouse through points given as fractions of the pad. */
async function stroke(page: Page, pad: Locator, points: Array<[number, number]>): Promise<void> {
  const box = (await pad.boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
}

/** How many pixels of the pad carry ink. */
const padInk = (pad: Locator) => pad.evaluate((canvas: HTMLCanvasElement) => (window as unknown as InkCounter).inkOf(canvas));

/** How many pixels of a PNG at a data address carry ink. */
const imageInk = (page: Page, address: string) =>
  page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    return (window as unknown as InkCounter).inkOf(image);
  }, address);

interface InkCounter {
  inkOf(source: HTMLCanvasElement | HTMLImageElement): number;
  exported: string[];
}

test.describe('signature pad', () => {
  test.beforeEach(async ({ page }) => {
    // Keeps every PNG the app exports, as the screen that opened the pad would receive it.
    await page.addInitScript(() => {
      const exported: string[] = [];
      const inkOf = (source: HTMLCanvasElement | HTMLImageElement) => {
        const canvas = Object.assign(document.createElement('canvas'), { width: source.width, height: source.height });
        const context = canvas.getContext('2d')!;
        context.drawImage(source, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let inked = 0;
        for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) inked += 1;
        return inked;
      };
      Object.assign(window, { exported, inkOf });
      const toDataURL = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function (...args: Parameters<typeof toDataURL>) {
        const address = toDataURL.apply(this, args);
        exported.push(address);
        return address;
      };
    });
  });

  test('strokes drawn with the mouse; undo and redo change the picture; save hands back a signature with ink', async ({ page }, testInfo) => {
    await openRoute(page, SIGN_ROUTE);
    const pad = page.getByLabel('请在此处签名');
    expect(await padInk(pad)).toBe(0);

    await stroke(page, pad, [[0.1, 0.3], [0.3, 0.6], [0.5, 0.3]]);
    const oneStroke = await padInk(pad);
    await stroke(page, pad, [[0.55, 0.7], [0.9, 0.7]]);
    const twoStrokes = await padInk(pad);
    expect(oneStroke).toBeGreaterThan(0);
    expect(twoStrokes).toBeGreaterThan(oneStroke);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('signature.png') });

    const undo = page.getByRole('button', { name: '撤销' });
    const redo = page.getByRole('button', { name: '重做' });
    const picture: number[] = [];
    for (const tool of [undo, undo, undo, redo, redo, redo]) {
      await tool.click();
      picture.push(await padInk(pad));
    }
    expect(picture).toEqual([oneStroke, 0, 0, oneStroke, twoStrokes, twoStrokes]);

    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.locator(`[data-route="${SIGN_ROUTE}"]`)).toHaveCount(0);
    const exported = await page.evaluate(() => (window as unknown as InkCounter).exported);
    expect(exported).toHaveLength(1);
    expect(exported[0]).toMatch(/^data:image\/png;base64,/);
    expect(await imageInk(page, exported[0])).toBeGreaterThan(0);
  });

  test('clear empties the pad, and turning the screen sideways lays out a new, empty pad', async ({ page }, testInfo) => {
    await openRoute(page, SIGN_ROUTE);
    const pad = page.getByLabel('请在此处签名');
    await stroke(page, pad, [[0.2, 0.2], [0.8, 0.8]]);
    await page.getByRole('button', { name: '清空' }).click();
    expect(await padInk(pad)).toBe(0);

    await stroke(page, pad, [[0.2, 0.2], [0.8, 0.8]]);
    expect(await padInk(pad)).toBeGreaterThan(0);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => padInk(pad)).toBe(0);
    // The new pad is drawn at its new size.
    const sideways = (await pad.boundingBox())!;
    expect(await pad.evaluate((canvas: HTMLCanvasElement) => canvas.height / window.devicePixelRatio)).toBe(Math.round(sideways.height));
    await stroke(page, pad, [[0.2, 0.5], [0.8, 0.5]]);
    expect(await padInk(pad)).toBeGreaterThan(0);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('signature-sideways.png') });
  });
});
