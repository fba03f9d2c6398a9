// Screens that draw charts fetch the library on first use, so the first
// screen's script does not carry it.
export const loadECharts = () => import('./echarts')
