import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { getCurrentPages, pressBack } from '@/platform'
import { mountApp, openScreen, settle, signInForTests, stackPaths, topScreen } from '@/test/app'
import { startHrRequests } from '@/common/hrStart'
import { pages } from '@/pages'

// The charts themselves need a canvas: a stand-in keeps the options it was given and hands taps back.
const charts = vi.hoisted(() => ({ options: [] as unknown[][], tap: [] as ((p: unknown) => void)[] }))
vi.mock('@/components/echarts', () => ({
  default: defineComponent({
    props: { option: { type: Object, default: null } },
    emits: ['click'],
    setup(props, { emit, attrs }) {
      // 0 the ring, 1 the bars, 2 the lines, whichever is created first.
      const index = ['ring', 'bars', 'line'].findIndex((kind) => String(attrs.class).includes(`zv-hr__chart--${kind}`))
      charts.tap[index] = (p) => emit('click', p)
      charts.options[index] = []
      return () => {
        charts.options[index].push(props.option)
        return h('div', { class: 'chart-stub' })
      }
    },
  }),
}))

const companies = [
  { id: 'g1', name: '科瑞置业' },
  { id: 'g2', name: '科瑞建设工程有限公司' },
]
const staffCount = (flag: number) => ({
  code: '0',
  msg: '成功',
  data: {
    blocStaffNumCountVO: { total: 3000, quitTotal: flag, entryTotal: flag * 10 },
    onStaffNumCountVOList: companies.map((c, i) => ({ ...c, value: flag + i })),
    resignStaffNumCountVOList: [{ ...companies[0] }, { ...companies[1], value: flag }],
    orgNumCountVOList: companies.map((c, i) => ({ ...c, staffNum: 1000 + i })),
  },
})
const lineChart = (flag: number) => ({
  code: '0',
  msg: '成功',
  data: { lineChartTimeList: flag === 2 ? ['12-22', '12-23'] : ['11-24'], joinLineChartList: [flag], resignLineChartList: [0] },
})
const staff = [
  { staffId: 's&1', staffName: '王伟', positionType: 1, stationName: '总经理', statusDate: '2026-12-23 09:00:00', ageLimit: 5 },
  { staffId: 's2', staffName: '李娜', positionType: 2, stationName: '会计', statusDate: '2026-12-23 10:00:00', ageLimit: 4 },
  { staffId: 's3', staffName: '张强', positionType: '1', stationName: '副总', statusDate: '2026-12-22', ageLimit: 0 },
]

const { server, requests } = useMsw(
  http.post(portal('portal/rsStaff/bossHomeQueryStaffCount'), async ({ request }) =>
    HttpResponse.json(staffCount(((await request.json()) as { flag: number }).flag)),
  ),
  http.post(portal('portal/rsStaff/bossHomeQueryLineChart'), async ({ request }) =>
    HttpResponse.json(lineChart(((await request.json()) as { flag: number }).flag)),
  ),
  http.post(portal('portal/rsStaff/homeJoinResignList'), () => ok(staff)),
)

/* eslint-disable @typescript-eslint/no-explicit-any -- chart options are read as plain data */
const last = (i: number): any => charts.options[i].at(-1)
const sent = () => requests.map((r) => [r.url.pathname.split('/').pop(), r.body])
const segments = (block: number) => topScreen().querySelectorAll<HTMLElement>('.zv-hr__block')[block].querySelectorAll<HTMLElement>('.van-tab')

/** Answers a path, holding back the answers to the bodies `held` picks until released. */
function holdAnswers(path: string, held: (body: Record<string, unknown>) => boolean, answer: (body: Record<string, unknown>) => object): () => void {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.post(portal(path), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      if (held(body)) await gate
      return HttpResponse.json(answer(body))
    }),
  )
  return release
}

async function openDashboard() {
  signInForTests()
  await mountApp()
  await openScreen(pages.hrStatistics.url())
}

