import { loadCode } from '@/shell/codeLoader'

// Screens that draw charts fetch the library on first use, so the first
// screen's script does not carry it.
export const loadECharts = () => loadCode('echarts', () => import('./echarts'))
