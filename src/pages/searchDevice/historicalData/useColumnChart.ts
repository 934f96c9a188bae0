import { nextTick, onMounted, ref, watch, type Ref } from 'vue';
import { onShow, onUnload } from '@/composables';
import type { ColumnChart } from './columnChart';
import type { ChartData } from './diaryView';

/**
 * The column chart in `element`, drawing `data` whenever it changes (once the
 * screen has rendered it) and again each time the screen is shown. ECharts is
 * loaded when the screen mounts and let go when the screen closes.
 */
export function useColumnChart(element: Readonly<Ref<HTMLElement | undefined>>, data: Readonly<Ref<ChartData>>) {
  let chart: ColumnChart | undefined;
  let closed = false;
  /** What the chart holds, read back from it, for screen readers and tests. */
  const description = ref('');

  function draw(): void {
    if (!chart) return;
    chart.draw(data.value);
    description.value = chart.describe();
  }

  const resize = () => chart?.resize();

  onMounted(async () => {
    const { createColumnChart } = await import('./columnChart');
    // The screen may have closed while ECharts was loading.
    if (closed || !element.value) return;
    chart = createColumnChart(element.value);
    draw();
    window.addEventListener('resize', resize);
  });

  watch(data, () => nextTick(draw), { deep: true });

  onShow(() => {
    resize();
    draw();
  });

  onUnload(() => {
    closed = true;
    window.removeEventListener('resize', resize);
    chart?.dispose();
    chart = undefined;
  });

  return { description };
}
