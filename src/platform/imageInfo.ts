import type { ImageInfo } from './images';

/** Fetches the picture at an address of another site. */
export type PictureFetch = (url: string) => Promise<Blob>;

/** A picture of another site fetched by the page itself, which works where that site allows the page's origin. */
export async function fetchPictureInPage(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.blob();
}

/** Whether an address is on the web, away from the page's own site (protocol and host, as the page's origin may be opaque). */
function isOtherSite(src: string, page: URL): boolean {
  const address = new URL(src, page);
  return /^https?:$/.test(address.protocol) && (address.protocol !== page.protocol || address.host !== page.host);
}

/**
 * Reads an image's size, giving the address the app then draws it from. A
 * picture of another site is first copied to a local blob: address: drawn
 * straight from there it would taint the canvas that crops it, which then
 * refuses to be exported.
 */
export function createImageInfoReader(fetchPicture: PictureFetch, pageAddress: string = document.baseURI): (src: string) => Promise<ImageInfo> {
  const page = new URL(pageAddress);
  return async (src) => {
    let path = src;
    try {
      if (isOtherSite(src, page)) path = URL.createObjectURL(await fetchPicture(src));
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
