/*
 * Renders a crop in two steps: drawCrop paints what the frame shows onto a bounded surface, and
 * exportSurface scales that surface to the output size and encodes it. Each step works on a fresh
 * canvas and throws when it cannot get a context or a file, so the caller has to catch.
 */
import { cropClip, cropDrawing, type Frame, type ImageView, type Size } from './cropGeometry';

export interface CropJob {
  image: CanvasImageSource;
  view: ImageView;
  frame: Frame;
  /** The drawing surface, at most 1365 pixels on its longer side. */
  surface: Size;
  backgroundColor?: string;
  radius: number;
}

const MIME_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

function drawingContext(size: Size): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = Object.assign(document.createElement('canvas'), { width: size.width, height: size.height });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The drawing surface is not available');
  return { canvas, context };
}

/** Draws the part of the image inside the frame on the drawing surface "imgCanvas", as the frame shows it. */
export function drawCrop({ image, view, frame, surface, backgroundColor, radius }: CropJob): HTMLCanvasElement {
  const { canvas: imgCanvas, context } = drawingContext(surface);
  context.clearRect(0, 0, surface.width, surface.height);
  // Filled before the clip is set, so the colour also reaches the corners outside a rounded
  // outline.
  if (backgroundColor) {
    context.fillStyle = backgroundColor;
    context.fillRect(0, 0, surface.width, surface.height);
  }
  const clip = cropClip(surface, radius);
  // Clipping comes before the turn below, which keeps the outline fixed to the surface instead of
  // turning with the image.
  if (clip.kind !== 'none') {
    context.beginPath();
    if (clip.kind === 'circle') context.arc(surface.width / 2, surface.height / 2, clip.radius, 0, 2 * Math.PI);
    else context.roundRect(0, 0, surface.width, surface.height, clip.radius);
    context.clip();
  }
  const drawing = cropDrawing(view, frame, surface.width);
  // The pivot is half the drawn size, not the image's centre, and x and y are swapped to match: at
  // 90° an offset of (-30, -10) is drawn at (-10, 30), which the turn carries back to (-30, -10).
  if (drawing.rotate !== 0) {
    context.translate(drawing.pivot.x, drawing.pivot.y);
    context.rotate((drawing.rotate * Math.PI) / 180);
    context.translate(-drawing.pivot.x, -drawing.pivot.y);
  }
  context.drawImage(image, drawing.x, drawing.y, drawing.width, drawing.height);
  return imgCanvas;
}

/** The drawn surface as a file of `fileType`, scaled to exactly the output size; gives its address. */
export async function exportSurface(imgCanvas: HTMLCanvasElement, output: Size, fileType: string): Promise<string> {
  const { canvas, context } = drawingContext(output);
  context.drawImage(imgCanvas, 0, 0, output.width, output.height);
  // An unlisted type falls back to PNG.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, MIME_TYPES[fileType.toLowerCase()] ?? MIME_TYPES.png));
  if (!blob) throw new Error('The cropped image could not be made');
  // The blob stays in memory until this address is revoked or the page goes away.
  return URL.createObjectURL(blob);
}
