import { describe, expect, it } from 'vitest';
import { measureFlexTabs } from '@/components/flexTabs';

// A 300-pixel row holding eight 100-pixel titles: it scrolls up to 500 pixels.
const row = { rowWidth: 300, contentWidth: 800, scrollLeft: 40, titleWidth: 100 };

describe('tab strip measure', () => {
  it.each([
    ['the first title: the row cannot scroll before its start', 0, 0],
    ['a middle title comes to the middle of the row', 400, 300],
    ['the last title: the row cannot scroll past its end', 700, 500],
  ])('%s', (_case, titleLeft, PageScrollX) => {
    expect(measureFlexTabs({ ...row, titleLeft }).PageScrollX).toBe(PageScrollX);
  });

  it('centres the underline under the active title and keeps the row where it is', () => {
    expect(measureFlexTabs({ ...row, titleLeft: 200 })).toEqual({
      lineleft: '230px',
      lineWidth: '40px',
      moveX: 250,
      scrollX: 40,
      PageScrollX: 100,
      isInit: true,
    });
  });

  it('a row whose titles all fit never scrolls', () => {
    expect(measureFlexTabs({ rowWidth: 400, contentWidth: 400, scrollLeft: 0, titleLeft: 300, titleWidth: 100 }).PageScrollX).toBe(0);
  });
});
