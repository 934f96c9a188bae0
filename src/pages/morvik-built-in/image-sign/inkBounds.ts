export interface InkPoint {
  x: number;
  y: number;
}

export interface InkStroke {
  points: readonly InkPoint[];
  maxWidth: number;
}

export interface InkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box around every stroke, widened by half of each stroke's widest line
 * so that no ink is cut, in whole pixels and within the pad; null without ink.
 */
export function inkBounds(strokes: readonly InkStroke[], pad: { width: number; height: number }): InkBox | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { points, maxWidth } of strokes) {
    const reach = maxWidth / 2;
    for (const { x, y } of points) {
      left = Math.min(left, x - reach);
      top = Math.min(top, y - reach);
      right = Math.max(right, x + reach);
      bottom = Math.max(bottom, y + reach);
    }
  }
  if (left === Infinity) return null;
  const x = Math.max(0, Math.floor(left));
  const y = Math.max(0, Math.floor(top));
  const width = Math.min(pad.width, Math.ceil(right)) - x;
  const height = Math.min(pad.height, Math.ceil(bottom)) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}
