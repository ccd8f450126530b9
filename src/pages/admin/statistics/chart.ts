/** The statistics chart on its canvas: only the line chart, grid, sideways zoom and canvas renderer of echarts. */
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components'
import * as echarts from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

import { chartOption } from './chartOption'
import type { ChartData } from './index'

echarts.use([LineChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export interface LineChartHandle {
  draw(data: ChartData): void
  dispose(): void
}

/** Puts the chart on the element, at its laid-out size and pixel ratio 1. */
export function mountLineChart(el: HTMLElement): LineChartHandle {
  const chart = echarts.init(el, undefined, { renderer: 'canvas', devicePixelRatio: 1 })
  return {
    draw: (data) => chart.setOption(chartOption(data), { notMerge: true }),
    dispose: () => chart.dispose(),
  }
}
