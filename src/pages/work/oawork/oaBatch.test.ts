/*
 * Drives the OA list's batch decision through the mounted app, from choosing rows to leaving or
 * resuming a batch. The mocked back end holds its state in decided and waiting: an accepted
 * decision adds to decided, and the pending list is worked out from both on each request. The list
 * screen and the lookup of unanswered decisions therefore see the same state. What was posted is
 * read from the request log, and the kept batch from storage under KEY.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { mountApp, openScreen, topScreen, settle, signInForTests, openDialog, tapDialogButton, toastText, stackPaths } from '@/test/app'
import { getStorageSync, pressBack, setStorageSync } from '@/platform'
import { resetSession } from '@/common/session'
import { batchKey } from '@/common/storageKeys'
import { pages } from '@/pages'

const KEY = batchKey('oa', '1001')
/** Processes the back end has decided; they leave the pending list. */
let decided: Set<string>
/** How many processes wait. */
let waiting: number
const row = (i: number) => ({ pkId: `P${i}`, businessId: `B${i}`, processType: 5, createTime: '2026-01-01 08:00:00', applyStaffName: `申请人${i}` })

const { requests } = useMsw(
  http.get(portal('portal/actBusinessProcess/getProcessData'), ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    // Rows are numbered before the filter, so the ones left keep their ids: with 5 waiting and P0
    // decided, P1 to P4 remain.
    const rows = Array.from({ length: waiting }, (_, i) => row(i)).filter((r) => !decided.has(r.pkId))
    // Page 1 carries every pending row whatever limit was asked for, and later pages are empty.
    return HttpResponse.json({ code: '0', msg: '成功', data: page === 1 ? rows : [] })
  }),
  // P2 has moved on to another node.
  http.post(portal('portal/actBusinessProcess/getProcessDataDetails'), async ({ request }) => {
    const { pkId } = (await request.json()) as { pkId: string }
    return HttpResponse.json({ code: '0', msg: '成功', data: { canAct: pkId === 'P2' ? 0 : 1, t: {}, actHiRecordRespDTOList: [] } })
  }),
  // P3 was decided elsewhere; P4 is taken, but its answer is lost on the way.
  http.post(portal('portal/actBusinessProcess/approvalOperation'), async ({ request }) => {
    const { pkId } = (await request.json()) as { pkId: string }
    if (pkId === 'P3') return HttpResponse.json({ code: '-1', msg: '该审批已处理', data: null })
    // Recorded before the answer is chosen, so P4 leaves the pending list although its request
    // fails. P3 has returned above and stays listed.
    decided.add(pkId)
    return pkId === 'P4' ? HttpResponse.error() : HttpResponse.json({ code: '0', msg: '成功', data: true })
  }),
)

/**
 * Filters the log anew on each call, in the order logged, so emptying requests also empties this.
 */
