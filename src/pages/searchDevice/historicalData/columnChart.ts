/**
 * The diary's column chart on ECharts, with only the parts it draws; the diary
 * screen imports this module when it opens, so ECharts stays out of the app's
 * first download.
 */
import { init, use } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { columnChartOption, type ChartColours } from './columnChartOption';
import type { ChartData } from './diaryView';

use([BarChart, GridComponent, TooltipComponent, TitleComponent, DataZoomComponent, CanvasRenderer]);

export interface ColumnChart {
  /** Draws these columns, in these colours, in place of the ones before. */
  draw(data: ChartData, colours: ChartColours): void;
  /** Fits the chart to its element's size. */
  resize(): void;
  /** The columns the chart holds, as a sentence: its title, then each label with its value in mL. */
  describe(): string;
  dispose(): void;
}

interface DrawnOption {
  title?: { text?: string }[];
  xAxis?: { data?: unknown[] }[];
  series?: { data?: unknown[] }[];
}

function describeOption({ title, xAxis, series }: DrawnOption): string {
  const values = series?.[0]?.data ?? [];
  const columns = (xAxis?.[0]?.data ?? []).map((label, i) => `${String(label)} ${String(values[i] ?? '')}mL`);
  return [title?.[0]?.text ?? '', ...columns].join(', ');
}

export function createColumnChart(element: HTMLElement): ColumnChart {
  const chart = init(element, undefined, { renderer: 'canvas' });
  return {
    draw: (data, colours) => chart.setOption(columnChartOption(data, colours), { notMerge: true }),
    resize: () => chart.resize(),
    describe: () => describeOption(chart.getOption() as DrawnOption),
    dispose: () => chart.dispose(),
  };
}
