export const PEN_SIZE_MIN = 1;
export const PEN_SIZE_MAX = 20;
/** The thinnest line the pad draws while it simulates pen pressure. */
const MIN_LINE_WIDTH = 2;

export interface PenSettings {
  penColor: string;
  penSize: number;
  /** Simulated pen pressure: a fast stroke draws thinner than a slow one. */
  openSmooth: boolean;
}

/**
 * Line widths of a stroke. With simulated pressure the line runs from the
 * thinnest width up to the pen size; without it every line is the pen size.
 */
export function penWidths({ penSize, openSmooth }: Pick<PenSettings, 'penSize' | 'openSmooth'>): { minWidth: number; maxWidth: number } {
  if (!openSmooth) return { minWidth: penSize, maxWidth: penSize };
  return { minWidth: Math.min(MIN_LINE_WIDTH, penSize), maxWidth: penSize };
}

/** The pen size one key press away, kept within 1 to 20. */
export function stepPenSize(penSize: number, step: 1 | -1): number {
  return Math.min(PEN_SIZE_MAX, Math.max(PEN_SIZE_MIN, penSize + step));
}
