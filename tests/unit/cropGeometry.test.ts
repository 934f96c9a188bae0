/*
 * Checks the arithmetic behind the image cropper, with no canvas or touch events involved. An
 * output size determines the frame on screen, the image is fitted to cover that frame, gestures
 * move the resulting view, and the range rules pull it back. The last step converts view and frame
 * into drawing instructions for the output surface. A view's `x`, `y`, `width` and `height`
 * describe the unturned image, and `rotate` turns it about its centre, so the centre stays the
 * same at any angle.
 */
import { describe, expect, it } from 'vitest';
import {
  cropClip,
  cropDrawing,
  fitImage,
  framePercents,
  keepInRange,
  layoutFrame,
  moveView,
  nearestQuarterTurn,
  outputSide,
  pinchView,
  surfaceSize,
  snapToQuarter,
  type CropLimits,
  type Frame,
  type ImageView,
  type Point,
} from '@/pages/morvik-built-in/image-cropping/qf-image-cropper/cropGeometry';

const WINDOW = { width: 400, height: 800 };

describe('output and surface', () => {
  // Numeric strings are accepted; zero, negative and non-numeric input falls back to 200.
  it.each([
    [300, 300],
    ['450', 450],
    [0, 200],
    ['', 200],
    ['wide', 200],
    [-5, 200],
  ] as const)('output side %j is %i', (given, side) => {
    expect(outputSide(given)).toBe(side);
  });

  // Neither side of the surface may exceed 1365, and the proportions are kept: 3000 × 1000 is
  // scaled by 0.455 to 1365 × 455.
  it.each([
    [{ width: 200, height: 200 }, { width: 200, height: 200 }],
    [{ width: 1365, height: 100 }, { width: 1365, height: 100 }],
    [{ width: 3000, height: 1000 }, { width: 1365, height: 455 }],
    [{ width: 1000, height: 2730 }, { width: 500, height: 1365 }],
  ])('output %j is drawn on a surface of %j', (output, surface) => {
    expect(surfaceSize(output)).toEqual(surface);
  });
});

describe('frame', () => {
  // The longer output side takes 75 percent and the other follows in proportion: 200 / 800 × 75 =
  // 18.75.
  it.each([
    [{ width: 200, height: 200 }, { widthPercent: 75, heightPercent: 75 }],
    [{ width: 400, height: 200 }, { widthPercent: 75, heightPercent: 37.5 }],
    [{ width: 200, height: 800 }, { widthPercent: 18.75, heightPercent: 75 }],
  ])('output %j takes %j of the shorter window side', (output, percents) => {
    expect(framePercents(output)).toEqual(percents);
  });

  it('is centred across the window and in the height above the bottom bar', () => {
    // The shorter window side is 400, so the frame is 300 × 150. Across, (400 − 300) / 2 = 50;
    // down, the bar leaves 700, and (700 − 150) / 2 = 275.
    expect(layoutFrame(WINDOW, 100, { width: 400, height: 200 })).toEqual({ width: 300, height: 150, left: 50, right: 350, top: 275, bottom: 425 });
  });
});

describe('fit', () => {
  // The larger of the two ratios is used, so the image covers the frame without a gap: 800 × 400
  // in 300 × 300 has ratios 0.375 and 0.75, and 0.75 gives 600 × 300.
  it.each([
    ['a wide image fills the height', { width: 800, height: 400 }, { width: 300, height: 300 }, { width: 600, height: 300 }],
    ['a tall image fills the width', { width: 400, height: 800 }, { width: 300, height: 300 }, { width: 300, height: 600 }],
    ['the same proportions fill both', { width: 600, height: 300 }, { width: 300, height: 150 }, { width: 300, height: 150 }],
    ['a tall image in a wide frame fills the width', { width: 300, height: 400 }, { width: 300, height: 150 }, { width: 300, height: 400 }],
  ])('%s', (_case, image, frame, fitted) => {
    expect(fitImage(image, frame)).toEqual(fitted);
  });
});

describe('turns', () => {
  // The result stays within 0, 90, 180 and 270: −60 is the same as 300, which is nearest to 270,
  // and −30 ends at 0 instead of 360.
  it.each([
    [0, 0], [44, 0], [46, 90], [-30, 0], [-60, 270], [181, 180], [400, 0], [430, 90], [-450, 270],
  ])('%i° is nearest to %i°', (degrees, quarter) => {
    expect(nearestQuarterTurn(degrees)).toBe(quarter);
  });

  // Unlike the function above, this one keeps whole turns and the sign, so 370 goes to 360 and not
  // to 0. The limit lies midway: −130 goes to −90, −140 to −180.
  it.each([
    [0, 0], [50, 90], [370, 360], [-100, -90], [-130, -90], [-140, -180],
  ])('%i° snaps the short way to %i°', (degrees, snapped) => {
    expect(snapToQuarter(degrees)).toBe(snapped);
  });
});

