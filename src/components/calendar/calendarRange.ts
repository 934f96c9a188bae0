/** How taps on days build a range: a start, then an end on or after it. Days are "YYYY-MM-DD" texts. */

export type RangePick =
  | { start: null; end: null }
  | { start: string; end: null }
  | { start: string; end: string };

export const NO_RANGE: RangePick = { start: null, end: null };

/**
 * The range after a tap on `date`. With a start alone, a later day ends the
 * range and an earlier day starts it, the old start becoming its end; the start
 * itself changes nothing. Otherwise the tap starts a new range.
 */
export function rangeAfterTap(range: RangePick, date: string): RangePick {
  if (range.start === null || range.end !== null) return { start: date, end: null };
  if (date > range.start) return { start: range.start, end: date };
  if (date < range.start) return { start: date, end: range.start };
  return range;
}

/** Whether a day lies strictly between the start and the end of a complete range. */
export function isInsideRange(range: RangePick, date: string): boolean {
  return range.end !== null && date > range.start && date < range.end;
}
