import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, openScreen, settle, signInForTests, loginRecord, topScreen } from '@/test/app'
import { attendanceRing, counterValue, daysMissed, sampleRecord } from './attendanceRecord'
import { pages } from '@/pages'

vi.mock('@/components/echarts', () => ({ default: defineComponent({ render: () => h('div', { class: 'chart-stub' }) }) }))

/* eslint-disable @typescript-eslint/no-explicit-any -- option records are read as plain data */
const ring = (arrive: string | null, real: string): any => (attendanceRing({ attendanceArrive: arrive, attendanceReal: real }) as any).series[0]

describe('attendance figures', () => {
  it.each([
    ['22', '20', '{total|22}\n{active|应出勤（天）}', [20, 2]],
    ['26', '26', '{total|26}\n{active|应出勤（天）}', [26, 0]],
    [null, '3', '{total|暂无}\n{active|应出勤（天）}', [3, 0]],
    ['', '3', '{total|暂无}\n{active|应出勤（天）}', [3, 0]],
  ])('required %j and attended %j: centre %j, slices %j', (arrive, real, label, values) => {
    const s = ring(arrive, real)
    expect(s.label.formatter).toBe(label)
    expect(s.data.map((d: { value: number }) => d.value)).toEqual(values)
    expect(daysMissed({ attendanceArrive: arrive, attendanceReal: real })).toBe(values[1])
  })

  it('draws the ring from 45 % to 60 % at 38 % down, with the fixed colours and fonts', () => {
    const s = ring('22', '20')
    expect(s).toMatchObject({ radius: ['45%', '60%'], center: ['50%', '38%'], avoidLabelOverlap: false, labelLine: { show: false } })
    expect(s.data.map((d: { name: string; itemStyle: { color: string } }) => [d.name, d.itemStyle.color])).toEqual([
      ['实际出勤', '#1e88e5'],
      ['未出勤', '#fc4b6c'],
    ])
    expect(s.label.rich).toEqual({
      total: { fontFamily: expect.stringMatching(/^微软雅黑, /), fontSize: 30, color: '#454c5c' },
      active: { fontFamily: expect.stringMatching(/^微软雅黑, /), fontSize: 12, color: '#6c7a89', lineHeight: 30 },
    })
  })

  it.each([
    [null, '0'],
    ['', '0'],
    ['2', '2'],
  ])('shows missed clock-ins %j as %j', (value, shown) => {
    expect(counterValue({ missedClocksNum: value }, 'missedClocksNum')).toBe(shown)
  })
})

describe('attendance screen', () => {
  async function open() {
    signInForTests(loginRecord())
    await mountApp()
    await openScreen(pages.attendance.url())
  }

  it('shows the signed-in user, this month, four counters and twelve rows', async () => {
    await open()
    const screen = topScreen()
    const now = new Date()
    expect(screen.querySelector('.zv-att__month')!.textContent).toBe(`${now.getFullYear()} 年 ${now.getMonth() + 1} 月`)
    expect(screen.querySelector('.zv-att__avatar')!.textContent).toBe('张')
    expect(screen.querySelector('.zv-att__sub')!.textContent).toBe('10001/综合管理部')
    expect([...screen.querySelectorAll('.zv-att__counter')].map((c) => c.textContent)).toEqual(['1迟到', '0早退', '0旷工', '0未打卡'])
    expect([...screen.querySelectorAll('.zv-att__row > span:first-child')].map((c) => c.textContent)).toEqual([
      '年假：',
      '护理假：',
      '产检假：',
      '工伤假：',
      '事假：',
      '病假：',
      '婚假：',
      '丧假：',
      '产假：',
      '小产假：',
      '加班：',
      '调休：',
    ])
    expect(sampleRecord({}).staffName).toBe('员工')
  })

  it.each([
    ['.zv-att__counter', '旷工', '旷工详情'],
    ['.zv-att__row', '产检假：', '产检假详情'],
  ])('a tap on %s %s opens the popup titled %s with the placeholder steps', async (selector, label, title) => {
    await open()
    ;[...topScreen().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(label))!.click()
    await settle()
    const popup = document.querySelector<HTMLElement>('.zv-att__popup')!
    expect(popup.querySelector('.zv-att__popup-title')!.textContent).toBe(title)
    expect(popup.querySelectorAll('.van-step')).toHaveLength(11)
    expect(popup.querySelectorAll('.zv-att__remark')).toHaveLength(10)
    popup.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    expect(document.querySelector<HTMLElement>('.zv-att__popup')!.style.display).toBe('none')
  })
})