describe('range', () => {
  const frame: Frame = { width: 300, height: 150, left: 50, right: 350, top: 275, bottom: 425 };
  // An image of 2:1 fitted to a 2:1 frame.
  const limits: CropLimits = { fitted: { width: 300, height: 150 }, frame, minScale: 1, maxScale: 5, checkRange: true };
  // Halving the height keeps every test view at the 2:1 shape of the fitted image.
  const view = (width: number, x: number, y: number, rotate = 0): ImageView => ({ width, height: width / 2, x, y, rotate });

  // Size is corrected about the view's centre before the edges are compared. In the third row the
  // centre is (200, 350); at five times the fitted size, 1500 × 750, the corner becomes (200 −
  // 750, 350 − 375) = (−550, −25).
  it.each([
    ['a view inside the limits stays', view(600, 0, 200), view(600, 0, 200)],
    ['zoomed out below the fitted size comes back to it, about its centre', view(150, 125, 312.5), view(300, 50, 275)],
    ['zoomed in past 5 stops at 5', view(3000, -1300, -400), view(1500, -550, -25)],
    ['moved off the frame on the left comes back to its edge', view(600, 100, 200), view(600, 50, 200)],
    ['moved off the frame at the bottom comes back to its edge', view(600, 0, 300), view(600, 0, 275)],
    // Turned sideways the 2:1 image must grow until its height covers the frame's width: twice its fitted size.
    ['turned sideways grows to cover the frame', view(300, 50, 275, 90), view(600, -100, 200, 90)],
  ])('%s', (_case, given, kept) => {
    const result = keepInRange(given, limits);
    expect(result.width).toBeCloseTo(kept.width);
    expect(result.height).toBeCloseTo(kept.height);
    expect(result.x).toBeCloseTo(kept.x);
    expect(result.y).toBeCloseTo(kept.y);
    expect(result.rotate).toBe(kept.rotate);
  });

  it('without checkRange keeps the zoom limits only', () => {
    // The view grows from 150 to the minimum 300 about its centre (975, −862.5), which puts the
    // corner at (825, −937.5), and it is left far off the frame.
    expect(keepInRange(view(150, 900, -900), { ...limits, checkRange: false })).toEqual(view(300, 825, -937.5));
  });

  it('with bounce a move past a limit shows only a part of the way', () => {
    // 100 px past the left edge shows as 30 px past it.
    expect(keepInRange(view(600, 150, 200), limits, true).x).toBeCloseTo(80);
    // Without bounce the same view lands exactly on the frame's left edge.
    expect(keepInRange(view(600, 150, 200), limits).x).toBeCloseTo(50);
  });
});

describe('gestures', () => {
  const start: ImageView = { width: 200, height: 100, x: 100, y: 100, rotate: 0 };
  const centre = (view: ImageView): Point => ({ x: view.x + view.width / 2, y: view.y + view.height / 2 });

  it('one finger moves the image by its own move', () => {
    expect(moveView(start, { x: 10, y: 10 }, { x: 40, y: -5 })).toEqual({ ...start, x: 130, y: 85 });
  });

  it('two fingers spreading about the centre zoom about it', () => {
    // The distance grows from 100 to 200, so the size doubles about (200, 150): the corner becomes
    // (200 − 200, 150 − 100).
    const view = pinchView(start, [{ x: 150, y: 150 }, { x: 250, y: 150 }], [{ x: 100, y: 150 }, { x: 300, y: 150 }], true);
    expect(view).toEqual({ width: 400, height: 200, x: 0, y: 50, rotate: 0 });
  });

  it('two fingers keep the image point under the point between them', () => {
    // The fingers go from 20 to 60 apart, a factor of 3, while their midpoint moves from (120,
    // 110) to (230, 300). Zoom and move therefore have to be combined in one step.
    const fingers: [Point, Point] = [{ x: 110, y: 110 }, { x: 130, y: 110 }];
    const moved: [Point, Point] = [{ x: 200, y: 300 }, { x: 260, y: 300 }];
    const view = pinchView(start, fingers, moved, true);
    // The point between the fingers was 20, 10 from the image's corner; at three times the size it is 60, 30 from it.
    expect([view.x + 60, view.y + 30, view.width]).toEqual([230, 300, 600]);
  });

  it.each([
    [true, 90],
    [false, 0],
  ])('two fingers turning a quarter about the centre turn the image when turnable is %s', (turnable, rotate) => {
    // The fingers stay 100 apart around the same midpoint, so only the angle changes; size and
    // centre must hold in both rows.
    const view = pinchView(start, [{ x: 150, y: 150 }, { x: 250, y: 150 }], [{ x: 200, y: 100 }, { x: 200, y: 200 }], turnable);
    expect(view.rotate).toBeCloseTo(rotate);
    expect(centre(view).x).toBeCloseTo(200);
    expect(centre(view).y).toBeCloseTo(150);
    expect(view.width).toBeCloseTo(200);
  });
});

