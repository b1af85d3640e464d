/*
 * Runs two supplier record screens against mocked portal endpoints and follows each from a refused
 * load to a successful retry. One test body serves both; the table supplies the address, HTTP
 * method, endpoint, refusal text and the first title expected in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, ok, portal, refused } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, toastText, topScreen } from '@/test/app'
import { pages } from '@/pages'

const INSPECTIONS = portal('bidding/supSupplierInfo/inspectionRecordList')
const SCORES = portal('bidding/supSupplierScore/getSupplierScoreDetail')

const { server } = useMsw(
  http.get(INSPECTIONS, () => ok([{ inspectionPerson: '考察人1', inspectionTime: '2026-01-01' }], { count: 1 })),
  http.post(SCORES, () => ok([{ reason: '交货延迟', userName: '王强', createDate: '2026-01-01' }])),
)

const cells = () => [...topScreen().querySelectorAll('.van-cell__title')].map((c) => c.querySelector('span')?.textContent)

describe("the supplier's records screens", () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it.each([
    ['investigation', pages.investigationRecords.url({ id: 9 }), http.get, INSPECTIONS, '考察记录查询失败', '考察人1'],
    ['rating', pages.ratingRecords.url({ id: 9 }), http.post, SCORES, '评分记录查询失败', '交货延迟'],
  ])("the %s records show a refusal's reason, offer a retry and list the records once it answers", async (_, url, method, path, msg, first) => {
    // The once option spends the refusal on a single request, so the retry falls through to the
    // handler given to useMsw and gets its one record.
    server.use(method(path, () => refused(msg), { once: true }))
    await openScreen(url)
    expect(toastText()).toBe(msg)
    // A refused load must not pass for an empty result.
    expect(topScreen().querySelector('.zv-empty')).toBeNull()
    topScreen().querySelector<HTMLElement>('.zv-listtip--retry')!.click()
    await settle()
    expect(cells()).toEqual([first])
  })
})
