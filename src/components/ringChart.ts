// A ring with a two-line rich-text label in its hole, as the dashboard and attendance draw it.
import type { EChartsOption } from 'echarts'
import { preferringFont } from './chartFont'

export interface RingLayout {
  center: [string, string]
  slices: { name: string; value: number; color: string }[]
  /** Top line (the figure) and bottom line (its caption) of the centre label. */
  figure: { text: string | number; fontSize: number }
  caption: { text: string; fontSize: number }
  /** What separates the two lines. */
  lineBreak: string
}

const EMPTY_GREY = '#e5e6eb'

/** The slices as drawn: with nothing to share out, one grey ring instead of an even split. */
function drawnSlices(slices: RingLayout['slices']) {
  if (slices.some((s) => s.value > 0)) return slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } }))
  return [{ name: '', value: 1, itemStyle: { color: EMPTY_GREY }, tooltip: { show: false }, emphasis: { disabled: true } }]
}

export function ringWithCentre(ring: RingLayout): EChartsOption {
  return {
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'pie',
        radius: ['45%', '60%'],
        center: ring.center,
        avoidLabelOverlap: false,
        label: {
          show: true,
          position: 'center',
          color: '#4c4a4a',
          formatter: `{total|${ring.figure.text}}${ring.lineBreak}{active|${ring.caption.text}}`,
          rich: {
            total: { fontFamily: preferringFont('微软雅黑'), fontSize: ring.figure.fontSize, color: '#454c5c' },
            active: { fontFamily: preferringFont('微软雅黑'), fontSize: ring.caption.fontSize, color: '#6c7a89', lineHeight: 30 },
          },
        },
        emphasis: { label: { show: true } },
        labelLine: { show: false },
        data: drawnSlices(ring.slices),
      },
    ],
  }
}
