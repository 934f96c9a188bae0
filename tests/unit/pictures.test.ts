/*
 * Keeps PICTURES_WITH_DARK_COUNTERPART in step with the picture files, once against the rendered
 * PNGs and once against the SVG sources. Both comparisons are between sets, so a name too many
 * fails like one too few. The last test shows how pictureFile picks a name by theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURES_WITH_DARK_COUNTERPART, pictureFile } from '@/app/pictures';

const root = path.resolve(__dirname, '../..');
const rendered = readdirSync(path.join(root, 'public/static/images'));

describe('pictures in the dark theme', () => {
  it('the app knows every dark counterpart the pictures were rendered with, and no other', () => {
    // 17-dark.png becomes 17.png, the name the app's list uses.
    const counterparts = rendered.filter((file) => file.endsWith('-dark.png')).map((file) => file.replace('-dark.png', '.png'));
    expect(new Set(counterparts)).toEqual(PICTURES_WITH_DARK_COUNTERPART);
  });

  it('every line drawing in the dark ink without white of its own has a counterpart', () => {
    const sources = readdirSync(path.join(root, 'assets/images')).filter((file) => file.endsWith('.svg'));
    const inkOnly = sources.filter((file) => {
      const svg = readFileSync(path.join(root, 'assets/images', file), 'utf8');
      // The ink is matched exactly as written, white in either letter case; white written another
      // way, such as #FFF, would not be noticed.
      return svg.includes('#3D4A63') && !/#FFFFFF/i.test(svg);
    });
    expect(new Set(inkOnly.map((file) => file.replace('.svg', '.png')))).toEqual(PICTURES_WITH_DARK_COUNTERPART);
  });

  it.each([
    ['17.png', 'dark', '17-dark.png'],
    ['17.png', 'light', '17.png'],
    // Drawn on its own white: the same file in both themes.
    ['4.png', 'dark', '4.png'],
  ] as const)('%s in the %s theme is %s', (file, scheme, shown) => {
    expect(pictureFile(file, scheme)).toBe(shown);
  });
});
