import { nextTick, onMounted, ref, watch, type Ref } from 'vue';
import { onShow, onUnload, useAppStore } from '@/composables';
import type { ColumnChart } from './columnChart';
import { LIGHT_CHART_COLOURS, type ChartColours } from './columnChartOption';
import type { ChartData } from './diaryView';

/** The chart's colours as the theme sets them on its element (--app-chart-series, -text, -line). */
function themeColours(element: HTMLElement): ChartColours {
  const style = getComputedStyle(element);
  const colour = (role: keyof ChartColours) => style.getPropertyValue(`--app-chart-${role}`).trim() || LIGHT_CHART_COLOURS[role];
  return { series: colour('series'), text: colour('text'), line: colour('line') };
}

/**
 * The column chart in `element`, drawing `data` whenever it changes (once the
 * screen has rendered it), again each time the screen is shown and when the
 * app changes its colour scheme. ECharts is
 * loaded when the screen mounts and let go when the screen closes.
 */
export function useColumnChart(element: Readonly<Ref<HTMLElement | undefined>>, data: Readonly<Ref<ChartData>>) {
  const store = useAppStore();
  let chart: ColumnChart | undefined;
  let closed = false;
  /** What the chart holds, read back from it, for screen readers and tests. */
  const description = ref('');

  function draw(): void {
    if (!chart || !element.value) return;
    chart.draw(data.value, themeColours(element.value));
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
  watch(() => store.getters.colourScheme, draw);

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
