import { computePageMetrics, type PageMetrics } from '@/common/pageMetrics';
import { PAGE_METRICS_KEY } from '@/common/usePageMetrics';

/** Mount options that hand a component the page metrics of a phone with this status bar and width. */
export function withPageMetrics(statusBarHeight: number, windowWidth = 375): { global: { provide: Record<symbol, PageMetrics> } } {
  const metrics = computePageMetrics({ platform: 'android', statusBarHeight, windowWidth, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } });
  return { global: { provide: { [PAGE_METRICS_KEY as symbol]: metrics } } };
}
