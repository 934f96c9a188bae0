import SignaturePad, { type PointGroup } from 'signature_pad';
import { inkBounds } from './inkBounds';
import { penWidths, type PenSettings } from './penSettings';
import { addStroke, emptyHistory, redoStroke, undoStroke, type StrokeHistory } from './strokeHistory';

/** The drawing pad of the signature screen, with undo and redo over its strokes. */
export interface SignatureBoard {
  setPen(pen: PenSettings): void;
  undo(): void;
  redo(): void;
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as a PNG data address; with `bBox`, trimmed to the ink. */
  toImage(bBox: boolean): string;
  destroy(): void;
}

/**
 * Builds the pad on `canvas`, sized to the canvas's box at the screen's pixel
 * density. Gives null where the canvas cannot draw.
 */
export function createSignatureBoard(canvas: HTMLCanvasElement, pen: PenSettings): SignatureBoard | null {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const { width, height } = canvas.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(ratio, ratio);

  // Points are kept in CSS pixels; the scaled context draws them at the screen's density.
  const pad = new SignaturePad(canvas, { ...penWidths(pen), penColor: pen.penColor });
  let history: StrokeHistory<PointGroup> = emptyHistory();
  const showHistory = () => pad.fromData([...history.drawn]);

  pad.addEventListener('endStroke', () => {
    const stroke = pad.toData().at(-1);
    if (stroke) history = addStroke(history, stroke);
  });

  function trimmedImage(): string {
    const box = inkBounds(history.drawn, { width, height });
    if (!box) return pad.toDataURL('image/png');
    const trimmed = document.createElement('canvas');
    trimmed.width = Math.round(box.width * ratio);
    trimmed.height = Math.round(box.height * ratio);
    trimmed
      .getContext('2d')
      ?.drawImage(canvas, box.x * ratio, box.y * ratio, trimmed.width, trimmed.height, 0, 0, trimmed.width, trimmed.height);
    return trimmed.toDataURL('image/png');
  }

  return {
    setPen(next) {
      Object.assign(pad, penWidths(next), { penColor: next.penColor });
    },
    undo() {
      history = undoStroke(history);
      showHistory();
    },
    redo() {
      history = redoStroke(history);
      showHistory();
    },
    clear() {
      history = emptyHistory();
      pad.clear();
    },
    isEmpty: () => history.drawn.length === 0,
    toImage: (bBox) => (bBox ? trimmedImage() : pad.toDataURL('image/png')),
    destroy: () => pad.off(),
  };
}
