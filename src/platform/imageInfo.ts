import type { ImageInfo } from './images';

/** Loads the image in the web view and gives its size in pixels. */
export async function readImageInfo(src: string): Promise<ImageInfo> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch {
    throw new Error(`getImageInfo:fail ${src}`);
  }
  return { path: src, width: image.naturalWidth, height: image.naturalHeight };
}