describe('crop drawing', () => {
  const frame: Frame = { width: 300, height: 150, left: 50, right: 350, top: 275, bottom: 425 };
  // Twice the frame's width of 300, hence the factor 2 in the expected positions below.
  const surfaceWidth = 600;

  /** Where a point of the image (from its unturned top-left, in screen pixels) shows on screen: turned about the image's centre. */
  function onScreen(view: ImageView, point: Point): Point {
    const radians = (view.rotate * Math.PI) / 180;
    const [cx, cy] = [view.width / 2, view.height / 2];
    const [px, py] = [point.x - cx, point.y - cy];
    return { x: view.x + cx + px * Math.cos(radians) - py * Math.sin(radians), y: view.y + cy + px * Math.sin(radians) + py * Math.cos(radians) };
  }

  /** Where the same image point lands on the surface, drawn as the crop drawing says. */
  function onSurface(view: ImageView, point: Point): Point {
    // Applies the drawing as a canvas would: place and scale the point first, then turn it about
    // the pivot. The offset `x`, `y` is therefore given in the turned axes.
    const d = cropDrawing(view, frame, surfaceWidth);
    const radians = (d.rotate * Math.PI) / 180;
    const [qx, qy] = [d.x + point.x * d.scale - d.pivot.x, d.y + point.y * d.scale - d.pivot.y];
    return { x: d.pivot.x + qx * Math.cos(radians) - qy * Math.sin(radians), y: d.pivot.y + qx * Math.sin(radians) + qy * Math.cos(radians) };
  }

  it.each([0, 90, 180, 270])('at %i° every image point lands where the frame shows it', (rotate) => {
    const view: ImageView = { width: 500, height: 250, x: -20, y: 230, rotate };
    // Two corners, an off-centre point and the centre are compared, so a wrong offset, angle or
    // pivot shows up in at least one of them.
    for (const point of [{ x: 0, y: 0 }, { x: 500, y: 0 }, { x: 120, y: 200 }, { x: 250, y: 125 }]) {
      const screen = onScreen(view, point);
      const surface = onSurface(view, point);
      expect(surface.x).toBeCloseTo((screen.x - frame.left) * 2);
      expect(surface.y).toBeCloseTo((screen.y - frame.top) * 2);
    }
  });

  it('follows the table of placements', () => {
    const view: ImageView = { width: 500, height: 250, x: 30, y: 260, rotate: 90 };
    // The image centre (280, 385) lies 230, 110 inside the frame, thus at (460, 220) on the
    // surface. From the pivot (500, 250) that is (−40, −30), and undoing the quarter turn makes it
    // (−30, 40).
    expect(cropDrawing(view, frame, surfaceWidth)).toEqual({ scale: 2, rotate: 90, pivot: { x: 500, y: 250 }, x: -30, y: 40, width: 1000, height: 500 });
  });
});

describe('clip', () => {
  // The radius is capped at half the shorter side, here 100. Reaching the cap gives a circle only
  // on a square surface; 400 × 200 stays a rounded rectangle.
  it.each([
    [{ width: 200, height: 200 }, 0, { kind: 'none' }],
    [{ width: 200, height: 200 }, 100, { kind: 'circle', radius: 100 }],
    [{ width: 200, height: 200 }, 150, { kind: 'circle', radius: 100 }],
    [{ width: 200, height: 200 }, 40, { kind: 'rounded', radius: 40 }],
    [{ width: 400, height: 200 }, 150, { kind: 'rounded', radius: 100 }],
  ])('surface %j with radius %i clips to %j', (surface, radius, clip) => {
    expect(cropClip(surface, radius)).toEqual(clip);
  });
});
