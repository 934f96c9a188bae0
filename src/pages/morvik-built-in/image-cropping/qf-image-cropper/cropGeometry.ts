/** Geometry of the image cropper: output size, frame, fit, zoom and move limits, rotation and the crop drawing. */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The crop frame on screen, in pixels. */
export interface Frame extends Size {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export type QuarterTurn = 0 | 90 | 180 | 270;

/**
 * The image as shown: its unturned size, its unturned top-left corner on
 * screen, and its turn in degrees about its centre (any angle while two
 * fingers turn it, a quarter turn once they let go).
 */
export interface ImageView extends Size {
  x: number;
  y: number;
  rotate: number;
}

const DEFAULT_OUTPUT_SIDE = 200;
/** The longest side of the drawing surface; larger outputs are drawn smaller and scaled up on export. */
const MAX_SURFACE_SIDE = 1365;
const FRAME_PERCENT = 75;
/** How much of a move past a limit shows while the finger is still down, with bounce on. */
const BOUNCE_RESISTANCE = 0.3;

/** An output side as given (number or text); 0 or not a number gives 200. */
export function outputSide(value: number | string): number {
  const side = Number(value);
  return Number.isFinite(side) && side > 0 ? side : DEFAULT_OUTPUT_SIDE;
}

export function surfaceSize(output: Size): Size {
  const longer = Math.max(output.width, output.height);
  if (longer <= MAX_SURFACE_SIDE) return { ...output };
  const shrink = MAX_SURFACE_SIDE / longer;
  return { width: Math.round(output.width * shrink), height: Math.round(output.height * shrink) };
}

/** Share of the shorter window side the frame takes, in per cent: 75 for the longer output side. */
export function framePercents(output: Size): { widthPercent: number; heightPercent: number } {
  if (output.width > output.height) return { widthPercent: FRAME_PERCENT, heightPercent: (FRAME_PERCENT * output.height) / output.width };
  if (output.height > output.width) return { widthPercent: (FRAME_PERCENT * output.width) / output.height, heightPercent: FRAME_PERCENT };
  return { widthPercent: FRAME_PERCENT, heightPercent: FRAME_PERCENT };
}

/** The frame centred across the window and in its height above the bottom bar. */
export function layoutFrame(window: Size, bottomOffset: number, output: Size): Frame {
  const { widthPercent, heightPercent } = framePercents(output);
  const shorter = Math.min(window.width, window.height);
  const width = (shorter * widthPercent) / 100;
  const height = (shorter * heightPercent) / 100;
  const left = (window.width - width) / 2;
  const top = (window.height - bottomOffset - height) / 2;
  return { width, height, left, right: left + width, top, bottom: top + height };
}

/** The image scaled to cover the frame, its proportions kept. */
export function fitImage(image: Size, frame: Size): Size {
  if (image.width / image.height >= frame.width / frame.height) {
    return { width: (frame.height * image.width) / image.height, height: frame.height };
  }
  return { width: frame.width, height: (frame.width * image.height) / image.width };
}

/** The image centred on the frame at its fitted size, unturned. */
export function centredView(fitted: Size, frame: Frame): ImageView {
  return {
    ...fitted,
    x: frame.left + (frame.width - fitted.width) / 2,
    y: frame.top + (frame.height - fitted.height) / 2,
    rotate: 0,
  };
}

export function nearestQuarterTurn(degrees: number): QuarterTurn {
  return (((Math.round(degrees / 90) % 4) + 4) % 4 * 90) as QuarterTurn;
}

/**
 * The nearest whole number of quarter turns, not brought back within one
 * turn, so that the image springs the short way to it (370° becomes 360°).
 */
export function snapToQuarter(degrees: number): number {
  return Math.round(degrees / 90) * 90;
}

const isSideways = (rotate: number) => nearestQuarterTurn(rotate) % 180 === 90;

/** What the zoom and move limits depend on. */
export interface CropLimits {
  fitted: Size;
  frame: Frame;
  minScale: number;
  maxScale: number;
  /** The image must cover the frame. */
  checkRange: boolean;
}

/** The smallest zoom, relative to the fitted size, at which the image turned so still covers the frame. */
function coverScale(rotate: number, { fitted, frame }: CropLimits): number {
  const shown = isSideways(rotate) ? { width: fitted.height, height: fitted.width } : fitted;
  return Math.max(frame.width / shown.width, frame.height / shown.height);
}

type Limit = (value: number, low: number, high: number) => number;

const clamp: Limit = (value, low, high) => Math.min(high, Math.max(low, value));

/** Past a limit the value moves only a part of the way. */
const resist: Limit = (value, low, high) => {
  if (value < low) return low - (low - value) * BOUNCE_RESISTANCE;
  if (value > high) return high + (value - high) * BOUNCE_RESISTANCE;
  return value;
};

/**
 * The view kept within the zoom limits and, with `checkRange`, covering the
 * frame (as turned to its nearest quarter turn). `resisted` lets it go past a
 * limit against resistance, as while a finger is down with bounce on.
 */
export function keepInRange(view: ImageView, limits: CropLimits, resisted = false): ImageView {
  const limit = resisted ? resist : clamp;
  const { fitted, frame } = limits;
  const lowest = limits.checkRange ? Math.max(limits.minScale, coverScale(view.rotate, limits)) : limits.minScale;
  const scale = limit(view.width / fitted.width, lowest, Math.max(lowest, limits.maxScale));
  const width = fitted.width * scale;
  const height = fitted.height * scale;
  let centreX = view.x + view.width / 2;
  let centreY = view.y + view.height / 2;
  if (limits.checkRange) {
    const [boxWidth, boxHeight] = isSideways(view.rotate) ? [height, width] : [width, height];
    centreX = limit(centreX, frame.right - boxWidth / 2, frame.left + boxWidth / 2);
    centreY = limit(centreY, frame.bottom - boxHeight / 2, frame.top + boxHeight / 2);
  }
  return { width, height, x: centreX - width / 2, y: centreY - height / 2, rotate: view.rotate };
}

/** The view moved by one finger from `from` to `to`. */
export function moveView(view: ImageView, from: Point, to: Point): ImageView {
  return { ...view, x: view.x + to.x - from.x, y: view.y + to.y - from.y };
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
const angle = (a: Point, b: Point) => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The view under two fingers that moved from `start` to `now`: zoomed by the
 * change of their distance and turned by the change of their angle (when
 * `turnable`), about the point between them, which carries the image along.
 */
export function pinchView(view: ImageView, start: readonly [Point, Point], now: readonly [Point, Point], turnable: boolean): ImageView {
  const ratio = distance(...now) / Math.max(distance(...start), 1);
  const turned = turnable ? angle(...now) - angle(...start) : 0;
  const radians = (turned * Math.PI) / 180;
  const from = middle(...start);
  const to = middle(...now);
  const offsetX = (view.x + view.width / 2 - from.x) * ratio;
  const offsetY = (view.y + view.height / 2 - from.y) * ratio;
  const centreX = to.x + offsetX * Math.cos(radians) - offsetY * Math.sin(radians);
  const centreY = to.y + offsetX * Math.sin(radians) + offsetY * Math.cos(radians);
  const width = view.width * ratio;
  const height = view.height * ratio;
  return { width, height, x: centreX - width / 2, y: centreY - height / 2, rotate: view.rotate + turned };
}

/** How the shown image is drawn on the surface: its turn about a pivot, then the image at x, y. */
export interface CropDrawing {
  /** Surface pixels per screen pixel. */
  scale: number;
  rotate: QuarterTurn;
  pivot: Point;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function cropDrawing(view: ImageView, frame: Frame, surfaceWidth: number): CropDrawing {
  const scale = surfaceWidth / frame.width;
  const rotate = nearestQuarterTurn(view.rotate);
  const dx = view.x - frame.left;
  const dy = view.y - frame.top;
  const place: Record<QuarterTurn, [number, number]> = {
    0: [dx, dy],
    90: [dy, -dx],
    180: [-dx, -dy],
    270: [-dy, dx],
  };
  const [x, y] = place[rotate];
  return {
    scale,
    rotate,
    pivot: { x: (scale * view.width) / 2, y: (scale * view.height) / 2 },
    x: scale * x,
    y: scale * y,
    width: scale * view.width,
    height: scale * view.height,
  };
}

/** The outline the output is clipped to. */
export type CropClip = { kind: 'none' } | { kind: 'circle'; radius: number } | { kind: 'rounded'; radius: number };

export function cropClip(surface: Size, radius: number): CropClip {
  if (!(radius > 0)) return { kind: 'none' };
  const half = Math.min(surface.width, surface.height) / 2;
  if (surface.width === surface.height && radius >= half) return { kind: 'circle', radius: half };
  return { kind: 'rounded', radius: Math.min(radius, half) };
}
