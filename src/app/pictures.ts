import type { ColourScheme } from '@/store/themeChoice';

/**
 * The line drawings in the dark ink, which a dark page would swallow: each has
 * a counterpart "<name>-dark.png" with the ink turned light (`npm run images`
 * renders both). The other pictures carry their own light surface.
 */
export const PICTURES_WITH_DARK_COUNTERPART: ReadonlySet<string> = new Set([
  '7.png',
  '13.png',
  '17.png',
  '48.png',
  '49.png',
  '50.png',
  'crop_rotate.png',
  'icon_back.png',
  'sign_clear.png',
  'sign_pen.png',
  'sign_undo.png',
]);

/** The file of picture `file` to show in `scheme`. */
export function pictureFile(file: string, scheme: ColourScheme): string {
  return scheme === 'dark' && PICTURES_WITH_DARK_COUNTERPART.has(file) ? file.replace(/\.png$/, '-dark.png') : file;
}
