/**
 * The settings of the diary's column chart, from the columns it shows. The chart
 * has one series and no legend: the legend component is not even loaded.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';
import { CHART_TITLE, type ChartData } from './diaryView';

export type ColumnChartOption = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption | TitleComponentOption | DataZoomComponentOption>;

/** The chart's colours; the screen takes them from the theme, as a canvas cannot read style variables. */
export interface ChartColours {
  series: string;
  text: string;
  line: string;
}

/** The chart's colours on a light page, for a role the style sheet does not set. */
export const LIGHT_CHART_COLOURS: ChartColours = { series: '#EF7B7B', text: '#555A66', line: '#6E7079' };
const AXIS_FONT_SIZE = 10;
/** Columns in view at a time; the rest are reached by swiping. */
const VISIBLE_COLUMNS = 4;
/** The tooltip stands this far above the touch. */
const TOOLTIP_SHIFT_PX = 20;

interface AxisTooltipItem {
  name: string;
  value: unknown;
}

/** The tooltip's two lines: the column's label, and its value in mL. */
export function tooltipText(items: AxisTooltipItem | AxisTooltipItem[]): string {
  const [item] = Array.isArray(items) ? items : [items];
  return item ? `${item.name}\n${String(item.value)}mL` : '';
}

/** The window of columns in view: the last `VISIBLE_COLUMNS`, so that the newest are shown first. */
export function visibleWindow(columns: number): { startValue: number; endValue: number } {
  return { startValue: Math.max(0, columns - VISIBLE_COLUMNS), endValue: Math.max(0, columns - 1) };
}

export function columnChartOption({ categories, series: [total], title = CHART_TITLE }: ChartData, colours: ChartColours): ColumnChartOption {
  return {
    backgroundColor: 'transparent',
    color: [colours.series],
    textStyle: { color: colours.text },
    // The chart redraws at once; the duration and easing stand ready should animation be turned on.
    animation: false,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    title: { text: title, left: 'center', top: 4, textStyle: { fontSize: 12, fontWeight: 'normal', color: colours.text } },
    grid: { left: 24, right: 16, top: 40, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      renderMode: 'richText',
      axisPointer: { type: 'cross' },
      formatter: (params) => tooltipText(params as unknown as AxisTooltipItem[]),
      position: (point) => [point[0], point[1] - TOOLTIP_SHIFT_PX],
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, ...visibleWindow(categories.length), zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: true }],
    xAxis: {
      type: 'category',
      data: categories,
      axisLabel: { fontSize: AXIS_FONT_SIZE, interval: 0, color: colours.text },
      axisLine: { lineStyle: { color: colours.line } },
      axisTick: { alignWithLabel: true, lineStyle: { color: colours.line } },
    },
    yAxis: {
      type: 'value',
      min: 0,
      name: title,
      // Along the axis, so that it does not stand as a second heading beside the chart's title.
      nameLocation: 'middle',
      nameGap: 28,
      nameTextStyle: { fontSize: AXIS_FONT_SIZE, color: colours.text },
      axisLabel: { fontSize: AXIS_FONT_SIZE, color: colours.text },
      splitLine: { lineStyle: { color: colours.line, opacity: 0.35 } },
    },
    series: [
      {
        type: 'bar',
        name: total.name,
        data: total.data,
        barMaxWidth: 36,
        itemStyle: { borderRadius: [4, 4, 0, 0] },
        label: { show: true, position: 'top', fontSize: AXIS_FONT_SIZE, color: colours.text },
      },
    ],
  };
}
