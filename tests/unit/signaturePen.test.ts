/*
 * Checks the arithmetic behind the signature pad as plain functions, without a canvas: pen widths
 * and sizes, the undo and redo history, and the box around the ink.
 */
import { describe, expect, it } from 'vitest';
import { penWidths, stepPenSize } from '@/pages/morvik-built-in/image-sign/penSettings';
import { addStroke, emptyHistory, redoStroke, undoStroke, type StrokeHistory } from '@/pages/morvik-built-in/image-sign/strokeHistory';
import { inkBounds } from '@/pages/morvik-built-in/image-sign/inkBounds';

describe('pen', () => {
  // With smoothing on, the width varies up to the pen size, and its lower end does not fall below
  // 1; with smoothing off, both ends equal the pen size.
  it.each([
    [{ penSize: 6, openSmooth: true }, { minWidth: 2, maxWidth: 6 }],
    [{ penSize: 1, openSmooth: true }, { minWidth: 1, maxWidth: 1 }],
    [{ penSize: 6, openSmooth: false }, { minWidth: 6, maxWidth: 6 }],
  ])('widths of %j are %j', (pen, widths) => {
    expect(penWidths(pen)).toEqual(widths);
  });

  // Sizes stay within 1 to 20: a step beyond either end returns the size unchanged.
  it.each([
    [4, 1, 5],
    [4, -1, 3],
    [1, -1, 1],
    [20, 1, 20],
    [19, 1, 20],
    [2, -1, 1],
  ] as const)('size %i stepped by %i is %i', (size, step, next) => {
    expect(stepPenSize(size, step)).toBe(next);
  });
});

describe('stroke history', () => {
  // Folds the steps over an empty history, any step other than undo and redo being a stroke of
  // that name.
  const run = (steps: Array<'a' | 'b' | 'c' | 'undo' | 'redo'>): StrokeHistory<string> =>
    steps.reduce<StrokeHistory<string>>(
      (history, step) => (step === 'undo' ? undoStroke(history) : step === 'redo' ? redoStroke(history) : addStroke(history, step)),
      emptyHistory(),
    );

  // Redo brings back the stroke undone last: with a and b both undone, one redo restores a and
  // leaves b. Undo and redo with nothing to act on change nothing.
  it.each([
    [['a', 'b', 'undo'], ['a'], ['b']],
    [['a', 'b', 'undo', 'undo', 'redo'], ['a'], ['b']],
    [['a', 'b', 'undo', 'undo', 'redo', 'redo'], ['a', 'b'], []],
    [['undo', 'redo'], [], []],
    [['a', 'undo', 'undo', 'redo', 'redo'], ['a'], []],
    // A new stroke after an undo drops what was undone.
    [['a', 'b', 'undo', 'c', 'redo'], ['a', 'c'], []],
  ] as const)('%j leaves %j drawn and %j to redo', (steps, drawn, undone) => {
    expect(run([...steps])).toEqual({ drawn, undone });
  });
});

describe('ink bounds', () => {
  const pad = { width: 300, height: 200 };
  // Each stroke is widened by half its own line and the box is rounded outwards. In the two-stroke
  // case x runs from 40.5 - 5 = 35.5, rounded to 35, to 100 + 1 = 101, a width of 66; y runs from
  // 99 to 155, a height of 56.
  it.each([
    ['no strokes', [], null],
    ['one stroke, widened by half its line', [{ points: [{ x: 10, y: 20 }, { x: 50, y: 60 }], maxWidth: 4 }], { x: 8, y: 18, width: 44, height: 44 }],
    ['two strokes of their own widths', [
      { points: [{ x: 100, y: 100 }], maxWidth: 2 },
      { points: [{ x: 40.5, y: 150 }], maxWidth: 10 },
    ], { x: 35, y: 99, width: 66, height: 56 }],
    ['ink at the edge, kept within the pad', [{ points: [{ x: 1, y: 199 }, { x: 299, y: 2 }], maxWidth: 8 }], { x: 0, y: 0, width: 300, height: 200 }],
  ])('%s', (_case, strokes, box) => {
    expect(inkBounds(strokes, pad)).toEqual(box);
  });
});
