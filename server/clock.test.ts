import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { daysBetween, shiftDates } from './clock'
import { testServer, tokenFor } from './test/harness'
import type { DemoServer } from './app'

describe('shiftDates', () => {
  it.each([
    ['2026-12-25 09:38:00', 1, '2026-12-26 09:38:00'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01 00:00:00', -1, '2024-02-29 00:00:00'],
    [
      '{"createTime":"2026-01-31 08:00:00","regularerTime":"2026-01-31","probation":"三个月"}',
      2,
      '{"createTime":"2026-02-02 08:00:00","regularerTime":"2026-02-02","probation":"三个月"}',
    ],
    ['2026-05-01T10:00:00.000Z', 3, '2026-05-04T10:00:00.000Z'],
    ['P1001-005 KS010148 12026-01-011', 5, 'P1001-005 KS010148 12026-01-011'],
    ['2026-13-40', 1, '2026-13-40'],
    ['2026-12-25 09:38:00', 0, '2026-12-25 09:38:00'],
  ])('moves the dates in %j by %i days', (text, days, moved) => {
    expect(shiftDates(text, days)).toBe(moved)
  })

  it('counts whole calendar days across a year end', () => {
    expect(daysBetween('2026-12-30', '2027-01-02')).toBe(3)
    expect(daysBetween('2027-01-02', '2026-12-30')).toBe(-3)
  })
})

describe('the demo day', () => {
  const yesterday = new Date(2026, 11, 24, 10, 0, 0)
  const today = new Date(2026, 11, 25, 10, 0, 0)
  let dir = ''
  const open: DemoServer[] = []

  afterEach(async () => {
    for (const s of open.splice(0)) await s.app.close()
    vi.useRealTimers()
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  async function server(dbPath = ':memory:'): Promise<DemoServer> {
    const s = await testServer({ dbPath })
    open.push(s)
    return s
  }

  /** What the time-dependent screens are given. */
  async function answers(s: DemoServer) {
    const authorize = await tokenFor(s)
    // Picture keys and link tokens are each database's own.
    const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) =>
      JSON.parse(
        (
          await s.app.inject({
            method,
            url: '/portal/' + path,
            headers: { authorize },
            ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
          })
        ).body.replace(/\b(k|token)=[0-9a-f]{32}/g, '$1='),
      ).data
    return {
      oa: await call('GET', 'portal/actBusinessProcess/getProcessData', { page: '1', limit: '20', processStatus: '0' }),
      oaDetail: await call('POST', 'portal/actBusinessProcess/getProcessDataDetails', { pkId: 'P1001-002', businessId: 'B1001-002', processType: 2 }),
      messages: await call('POST', 'sso/message/getUserMessage', { page: 1, size: 20, userId: 1001, readType: 0 }),
      notices: await call('GET', 'portal/noticeInfo/moreListData', { page: '1', limit: '20', applicationStatus: '3' }),
      hrToday: await call('POST', 'portal/rsStaff/bossHomeQueryStaffCount', { flag: 1 }),
      hrLine: await call('POST', 'portal/rsStaff/bossHomeQueryLineChart', { flag: 2 }),
      exams: await call('POST', 'training/api/student/dashboard/exam/list', { page: 1, limit: 10 }),
      // A bill keeps the number it was given on its day.
      erp: (
        await s.app.inject({
          method: 'GET',
          url: '/erp/approve-1.0/getApproveLists',
          query: { userid: 'U1001', isread: 'N', pages: '1', groupCode: 'KSTGRP', domainflag: '', pageSize: '20', condition: '' },
          headers: { authorize },
        })
      )
        .json()
        .data.map(({ billno: _, url: __, ...row }: { billno: string; url: string }) => row),
      staff: await Promise.all(
        (await call('POST', 'portal/rsStaff/homeJoinResignList', { groupId: 'g01', flag: 3, staffStatus: '1' })).map((m: { staffId: string }) =>
          call('POST', 'portal/rsStaff/getStaffDetail', { staffId: m.staffId }),
        ),
      ),
    }
  }

  it.each([
    ['while it runs past midnight', false],
    ['when it is started again on a later day', true],
  ])('a database seeded yesterday answers today as one seeded today, %s', async (_, restart) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const fresh = await answers(await server())
    expect(fresh.hrToday.blocStaffNumCountVO.entryTotal + fresh.hrToday.blocStaffNumCountVO.quitTotal).toBeGreaterThan(0)

    dir = mkdtempSync(join(tmpdir(), 'demo-day-'))
    const dbPath = join(dir, 'demo.sqlite')
    vi.setSystemTime(yesterday)
    let old = await server(dbPath)
    vi.setSystemTime(today)
    if (restart) {
      await old.app.close()
      open.splice(open.indexOf(old), 1)
      old = await server(dbPath)
    }
    expect(await answers(old)).toEqual(fresh)
  })
})
