import type { ImageInfo } from './images';
import { isOtherSite } from './sites';

/** Fetches the picture at an address of another site. */
export type PictureFetch = (url: string) => Promise<Blob>;

/** A picture of another site fetched by the page itself, which works where that site allows the page's origin. */
export async function fetchPictureInPage(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.blob();
}

/** A picture on the web, away from the app's site: drawn from there, it would taint a canvas. */
const isPictureOfOtherSite = (src: string, appAddress: string) => /^https?:$/.test(new URL(src, appAddress).protocol) && isOtherSite(src, appAddress);

/**
 * Reads an image's size, giving the address the app then draws it from. A
 * picture of another site is first copied to a local blob: address: drawn
 * straight from there it would taint the canvas that crops it, which then
 * refuses to be exported.
 */
export function createImageInfoReader(fetchPicture: PictureFetch, appAddress: string = document.baseURI): (src: string) => Promise<ImageInfo> {
  return async (src) => {
    let path = src;
    try {
      if (isPictureOfOtherSite(src, appAddress)) path = URL.createObjectURL(await fetchPicture(src));
      const image = new Image();
      image.src = path;
      await image.decode();
      return { path, width: image.naturalWidth, height: image.naturalHeight };
    } catch (error) {
      if (path !== src) URL.revokeObjectURL(path);
      throw new Error(`getImageInfo:fail ${src}`, { cause: error });
    }
  };
}