const decisions = () => requests.filter((r) => r.url.pathname.endsWith('approvalOperation')).map((r) => r.body as Record<string, unknown>)
const button = (label: string) => [...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  // A label that is not on the screen makes button return undefined; throwing here stops the test
  // at the missing control rather than at a later check.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
const outcomes = () => [...topScreen().querySelectorAll('.zv-batch__item')].map((li) => li.querySelector('.zv-batch__outcome')?.textContent)

beforeEach(async () => {
  decided = new Set()
  waiting = 5
  localStorage.clear()
  signInForTests()
  await mountApp()
})

describe('OA batch decision', () => {
  it('decides each chosen process once, tells each outcome, and keeps the batch until 完成', async () => {
    await openScreen(pages.oaTodo.path)
    await tap(button('批量'))
    expect(topScreen().querySelector('.zv-batchpick__box')?.getAttribute('aria-label')).toBe('请假审批')
    await tap(topScreen().querySelector<HTMLElement>('.zv-batchbar__all'))
    expect(topScreen().querySelector('.zv-batchbar__count')?.textContent).toBe('已选 5 项')
    await tap(button('批量通过'))
    expect(openDialog()?.textContent).toContain('将通过 5 项审批')
    expect(openDialog()?.querySelector('input')?.value).toBe('同意')
    await tapDialogButton('确认')
    await settle(6)

    // P2 stops at canAct 0 and gets the driver's own text, while P3 shows the back end's. P4's
    // lost answer makes decide return unknown, but the lookup no longer finds it pending, so it
    // counts as a success.
    expect(outcomes()).toEqual(['成功', '成功', '失败：请进入详情审批', '失败：该审批已处理', '成功'])
    expect(topScreen().querySelector('.zv-batch__summary')?.textContent).toBe('成功 3 项，失败 2 项')
    expect(document.activeElement?.classList.contains('zv-batch__summary')).toBe(true)
    expect(decisions().map((d) => d.pkId)).toEqual(expect.arrayContaining(['P0', 'P1', 'P3', 'P4']))
    // arrayContaining ignores order and extra entries, so it is the length that proves P2 was not
    // posted and nothing went out twice.
    expect(decisions()).toHaveLength(4)
    expect(decisions()[0]).toMatchObject({ businessId: 'B0', processType: '5', processStatus: '0', approvelStatus: 3, approvelOpinion: '同意' })
    expect(getStorageSync(KEY)).toMatchObject({ action: 'pass', items: expect.any(Array) })

    // P3 is refused again; the unknown one was found gone, so nothing else goes out.
    await tap(button('重试失败项'))
    // What is left are the first run's posts for P0, P1 and P4; a fourth would mean that P2 or an
    // already decided process was posted on the retry.
    expect(
      decisions()
        .map((d) => d.pkId)
        .filter((k) => k !== 'P3'),
    ).toHaveLength(3)
    expect(decisions().filter((d) => d.pkId === 'P3')).toHaveLength(2)

    // Emptied in place, because decisions and the mock share this array. The page 1 request looked
    // for below can then only come from the reload after 完成.
    requests.length = 0
    await tap(button('完成'))
    expect(getStorageSync(KEY)).toBe('')
    expect(topScreen().querySelector('.zv-batchbar')).toBeNull()
    expect(requests.some((r) => r.url.pathname.endsWith('getProcessData') && r.url.searchParams.get('page') === '1')).toBe(true)
    // Of 5 waiting, P0, P1 and P4 are decided, which leaves P2 and P3.
    expect(topScreen().querySelectorAll('.zv-oalist__cell')).toHaveLength(2)
  })

  it('takes a batch cut short up again: the sent one looked up, the waiting one sent once', async () => {
    const kept = (key: string, state: string) => ({
      key,
      title: '请假审批',
      state,
      data: { pkId: key, businessId: `B${key.slice(1)}`, processType: '5', processStatus: '0' },
    })
    // One item for each point at which a batch can be cut short: posted without a known answer,
    // not yet posted, and finished.
    setStorageSync(KEY, { action: 'refuse', opinion: '拒绝', items: [kept('P0', 'sent'), kept('P1', 'waiting'), kept('P3', 'done')] })
    await openScreen(pages.oaTodo.path)
    expect(openDialog()?.textContent).toContain('上次的批量审批未完成')
    await tapDialogButton('继续')
    await settle(4)
    // decided starts empty, so P0 is still pending and its earlier send cannot count as a success.
    // P3 keeps its result without being posted again.
    expect(outcomes()).toEqual(['失败：结果未知，请重试', '成功', '成功'])
    expect(decisions()).toEqual([expect.objectContaining({ pkId: 'P1', approvelStatus: 2, approvelOpinion: '拒绝' })])

    // Still on the list, so asked for again it goes out, once.
    await tap(button('重试失败项'))
    // The log was not cleared, so P1 is the post from the resumed run and P0 the one new post of
    // the retry.
    expect(decisions().map((d) => d.pkId)).toEqual(['P1', 'P0'])
    expect(outcomes()).toEqual(['成功', '成功', '成功'])
  })

  it('chooses at most 100 rows, and says so', async () => {
    // The list handler reads this when a request arrives, so it must be set before the screen
    // opens.
    waiting = 120
    await openScreen(pages.oaTodo.path)
    await tap(button('批量'))
    await tap(topScreen().querySelector<HTMLElement>('.zv-batchbar__all'))
    expect(topScreen().querySelector('.zv-batchbar__count')?.textContent).toBe('已选 100 项')
    expect(toastText()).toContain('最多选择100项')
    // Row 110 is not among the chosen, so this tap tries to add a 101st. Had it been chosen, the
    // tap would have lowered the count to 99.
    await tap(topScreen().querySelectorAll<HTMLElement>('.zv-batchpick')[110])
    expect(topScreen().querySelector('.zv-batchbar__count')?.textContent).toBe('已选 100 项')
    // A back press leaves selection mode, not the list.
    pressBack()
    await settle()
    expect(topScreen().querySelector('.zv-batchbar')).toBeNull()
    expect(stackPaths().at(-1)).toBe(pages.oaTodo.path)
  })

  it.each([
    ['放弃', async () => tapDialogButton('放弃')],
    ['a sign-out', async () => void (await resetSession())],
  ])('drops the kept batch on %s, sending nothing', async (_, drop) => {
    // The batch is stored before the screen opens, as the list looks for a kept one when it is
    // opened.
    setStorageSync(KEY, {
      action: 'pass',
      opinion: '同意',
      items: [{ key: 'P0', title: '请假审批', state: 'waiting', data: { pkId: 'P0', businessId: 'B0' } }],
    })
    signInForTests()
    await openScreen(pages.oaTodo.path)
    await drop()
    await settle()
    expect(getStorageSync(KEY)).toBe('')
    expect(decisions()).toEqual([])
  })
})
