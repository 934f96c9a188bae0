/** Video file extensions, lower case with the dot. */
export const videoAllType: readonly string[] = [
  '.mp4', '.mkv', '.mov', '.webm', '.avi', '.flv', '.wmv', '.ts', '.mts', '.m2ts', '.3gp', '.3g2', '.ogv',
  '.ogm', '.mxf', '.m4v', '.vob', '.mod', '.tod', '.rm', '.rmvb', '.asf', '.divx', '.f4v', '.nsv',
];

/** Image file extensions, lower case with the dot (".webp" stands twice, as the upload settings list it). */
export const imageAllType: readonly string[] = [
  '.jpg', '.jpeg', '.jpe', '.jfif', '.png', '.gif', '.webp', '.svg', '.bmp', '.dib', '.tiff', '.tif', '.heif',
  '.heic', '.raw', '.ico', '.cur', '.arw', '.sr2', '.srf', '.crw', '.cr2', '.cr3', '.nef', '.nrw', '.orf',
  '.raf', '.rw2', '.dng', '.pef', '.ptx', '.erf', '.mrw', '.x3f', '.pcx', '.tga', '.icb', '.vda', '.vst',
  '.ppm', '.pgm', '.pbm', '.pnm', '.psd', '.psb', '.xcf', '.cdr', '.eps', '.ai', '.indd', '.exif', '.hdr',
  '.exr', '.pict', '.pct', '.pic', '.wbmp', '.webp',
];

/** The extension of a file name or path with its dot (".jpg"); empty when the name has none. */
export function getSuffix(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}
