// A ring with a two-line rich-text label in its hole, as the dashboard and attendance draw it.
import type { EChartsOption } from 'echarts'

export interface RingSpec {
  center: [string, string]
  slices: { name: string; value: number; color: string }[]
  /** Top line (the figure) and bottom line (its caption) of the centre label. */
  figure: { text: string | number; fontSize: number }
  caption: { text: string; fontSize: number }
  /** What separates the two lines. */
  lineBreak: string
}

const FONT = '微软雅黑'

export function ringWithCentre(spec: RingSpec): EChartsOption {
  return {
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'pie',
        radius: ['45%', '60%'],
        center: spec.center,
        avoidLabelOverlap: false,
        label: {
          show: true,
          position: 'center',
          color: '#4c4a4a',
          formatter: `{total|${spec.figure.text}}${spec.lineBreak}{active|${spec.caption.text}}`,
          rich: {
            total: { fontFamily: FONT, fontSize: spec.figure.fontSize, color: '#454c5c' },
            active: { fontFamily: FONT, fontSize: spec.caption.fontSize, color: '#6c7a89', lineHeight: 30 },
          },
        },
        emphasis: { label: { show: true } },
        labelLine: { show: false },
        data: spec.slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  }
}
