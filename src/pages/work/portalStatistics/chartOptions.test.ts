import { describe, expect, it } from 'vitest'
import { barLabel, barOption, companyData, lineOption, ringOption, wrapName } from './chartOptions'

/* eslint-disable @typescript-eslint/no-explicit-any -- option records are read as plain data */
const series = (option: any, i: number) => option.series[i]

describe('company names on the bar axis', () => {
  it.each([
    ['科瑞置业', '科瑞置业'],
    ['科瑞物业服务', '科瑞物业服务'],
    ['科瑞文旅发展集', '科瑞文旅发展\n集\n'],
    ['科瑞建设工程有限公司', '科瑞建设工程\n有限公司\n'],
    ['一二三四五六七八九十一二', '一二三四五六\n七八九十一二\n'],
  ])('%s becomes %j', (name, wrapped) => {
    expect(wrapName(name)).toBe(wrapped)
    expect((barOption({}) as any).yAxis.axisLabel.formatter(name)).toBe(wrapped)
  })
})

describe('the staff count as chart data', () => {
  it('aligns the lists by position and sets missing or zero values to 0', () => {
    const data = companyData({
      onStaffNumCountVOList: [
        { id: 'a', name: '甲', value: 3 },
        { id: 'b', name: '乙' },
      ],
      resignStaffNumCountVOList: [
        { id: 'a', name: '甲', value: 0 },
        { id: 'b', name: '乙', value: 2 },
      ],
      orgNumCountVOList: [{ staffNum: 120 }, { staffNum: 45 }],
    })
    expect(data).toEqual({
      nameArray: ['甲', '乙'],
      histogram1: [
        { id: 'a', name: '甲', value: 0 },
        { id: 'b', name: '乙', value: 2 },
      ],
      histogram2: [
        { id: 'a', name: '甲', value: 3 },
        { id: 'b', name: '乙', value: 0 },
      ],
      histogram3: [120, 45],
    })
  })

  it('survives short or missing lists', () => {
    expect(companyData({ onStaffNumCountVOList: [{ id: 'a', name: '甲', value: 1 }], resignStaffNumCountVOList: null })).toEqual({
      nameArray: ['甲'],
      histogram1: [{ name: '甲', value: 0 }],
      histogram2: [{ id: 'a', name: '甲', value: 1 }],
      histogram3: [0],
    })
  })
})

describe('the three charts', () => {
  it('draws the ring from 45 % to 60 % with the group total in the centre', () => {
    const s = series(ringOption({ total: 7677, quitTotal: 5, entryTotal: 9 }), 0)
    expect(s).toMatchObject({ type: 'pie', radius: ['45%', '60%'], center: ['50%', '40%'], avoidLabelOverlap: false })
    expect(s.data).toEqual([
      { name: '离职', value: 5, itemStyle: { color: '#1E9FFF' } },
      { name: '入职', value: 9, itemStyle: { color: '#9ed96f' } },
    ])
    expect(s.label).toMatchObject({ position: 'center', color: '#4c4a4a', formatter: '{total|7677}\n\r{active|集团总人数}' })
    expect(s.label.rich).toEqual({
      total: { fontFamily: expect.stringMatching(/^微软雅黑, /), fontSize: 20, color: '#454c5c' },
      active: { fontFamily: expect.stringMatching(/^微软雅黑, /), fontSize: 14, color: '#6c7a89', lineHeight: 30 },
    })
    expect(s.emphasis.label.show).toBe(true)
  })

  it('draws leavers and joiners as bars and the headcount as a line on the second axis', () => {
    const option: any = barOption({ nameArray: ['甲'], histogram1: [{ id: 'a', value: 0 }], histogram2: [{ id: 'a', value: 4 }], histogram3: [88] })
    expect(option.grid).toEqual({ top: '3%', left: '28%', right: '4%', bottom: '3%' })
    expect(option.tooltip.show).toBe(false)
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['甲'], axisLabel: { interval: 0, align: 'left', verticalAlign: 'middle', margin: 85 } })
    expect(option.xAxis).toMatchObject([
      { type: 'value', minInterval: 1, splitNumber: 4 },
      { type: 'value', minInterval: 1, splitNumber: 4, axisLabel: { show: false } },
    ])
    expect(option.title).toBeUndefined()
    expect(option.series.map((s: any) => [s.name, s.type, s.itemStyle.color])).toEqual([
      ['离职人数', 'bar', '#1E9FFF'],
      ['入职人数', 'bar', '#9ed96f'],
      ['总人数', 'line', '#516dc5'],
    ])
    expect(series(option, 2)).toMatchObject({ xAxisIndex: 1, data: [88], symbol: 'circle', symbolSize: 10, label: { show: true, position: 'right' } })
  })

  it('keeps the bars left of the company totals, so no total sits on a bar', () => {
    const [bars, totals]: any = barOption({ nameArray: ['甲', '乙'] }).xAxis
    // bars end before half the plot; the smallest total starts at 60 %
    expect(10 / bars.max({ min: 0, max: 10 })).toBeLessThan(0.5)
    const min = totals.min({ min: 100, max: 200 })
    expect((100 - min) / (200 - min)).toBeGreaterThanOrEqual(0.6)
  })

  it('says "暂无数据" when no company has bars', () => {
    expect((barOption({ nameArray: [] }) as any).title).toMatchObject({ text: '暂无数据', left: 'center', top: 'middle' })
    expect((barOption({ nameArray: [] }) as any).yAxis.show).toBe(false)
    expect((barOption({ nameArray: ['甲'] }) as any).yAxis.show).toBe(true)
  })

  it.each([
    ['the HR ring with no leavers and no joiners', () => ringOption({ total: 0, quitTotal: 0, entryTotal: 0 })],
    ['a ring of missing figures', () => ringOption({})],
  ])('draws %s as one grey ring, not an even split', (_, option) => {
    const s = series(option(), 0)
    expect(s.data).toHaveLength(1)
    expect(s.data[0].itemStyle.color).toBe('#e5e6eb')
    expect(s.data[0].tooltip.show).toBe(false)
  })

  it.each([
    [{ value: 0 }, ''],
    [{ value: { id: 'a', value: 0 } }, ''],
    [{ value: { id: 'a', value: 3 } }, '3'],
    [{ value: 12 }, '12'],
  ])('labels the bar %j with %j', (params, label) => {
    expect(barLabel(params)).toBe(label)
  })

  it('draws joiners and leavers by day with a legend at the top right', () => {
    const option: any = lineOption({ lineChartTimeList: ['12-22', '12-23'], resignLineChartList: [1, 0], joinLineChartList: [2, 3] })
    expect(option.xAxis).toEqual({ type: 'category', data: ['12-22', '12-23'] })
    expect(option.yAxis).toEqual({ type: 'value', minInterval: 1 })
    expect(option.legend).toEqual({ data: ['离职人数', '入职人数'], right: '5%', top: '5%' })
    expect(option.grid).toEqual({ left: '3%', right: '4%', bottom: '3%', containLabel: true })
    expect(option.tooltip.trigger).toBe('axis')
    expect(option.series.map((s: any) => [s.name, s.data, s.itemStyle.color, s.symbol, s.symbolSize, s.showAllSymbol, s.label.show])).toEqual([
      ['离职人数', [1, 0], '#1E9FFF', 'circle', 10, true, false],
      ['入职人数', [2, 3], '#9ed96f', 'circle', 10, true, false],
    ])
    // only the last day's number at the line's end; another day's when tapped
    expect(option.series.map((s: any) => [s.endLabel.show, s.emphasis.label.show])).toEqual([
      [true, true],
      [true, true],
    ])
  })
})
