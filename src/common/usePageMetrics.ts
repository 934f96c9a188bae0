import { inject, type InjectionKey } from 'vue';
import { container } from '@/platform';
import { computePageMetrics, type PageMetrics } from './pageMetrics';

/** Start-up provides the page metrics of the run under this key. */
export const PAGE_METRICS_KEY: InjectionKey<PageMetrics> = Symbol('page metrics');

/** Height of a self-drawn header below the status bar, in design units. */
const HEADER_BAR_RPX = 88;

/**
 * The page metrics of the run. A component mounted outside the app (a test, a
 * stand-alone page) computes them from the container's system information.
 */
export function usePageMetrics(): PageMetrics {
  return inject(PAGE_METRICS_KEY, () => computePageMetrics(container.system), true);
}

/** Full height of a self-drawn header, status bar included, in design units. */
export function headerHeightRpx(metrics: Pick<PageMetrics, 'StatusBarRpx'>): number {
  return HEADER_BAR_RPX + metrics.StatusBarRpx;
}
