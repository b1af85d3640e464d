/*
 * Posts to the rsStaff routes of a signed-in demo server and checks the statistics, the movement
 * lists and the personnel cards. Movement dates shift with the demo's day, so the expectations are
 * worked out from COMPANIES and periodRange or state relations such as order and length. Other
 * checks lean on fixed rules of the seed, such as which serial numbers get a photo or no job
 * history, and must change together with it.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite } from '../test/harness'
import { COMPANIES, periodRange } from './rs-staff'

const suite = signedInSuite()

/**
 * Returns the parsed envelope, so the tests judge an answer by its code and msg and not by the
 * HTTP status.
 */
async function post(path: string, payload: unknown) {
  return (
    await suite.server.app.inject({ method: 'POST', url: '/portal/portal/rsStaff/' + path, headers: { authorize: suite.token }, payload: payload as object })
  ).json()
}

describe('headcount statistics', () => {
  it('aligns the three company lists and sums the group totals', async () => {
    const { data } = await post('bossHomeQueryStaffCount', { flag: 3 })
    // Each list keeps all companies in COMPANIES order, even those without movements, so one index
    // means the same company in all three.
    expect(data.onStaffNumCountVOList).toHaveLength(COMPANIES.length)
    expect(data.resignStaffNumCountVOList.map((e: { id: string }) => e.id)).toEqual(COMPANIES.map((c) => c.id))
    expect(data.orgNumCountVOList.map((e: { name: string }) => e.name)).toEqual(COMPANIES.map((c) => c.name))
    // A company without movements has no value field, which counts as 0 here.
    const sum = (list: { value?: number }[]) => list.reduce((s, e) => s + (e.value ?? 0), 0)
    expect(data.blocStaffNumCountVO).toEqual({
      total: COMPANIES.reduce((s, c) => s + c.staffNum, 0),
      quitTotal: sum(data.resignStaffNumCountVOList),
      entryTotal: sum(data.onStaffNumCountVOList),
    })
    // Companies without leavers carry no value at all.
    const quiet = data.resignStaffNumCountVOList.find((e: { id: string }) => e.id === 'g04')
    // g04 is seeded with leavers set to false, so it has no resignation in any period.
    expect(quiet).not.toHaveProperty('value')
  })

  it('gives different figures for today, yesterday and this month', async () => {
    const totals = await Promise.all([1, 2, 3].map(async (flag) => (await post('bossHomeQueryStaffCount', { flag })).data.blocStaffNumCountVO.entryTotal))
    // Two periods may agree: on the 1st of a month, today and this month are the same range.
    expect(new Set(totals).size).toBeGreaterThan(1)
  })

  // The chart reads its flag as a length, unlike the other routes, where 1 and 2 mean today and
  // yesterday.
  it.each([
    [1, 30],
    [2, 7],
  ])('draws the line chart of flag %i over %i days, ending today', async (flag, days) => {
    const { data } = await post('bossHomeQueryLineChart', { flag })
    expect(data.lineChartTimeList).toHaveLength(days)
    expect(data.joinLineChartList).toHaveLength(days)
    expect(data.resignLineChartList).toHaveLength(days)
    const now = new Date()
    expect(data.lineChartTimeList.at(-1)).toBe(`${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`)
  })

  // Flag 3 is valid for the counts but not for the chart. The quoted staffId is bound as a plain
  // value, so it is simply an unknown employee.
  it.each([
    ['bossHomeQueryStaffCount', { flag: 4 }],
    ['bossHomeQueryStaffCount', {}],
    ['bossHomeQueryLineChart', { flag: 3 }],
    ['homeJoinResignList', { flag: 1, staffStatus: '1' }],
    ['homeJoinResignList', { groupId: 'g01', flag: 1, staffStatus: '2' }],
    ['getStaffDetail', {}],
    ['getStaffDetail', { staffId: "x' OR 1=1 --" }],
  ])('refuses %s with %j in an envelope', async (path, body) => {
    const answer = await post(path, body)
    expect(answer.code).toBe('-1')
    expect(answer.msg).toBeTruthy()
  })
})

describe('staff lists and cards', () => {
  it('lists the people of a company who moved in the period, newest first', async () => {
    const { data } = await post('homeJoinResignList', { groupId: 'g01', staffStatus: '1', flag: 3 })
    expect(data.length).toBeGreaterThan(0)
    expect(Object.keys(data[0]).sort()).toEqual(['ageLimit', 'positionType', 'staffId', 'staffName', 'stationName', 'statusDate'])
    const [from, to] = periodRange(3)!
    // The zero-padded date text sorts like the time itself, so comparing strings is enough.
    for (const row of data) expect(row.statusDate >= from && row.statusDate < to).toBe(true)
    // Sorts a copy, since sort works in place. It is stable, so rows with equal times keep the
    // server's order.
    expect([...data].sort((a, b) => b.statusDate.localeCompare(a.statusDate))).toEqual(data)
  })

  it('gives a card with job history, a photo as JSON text for some and none for others', async () => {
    // The serial decides the card: 4 is divisible by 4 and has a photo, 5 has none, and 9 is
    // divisible by 9 and has no job history.
    const cards = await Promise.all(['rs00004', 'rs00005', 'rs00009'].map(async (staffId) => (await post('getStaffDetail', { staffId })).data))
    const photo = new URL(JSON.parse(cards[0].headPortrait).headPortrait)
    expect(photo.pathname).toMatch(/^\/files\/upload\/staff\/photo-\d\.png$/)
    const served = await suite.server.app.inject({ method: 'GET', url: photo.pathname + photo.search })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(cards[1].headPortrait).toBe('')
    expect(cards[1].staffJobResponseDTOS.length).toBeGreaterThan(0)
    expect(cards[1].staffJobResponseDTOS[0]).toEqual({
      deptName: expect.any(String),
      stationName: expect.any(String),
      groupName: expect.any(String),
      startTime: expect.any(String),
    })
    expect(cards[2].staffJobResponseDTOS).toEqual([])
  })

  it('seeds every code table value and some outside the tables', async () => {
    const db = suite.server.ctx.db
    const values = (field: string) => new Set((db.prepare('SELECT detail FROM rs_staff').all() as { detail: string }[]).map((r) => JSON.parse(r.detail)[field]))
    // Values 0 to 6 come from the serial modulo 7, and 8 is the out-of-table value given to every
    // 11th person.
    expect([...values('bloodType')].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 8])
    expect(values('staffEducation')).toEqual(new Set(['', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '12']))
    expect(values('physicalCondition').has(6)).toBe(true)
  })
})
