// The three charts of the HR dashboard as option records, built from the chart data record.
import type { EChartsOption } from 'echarts'
import { ringWithCentre } from '@/components/ringChart'
import type { CompanyCount, PieTotals, StaffCount } from '@/common/api/hr'

const BLUE = '#1E9FFF'
const GREEN = '#9ed96f'
const INDIGO = '#516dc5'

/** A company's entry in the leaver and joiner bars, its figure a number; the tap hands it back. */
export interface CompanyValue extends CompanyCount {
  value: number
}

/** `containersOptions`: what the charts are drawn from, filled by the two requests. */
export interface ChartData {
  pieChart?: PieTotals
  nameArray?: string[]
  histogram1?: CompanyValue[]
  histogram2?: CompanyValue[]
  histogram3?: number[]
  resignLineChartList?: number[]
  joinLineChartList?: number[]
  lineChartTimeList?: string[]
}

const WRAP = 6

/** Long company names in pieces of six characters, each piece ending in a line break. */
export function wrapName(name: string): string {
  const chars = [...String(name ?? '')]
  if (chars.length <= WRAP) return chars.join('')
  let out = ''
  for (let i = 0; i < chars.length; i += WRAP) out += chars.slice(i, i + WRAP).join('') + '\n'
  return out
}

export function ringOption(pie: PieTotals = {}): EChartsOption {
  return ringWithCentre({
    center: ['50%', '40%'],
    slices: [
      { name: '离职', value: Number(pie.quitTotal) || 0, color: BLUE },
      { name: '入职', value: Number(pie.entryTotal) || 0, color: GREEN },
    ],
    figure: { text: pie.total ?? '', fontSize: 20 },
    caption: { text: '集团总人数', fontSize: 14 },
    lineBreak: '\n\r',
  })
}

/** A bar's number at its end, nothing for 0. */
export function barLabel({ value }: { value?: unknown }): string {
  const v = typeof value === 'object' && value !== null ? (value as { value?: unknown }).value : value
  return Number(v) > 0 ? String(v) : ''
}

const barSeries = (name: string, data: CompanyValue[] | undefined, color: string) => ({
  name,
  type: 'bar' as const,
  data: data ?? [],
  itemStyle: { color },
  label: { show: true, position: 'right' as const, formatter: barLabel },
})

const lineSeries = (name: string, data: number[] | undefined, color: string) => ({
  name,
  type: 'line' as const,
  data: data ?? [],
  showAllSymbol: true,
  symbol: 'circle',
  symbolSize: 10,
  itemStyle: { color },
  lineStyle: { color },
  // Thirty numbers side by side would sit on one another: the last day's at the line's end,
  // any other day's when it is tapped.
  label: { show: false },
  endLabel: { show: true, color },
  emphasis: { label: { show: true } },
})

const valueAxis = { type: 'value' as const, minInterval: 1, splitNumber: 4 }

const NO_DATA = { text: '暂无数据', left: 'center', top: 'middle', textStyle: { color: '#969799', fontSize: 14, fontWeight: 'normal' as const } }

// The bars keep to the left part of the plot and the company totals to the right part, so
// the totals' numbers never sit on a bar.
const BAR_ROOM = 2.2
const barAxisMax = ({ max }: { max: number }) => Math.max(1, Math.ceil(max * BAR_ROOM))
const totalAxisMin = ({ min, max }: { min: number; max: number }) => Math.floor(min - Math.max(max - min, 1) * 1.5)

export function barOption(d: ChartData): EChartsOption {
  const empty = !d.nameArray?.length
  return {
    ...(empty ? { title: NO_DATA } : {}),
    tooltip: { show: false },
    grid: { top: '3%', left: '28%', right: '4%', bottom: '3%' },
    yAxis: {
      // Without companies an axis line would stand beside the notice alone.
      show: !empty,
      type: 'category',
      data: d.nameArray ?? [],
      inverse: true,
      axisLabel: { interval: 0, align: 'left', verticalAlign: 'middle', margin: 85, formatter: wrapName },
    },
    xAxis: [
      { ...valueAxis, max: barAxisMax },
      // Its scale starts below zero only to push the totals right: its numbers would mislead.
      { ...valueAxis, min: totalAxisMin, axisLabel: { show: false }, splitLine: { show: false } },
    ],
    series: [
      barSeries('离职人数', d.histogram1, BLUE),
      barSeries('入职人数', d.histogram2, GREEN),
      {
        ...lineSeries('总人数', d.histogram3, INDIGO),
        xAxisIndex: 1,
        endLabel: { show: false },
        label: { show: true, position: 'right', color: INDIGO },
      },
    ],
  }
}

export function lineOption(d: ChartData): EChartsOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { data: ['离职人数', '入职人数'], right: '5%', top: '5%' },
    grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
    xAxis: { type: 'category', data: d.lineChartTimeList ?? [] },
    yAxis: { type: 'value', minInterval: 1 },
    series: [lineSeries('离职人数', d.resignLineChartList, BLUE), lineSeries('入职人数', d.joinLineChartList, GREEN)],
  }
}

/** The company lists of the staff count, aligned by position with the joiner list. */
export function companyData(data: StaffCount): Pick<ChartData, 'nameArray' | 'histogram1' | 'histogram2' | 'histogram3'> {
  const joiners = Array.isArray(data.onStaffNumCountVOList) ? data.onStaffNumCountVOList : []
  const leavers = Array.isArray(data.resignStaffNumCountVOList) ? data.resignStaffNumCountVOList : []
  const totals = Array.isArray(data.orgNumCountVOList) ? data.orgNumCountVOList : []
  const entry = (e: CompanyCount | null | undefined, fallbackName: string): CompanyValue => ({
    ...(e ?? {}),
    name: e?.name ?? fallbackName,
    value: Number(e?.value) || 0,
  })
  const nameArray = joiners.map((e) => String(e?.name ?? ''))
  return {
    nameArray,
    histogram1: nameArray.map((name, i) => entry(leavers[i], name)),
    histogram2: joiners.map((e, i) => entry(e, nameArray[i])),
    histogram3: nameArray.map((_, i) => Number(totals[i]?.staffNum) || 0),
  }
}
