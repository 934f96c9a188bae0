import { describe, expect, it } from 'vitest';
import { computePageMetrics } from '@/common/pageMetrics';
import { appWindowWidth } from '@/platform/browser/systemInfo';

const insets = (bottom = 0) => ({ top: 0, right: 0, bottom, left: 0 });

describe('page metrics', () => {
  it('gives design units of a 375-pixel Android window', () => {
    expect(computePageMetrics({ platform: 'android', statusBarHeight: 20, windowWidth: 375, safeAreaInsets: insets(34) })).toEqual({
      StatusBar: 20,
      CustomBar: 70,
      unitRatio: 2,
      StatusBarRpx: 40,
      CustomBarRpx: 140,
      bottomSafeArea: 34,
      bottomSafeAreaRpx: 68,
    });
  });

  it('adds 45 pixels for the bar on iOS', () => {
    expect(computePageMetrics({ platform: 'ios', statusBarHeight: 47, windowWidth: 390, safeAreaInsets: insets() }).CustomBar).toBe(92);
  });

  it('does not round', () => {
    const metrics = computePageMetrics({ platform: 'android', statusBarHeight: 24, windowWidth: 412, safeAreaInsets: insets() });
    expect(metrics.unitRatio).toBe(750 / 412);
    expect(metrics.StatusBarRpx).toBe(24 * (750 / 412));
  });

  it.each([
    [360, 360],
    [480, 480],
    [1280, 390],
  ])('a %i-pixel browser window gives an app window of %i pixels', (viewport, width) => {
    expect(appWindowWidth(viewport)).toBe(width);
  });
});
