/** The strokes on the pad, and the strokes undone that redo can bring back. */
export interface StrokeHistory<Stroke> {
  readonly drawn: readonly Stroke[];
  readonly undone: readonly Stroke[];
}

export function emptyHistory<Stroke>(): StrokeHistory<Stroke> {
  return { drawn: [], undone: [] };
}

/** A new stroke; what was undone can no longer be redone. */
export function addStroke<Stroke>(history: StrokeHistory<Stroke>, stroke: Stroke): StrokeHistory<Stroke> {
  return { drawn: [...history.drawn, stroke], undone: [] };
}

export function undoStroke<Stroke>(history: StrokeHistory<Stroke>): StrokeHistory<Stroke> {
  const last = history.drawn.at(-1);
  if (last === undefined) return history;
  return { drawn: history.drawn.slice(0, -1), undone: [...history.undone, last] };
}

export function redoStroke<Stroke>(history: StrokeHistory<Stroke>): StrokeHistory<Stroke> {
  const last = history.undone.at(-1);
  if (last === undefined) return history;
  return { drawn: [...history.drawn, last], undone: history.undone.slice(0, -1) };
}