describe('HR dashboard', () => {
  beforeEach(() => {
    charts.options.length = 0
    charts.tap.length = 0
  })

  it('first draws today for the companies and the last 7 days for the lines', async () => {
    await openDashboard()
    expect(sent()).toEqual([
      ['bossHomeQueryStaffCount', { flag: 1 }],
      ['bossHomeQueryLineChart', { flag: 2 }],
    ])
    expect(last(0).series[0].label.formatter).toBe('{total|3000}\n\r{active|集团总人数}')
    expect(last(1).yAxis.data).toEqual(['科瑞置业', '科瑞建设工程有限公司'])
    expect(last(1).series[0].data.map((d: { value: number }) => d.value)).toEqual([0, 1])
    expect(last(2).xAxis.data).toEqual(['12-22', '12-23'])
    expect(topScreen().querySelector('.zv-hr__legend')!.textContent).toContain('1离职人数10入职人数')
  })

  it('draws its first figures from the requests the tile tap sent, and asks afresh on a switch back', async () => {
    signInForTests()
    startHrRequests()
    await openDashboard()
    expect(sent()).toEqual([
      ['bossHomeQueryStaffCount', { flag: 1 }],
      ['bossHomeQueryLineChart', { flag: 2 }],
    ])
    expect(last(2).xAxis.data).toEqual(['12-22', '12-23'])
    segments(1)[1].click()
    await settle()
    segments(1)[0].click()
    await settle()
    expect(sent().slice(2)).toEqual([
      ['bossHomeQueryStaffCount', { flag: 2 }],
      ['bossHomeQueryLineChart', { flag: 2 }],
      ['bossHomeQueryStaffCount', { flag: 1 }],
      ['bossHomeQueryLineChart', { flag: 2 }],
    ])
  })

  it.each([
    [
      0,
      2,
      [
        ['bossHomeQueryStaffCount', { flag: 3 }],
        ['bossHomeQueryLineChart', { flag: 2 }],
      ],
    ],
    [
      2,
      0,
      [
        ['bossHomeQueryStaffCount', { flag: 1 }],
        ['bossHomeQueryLineChart', { flag: 1 }],
      ],
    ],
  ])('reloads both charts in order when switch %i moves to segment %i', async (block, segment, calls) => {
    await openDashboard()
    requests.length = 0
    segments(block === 0 ? 1 : 2)[segment].click()
    await settle()
    expect(sent()).toEqual(calls)
  })

  it('keeps the drawing of a later switch when an earlier answer arrives last', async () => {
    await openDashboard()
    const release = holdAnswers(
      'portal/rsStaff/bossHomeQueryStaffCount',
      (body) => body.flag === 2,
      (body) => staffCount(Number(body.flag)),
    )
    segments(1)[1].click()
    await settle()
    segments(1)[2].click()
    await settle()
    release()
    await settle()
    expect(last(0).series[0].data[0].value).toBe(3)
  })

  it('draws each chart from its own answer: a failed line chart keeps its lines, the companies show the new period', async () => {
    await openDashboard()
    server.use(http.post(portal('portal/rsStaff/bossHomeQueryLineChart'), () => HttpResponse.json({ code: '-1', msg: '失败' })))
    segments(1)[2].click()
    await settle()
    expect(last(1).series[1].data.map((d: { value: number }) => d.value)).toEqual([3, 4])
    expect(last(2).xAxis.data).toEqual(['12-22', '12-23'])
  })

  it('draws the lines while the staff count is still on its way', async () => {
    const release = holdAnswers(
      'portal/rsStaff/bossHomeQueryStaffCount',
      () => true,
      (body) => staffCount(Number(body.flag)),
    )
    await openDashboard()
    expect(sent().map(([path]) => path)).toEqual(['bossHomeQueryStaffCount', 'bossHomeQueryLineChart'])
    expect(last(2).xAxis.data).toEqual(['12-22', '12-23'])
    expect(charts.options[1]).toBeUndefined()
    release()
    await settle()
    expect(last(1).yAxis.data).toEqual(['科瑞置业', '科瑞建设工程有限公司'])
  })

  it('lists the people behind a tapped bar, always with staffStatus 1', async () => {
    await openDashboard()
    segments(1)[1].click()
    await settle()
    requests.length = 0
    charts.tap[1]({ seriesName: '入职人数', data: { id: 'g2', name: '科瑞建设工程有限公司', value: 3 } })
    await settle()
    expect(sent()).toEqual([['homeJoinResignList', { groupId: 'g2', staffStatus: '1', flag: 2 }]])
    const popup = document.querySelector<HTMLElement>('.zv-hr__popup')!
    expect(popup.querySelector('.zv-hr__popup-title')!.textContent).toBe('科瑞建设工程有限公司-入职人数详情')
    const rows = [...popup.querySelectorAll('.van-cell')].map((c) => [
      c.querySelector('.van-cell__title > span')!.textContent,
      c.querySelector('.zv-hr__position')?.textContent ?? '',
      c.querySelector('.van-cell__label')!.textContent,
      c.querySelector('.van-cell__value')!.textContent,
      !!c.querySelector('.van-cell__value .van-tag'),
    ])
    expect(rows).toEqual([
      ['1.王伟', '高层', '总经理 / 2026-12-23 09:00:00', '在职：5年', true],
      ['2.李娜', '', '会计 / 2026-12-23 10:00:00', '在职：4年', false],
      ['3.张强', '高层', '副总 / 2026-12-22', '在职：<1年', false],
    ])
    server.use(http.post(portal('portal/rsStaff/getStaffDetail'), () => ok({})))
    popup.querySelector<HTMLElement>('.van-cell')!.click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.url, top.query]).toEqual([pages.staffDetail.path, pages.staffDetail.url({ staffId: 's&1' }), { staffId: 's&1' }])
  })

  it('after two quick taps on two bars lists the company of the last tap, whatever answers last', async () => {
    await openDashboard()
    const release = holdAnswers(
      'portal/rsStaff/homeJoinResignList',
      (body) => body.groupId === 'g1',
      (body) => ({ code: '0', msg: '成功', data: body.groupId === 'g1' ? [staff[0]] : [staff[1]] }),
    )
    charts.tap[1]({ seriesName: '离职人数', data: { id: 'g1', name: '科瑞置业', value: 1 } })
    charts.tap[1]({ seriesName: '入职人数', data: { id: 'g2', name: '科瑞建设工程有限公司', value: 3 } })
    await settle()
    release()
    await settle()
    const popup = topScreen().querySelector<HTMLElement>('.zv-hr__popup')!
    expect(popup.querySelector('.zv-hr__popup-title')!.textContent).toBe('科瑞建设工程有限公司-入职人数详情')
    expect([...popup.querySelectorAll('.van-cell__title > span')].map((e) => e.textContent)).toEqual(['1.李娜'])
  })

  it('a back press closes the staff list and keeps the dashboard', async () => {
    await openDashboard()
    charts.tap[1]({ seriesName: '离职人数', data: { id: 'g1', name: '科瑞置业', value: 1 } })
    await settle()
    expect(topScreen().querySelector<HTMLElement>('.zv-hr__popup')!.style.display).not.toBe('none')
    await pressBack()
    await settle()
    expect(stackPaths()).toEqual([pages.hrStatistics.path])
    expect(topScreen().querySelector<HTMLElement>('.zv-hr__popup')!.style.display).toBe('none')
  })

  it.each([
    ['a null entry', null],
    ['an entry that is no record', 's9'],
  ])('lists the rest of a staff list holding %s', async (_, odd) => {
    server.use(http.post(portal('portal/rsStaff/homeJoinResignList'), () => ok([odd, staff[0]])))
    await openDashboard()
    charts.tap[1]({ seriesName: '离职人数', data: { id: 'g1', name: '科瑞置业', value: 1 } })
    await settle()
    expect([...document.querySelectorAll('.zv-hr__popup .van-cell__title > span')].map((e) => e.textContent)).toEqual(['1.王伟'])
  })

  it.each([
    ['a tap on the headcount line', { seriesName: '总人数', data: 1000 }, undefined],
    ['a refused staff list', { seriesName: '离职人数', data: { id: 'g1', name: '科瑞置业', value: 0 } }, () => HttpResponse.json({ code: '-1', msg: '失败' })],
  ])('keeps the popup closed after %s', async (_, tap, answer) => {
    await openDashboard()
    if (answer) server.use(http.post(portal('portal/rsStaff/homeJoinResignList'), answer))
    charts.tap[1](tap)
    await settle()
    expect(document.querySelector('.zv-hr__popup')).toBeNull()
  })
})
