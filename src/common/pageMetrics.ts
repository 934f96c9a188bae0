import type { SystemInfo } from '@/platform/container';

/** Layout metrics of every screen; design units are 1/750 of the window width. */
export interface PageMetrics {
  StatusBar: number;
  CustomBar: number;
  StatusBarRpx: number;
  CustomBarRpx: number;
  bottomSafeArea: number;
  bottomSafeAreaRpx: number;
  unitRatio: number;
}

/** Design units across the window's width. */
const DESIGN_WIDTH = 750;

export function computePageMetrics(system: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth' | 'safeAreaInsets'>): PageMetrics {
  const StatusBar = system.statusBarHeight;
  const CustomBar = StatusBar + (system.platform === 'android' ? 50 : 45);
  const unitRatio = DESIGN_WIDTH / system.windowWidth;
  const bottomSafeArea = system.safeAreaInsets.bottom;
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea,
    bottomSafeAreaRpx: bottomSafeArea * unitRatio,
    unitRatio,
  };
}
