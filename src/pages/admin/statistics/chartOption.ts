/**
 * The line chart of the order statistics as chart settings: four categories
 * at a time with a sideways scroll bar, value labels on hollow points, dashed
 * grids, and a y axis of eight whole-number divisions that reaches the
 * highest figure (a fixed 0–30 cut turnover off).
 */
import type { ChartData } from './index'

export const Y_DIVISIONS = 8
export const VISIBLE_CATEGORIES = 4

/** The y axis top and step: eight equal whole-number steps from 0 that hold the highest value. */
export function yAxisScale(series: readonly number[]): { max: number; interval: number } {
  const top = Math.max(0, ...series.filter((v) => Number.isFinite(v)))
  const interval = Math.max(1, Math.ceil(top / Y_DIVISIONS))
  return { max: interval * Y_DIVISIONS, interval }
}

export function chartOption(data: ChartData) {
  const { max, interval } = yAxisScale(data.series)
  const dashed = { show: true, lineStyle: { type: 'dashed' as const, color: '#eeeeee' } }
  return {
    backgroundColor: '#FFFFFF',
    animation: true,
    textStyle: { fontSize: 11 },
    legend: { show: false },
    // the bottom margin holds the scroll bar under the labels
    grid: { top: 15, right: 15, bottom: 24, left: 15, containLabel: true },
    xAxis: {
      type: 'category' as const,
      data: data.categories,
      boundaryGap: true,
      splitLine: dashed,
      axisLabel: { fontSize: 11 },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      max,
      interval,
      splitNumber: Y_DIVISIONS,
      splitLine: dashed,
      axisLabel: { fontSize: 11, formatter: (v: number) => String(Math.round(v)) },
    },
    dataZoom: [
      { type: 'inside' as const, xAxisIndex: 0, startValue: 0, endValue: VISIBLE_CATEGORIES - 1, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true },
      {
        type: 'slider' as const,
        xAxisIndex: 0,
        startValue: 0,
        endValue: VISIBLE_CATEGORIES - 1,
        zoomLock: true,
        height: 8,
        bottom: 4,
        showDetail: false,
        brushSelect: false,
        handleSize: 0,
        borderColor: 'transparent',
      },
    ],
    series: [
      {
        type: 'line' as const,
        data: data.series,
        smooth: false,
        symbol: 'emptyCircle',
        symbolSize: 6,
        label: { show: true, fontSize: 11 },
      },
    ],
  }
}
