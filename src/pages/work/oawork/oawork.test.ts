/*
 * Drives the OA to-do list and the approval detail through the mounted app, with the portal
 * endpoints mocked. The detail's answer comes from a shared variable that is rebuilt before each
 * test, so a test changes it first and opens the screen afterwards. Checks read the rendered
 * screen, the screen stack and the log of sent requests. Tests that time the return after a
 * decision open their screens on real timers and switch to fake ones before the success arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok, heldAnswer } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, settle, signInForTests, reachBottom, toastText, flushPromises, pass } from '@/test/app'
import { buildUrl, getCurrentPages, pressBack } from '@/platform'
import { pages } from '@/pages'

interface Details {
  canAct: number
  t: Record<string, unknown> | null
  actHiRecordRespDTOList: unknown[]
}

/**
 * Read by the handler when the request arrives, so a change made after the detail has loaded has
 * no effect on that screen.
 */
let details: Details
const row = (i: number, processType = 5) => ({
  pkId: `P${i}`,
  businessId: `B${i}`,
  processType,
  createTime: '2026-01-01 08:00:00',
  applyStaffName: `申请人${i}`,
})

const { server, requests } = useMsw(
  http.get(portal('portal/actBusinessProcess/getProcessData'), ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    // Page 1 is a full page of 20 and later pages are empty. Types run from 0 to 14 and start
    // over, so row 13 has type 13, row 14 type 14 and row 15 type 0.
    return ok(page === 1 ? Array.from({ length: 20 }, (_, i) => row(i, i % 15)) : [])
  }),
  http.post(portal('portal/actBusinessProcess/getProcessDataDetails'), () => ok(details)),
  http.get(portal('portal/file/findName'), () => ok([{ fileId: 'f1', fileName: '细则.pdf', fileUrl: 'http://h/f1.pdf' }])),
  http.get(portal('sso/message/readUserMessage'), () => ok(true)),
  http.post(portal('portal/actBusinessProcess/approvalOperation'), () => ok(true)),
)

/**
 * The given query is spread last, so a test can replace a default such as processType or add a key
 * such as msid.
 */
const detailUrl = (query: Record<string, unknown> = {}) =>
  buildUrl(pages.oaApproval.path, { pkId: 'P1', businessId: 'B1', processType: 5, processStatus: 0, ...query })
/**
 * Takes the direct children of the record block, one line each, with runs of white space reduced
 * to a single space so that template layout does not matter.
 */
const shown = () => [...topScreen().querySelectorAll('.zv-oadetail__record > *')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const actionBar = () => topScreen().querySelector('.zv-oadetail__actions')
/**
 * Matches the end of the path, so getProcessData does not also pick up getProcessDataDetails.
 */
const sent = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path))

beforeEach(async () => {
  details = { canAct: 1, t: { staffName: '陈静' }, actHiRecordRespDTOList: [] }
  signInForTests()
  await mountApp()
})

describe('OA to-do list', () => {
  const cells = () => topScreen().querySelectorAll('.zv-oalist__cell')

  it('names each row by its process type, marks pending ones, and steps back on an empty page', async () => {
    await openScreen(pages.oaTodo.url())
    expect(cells()).toHaveLength(20)
    expect(cells()[13].querySelector('.zv-oalist__title')?.textContent).toBe('北京工资审批')
    // Type 14 has no name of its own on the list and falls back to the general title.
    expect(cells()[14].querySelector('.zv-oalist__title')?.textContent).toBe('审批')
    expect(cells()[1].querySelector('.van-cell__value')?.textContent).toBe('申请人-申请人1')
    expect(cells()[1].querySelector('.zv-due--overdue')).not.toBeNull()
    await reachBottom()
    await reachBottom()
    expect(toastText()).toContain('没有更多了')
    // The empty page 2 sets the counter back to 1, so the second reach of the bottom asks for page
    // 2 again. Without that step back it would ask for page 3, and rows arriving later on page 2
    // would be missed.
    expect(sent('getProcessData').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(cells()).toHaveLength(20)
  })

  it('keeps its rows and shows the reason when a page is refused, and skips entries that are no record', async () => {
    await openScreen(pages.oaTodo.url())
    // Handlers added later are tried first, so this refusal hides the default list until the next
    // server.use call hides it in turn.
    server.use(http.get(portal('portal/actBusinessProcess/getProcessData'), () => HttpResponse.json({ code: '500', msg: '服务繁忙' })))
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    expect(toastText()).toContain('服务繁忙')
    // The refused segment change leaves the 20 rows of the first load in place.
    expect(cells()).toHaveLength(20)
    server.use(http.get(portal('portal/actBusinessProcess/getProcessData'), () => HttpResponse.json({ code: '0', data: [null, row(1), 'x'] })))
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[0].click()
    await settle()
    // null and the string are dropped, and the one real record replaces the 20 old rows.
    expect(cells()).toHaveLength(1)
  })

  it('restarts at page 1 of the chosen segment and opens a row with that segment', async () => {
    await openScreen(pages.oaTodo.url())
    await reachBottom()
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    // The list had already asked for page 2, so page 1 here shows that changing the segment resets
    // the counter. Search parameters are text, hence the quoted numbers.
    expect(Object.fromEntries(sent('getProcessData').at(-1)!.url.searchParams)).toEqual({ page: '1', limit: '20', processStatus: '1' })
    expect(cells()[0].querySelector('.zv-due')).toBeNull()
    ;(cells()[3] as HTMLElement).click()
    await settle()
    // Row 3 has type 3 % 15 = 3, and processStatus comes from the chosen segment, as the row
    // itself carries none.
    expect(getCurrentPages().at(-1)!.query).toEqual({ pkId: 'P3', businessId: 'B3', processType: '3', processStatus: '1' })
  })
})

describe('OA approval detail', () => {
  // Each case gives the whole t and the exact lines it must produce. Unknown keys, null values and
  // the salary id give no line at all, while a select value outside its map, such as quitType 9,
  // keeps its label with nothing after it. Lines follow the key order of t, so deptName comes
  // before staffName here.
  it.each([
    ['a field outside the dictionary', { leaveDays: 3 }, []],
    ['a null value', { staffName: null }, []],
    ['text fields in the order sent', { deptName: '财务部', staffName: '陈静' }, ['部门：财务部', '人员名称：陈静']],
    ['a select value', { quitType: 2 }, ['离职分类：劝退']],
    ['a select value missing from the map', { quitType: 9 }, ['离职分类：']],
    ['a salary id', { salaryGroupId: 'SG1' }, []],
    ['a salary heading', { salaryGroupName: '北京公司' }, ['北京公司的薪资']],
    ['a title', { noticeTitle: '年度通知' }, ['年度通知']],
  ])('renders %s', async (_, t, lines) => {
    details.t = t
    await openScreen(detailUrl())
    expect(shown()).toEqual(lines)
  })

  it.each([
    [13, true],
    [5, false],
  ])('type %i shows the salary note: %s', async (processType, note) => {
    await openScreen(detailUrl({ processType }))
    // A missing element gives undefined, which compares as false, so the second case holds whether
    // the note is absent or has another text.
    expect(topScreen().querySelector('.zv-oadetail__salary')?.textContent === '工资详情--请去电脑端查看>>>').toBe(note)
  })

  it('lists the attachments named by noticeFileIds, a picture and the rich text', async () => {
    details.t = { noticeImg: 'http://h/p.png', noticeFileIds: 'f1', applicationFile: 'x', noticeText: '<p>正文</p>' }
    await openScreen(detailUrl())
    expect(sent('findName')[0].url.searchParams.get('idS')).toBe('f1')
    expect(topScreen().querySelector<HTMLImageElement>('.zv-oadetail__img')?.src).toBe('http://h/p.png')
    expect(topScreen().querySelectorAll('.zv-downfile')).toHaveLength(2)
    // The file name comes from the findName answer; t carries just the id f1.
    expect(topScreen().querySelector('.zv-downfile')?.textContent).toContain('细则.pdf')
    expect(topScreen().querySelector('.zv-oadetail__editor')?.textContent).toContain('正文')
  })

  it('shows each step with its opinion, time and status mark', async () => {
    // The opinions and times cover text, an empty string, null and a missing key; the last three
    // get the same placeholders. Status 0 has a mark of its own and is not taken for a missing
    // value, while the unmapped 7 gets none.
    details.actHiRecordRespDTOList = [
      { staffName: '甲', approvelOpinion: '同意', approvelTime: '2026-01-01 09:00:00', approvelStatus: 3 },
      { staffName: '乙', approvelOpinion: '', approvelTime: '', approvelStatus: 2 },
      { staffName: '丙', approvelOpinion: null, approvelTime: null, approvelStatus: 0 },
      { staffName: '丁', approvelOpinion: '退回', approvelTime: 't', approvelStatus: 1 },
      { staffName: '戊', approvelStatus: 7 },
    ]
    await openScreen(detailUrl())
    const steps = [...topScreen().querySelectorAll('.van-step')].map((s) =>
      [...s.querySelectorAll('.zv-oadetail__step-name, .zv-oadetail__step-opinion, .zv-oadetail__step-remark')].map((d) => d.textContent?.trim()).join(' '),
    )
    // The opinion placeholder does not depend on the status: the refused second step still reads
    // 待审批 beside its refusal mark.
    expect(steps).toEqual([
      '甲 同意 2026-01-01 09:00:00 [ 审批通过 ]',
      '乙 待审批 暂无时间 [ 审批拒绝 ]',
      '丙 待审批 暂无时间 [ 待审批 ]',
      '丁 退回 t [ 审批驳回 ]',
      '戊 待审批 暂无时间',
    ])
    expect(topScreen().querySelector('.zv-oadetail__mark--refused')?.textContent).toBe('[ 审批拒绝 ]')
  })

  // Once the details have answered, canAct decides: 0 hides the bar even for a pending
  // processStatus, and 1 shows it even when processStatus is 1.
  it.each([
    [0, 1, true],
    [0, 0, false],
    [1, 1, true],
  ])('with processStatus %i and canAct %i the action bar shows: %s', async (processStatus, canAct, bar) => {
    details.canAct = canAct
    await openScreen(detailUrl({ processStatus }))
    expect(!!actionBar()).toBe(bar)
  })

  it('keeps following the query when the details fail', async () => {
    // A refusal brings no canAct, so the bar goes by the processStatus 0 of the address and stays,
    // although no record lines can be shown.
    server.use(http.post(portal('portal/actBusinessProcess/getProcessDataDetails'), () => HttpResponse.json({ code: '-1', msg: '不存在' })))
    await openScreen(detailUrl())
    expect(actionBar()).not.toBeNull()
    expect(shown()).toEqual([])
  })

  it('marks the message read only when opened from the history', async () => {
    await openScreen(detailUrl())
    expect(sent('readUserMessage')).toHaveLength(0)
    await openScreen(detailUrl({ msid: 77 }))
    // The first opening sent nothing, so index 0 is the request made for msid 77.
    expect(sent('readUserMessage')[0].url.searchParams.get('id')).toBe('77')
  })

  describe('deciding', () => {
    // A test that fails between switching to fake timers and switching back would otherwise leave
    // them on for the next one.
    afterEach(() => vi.useRealTimers())

    // Opens the opinion dialog, optionally types, confirms, and returns the text the field held
    // before typing. Leaving opinion out keeps that text, while an empty string clears it. Callers
    // that need the answer must settle or release it themselves.
    async function decide(button: '.zv-oadetail__pass' | '.zv-oadetail__refuse', opinion?: string) {
      topScreen().querySelector<HTMLElement>(button)!.click()
      await flushPromises()
      const input = document.querySelector<HTMLInputElement>('.zv-oadetail__opinion input')!
      const prefilled = input.value
      if (opinion !== undefined) {
        input.value = opinion
        // Setting value from a script fires no event, so without this the screen would go on
        // holding the old opinion.
        input.dispatchEvent(new Event('input'))
        await flushPromises()
      }
      document.querySelector<HTMLElement>('.zv-oadetail__dialog .van-dialog__confirm')!.click()
      await flushPromises()
      return prefilled
    }

    // The last case clears the prefilled text: the empty opinion is posted as it is, not replaced
    // by 同意.
    it.each([
      ['.zv-oadetail__pass', undefined, '同意', 3, '同意'],
      ['.zv-oadetail__refuse', undefined, '拒绝', 2, '拒绝'],
      ['.zv-oadetail__pass', '', '同意', 3, ''],
    ] as const)('%s with opinion %j posts the query record with the decision', async (button, typed, prefilled, approvelStatus, approvelOpinion) => {
      await openScreen(detailUrl({ msid: 5 }))
      expect(await decide(button, typed)).toBe(prefilled)
      await settle()
      // toEqual allows no missing or extra keys, so the whole query must travel with the decision,
      // msid included, with its values as text.
      expect(sent('approvalOperation')[0].body).toEqual({
        pkId: 'P1',
        businessId: 'B1',
        processType: '5',
        processStatus: '0',
        msid: '5',
        approvelStatus,
        approvelOpinion,
      })
    })

    it('says 审批成功 and goes back 2000 ms later', async () => {
      await openScreen(pages.oaTodo.url())
      await openScreen(detailUrl())
      // Switched before deciding, so that the timer for going back is created on the fake clock.
      vi.useFakeTimers()
      await decide('.zv-oadetail__pass')
      await pass(50)
      expect(toastText()).toContain('审批成功')
      // That makes 1950 ms, still short of 2000; the next 100 bring it to 2050, past the delay.
      await pass(1900)
      expect(stackPaths().at(-1)).toBe(pages.oaApproval.path)
      await pass(100)
      expect(stackPaths().at(-1)).toBe(pages.oaTodo.path)
      vi.useRealTimers()
    })

    it('a back press closes the opinion dialog, keeps the screen and what was typed, and posts nothing', async () => {
      await openScreen(pages.oaTodo.url())
      await openScreen(detailUrl())
      topScreen().querySelector<HTMLElement>('.zv-oadetail__pass')!.click()
      await flushPromises()
      const input = () => document.querySelector<HTMLInputElement>('.zv-oadetail__opinion input')!
      input().value = '同意，请尽快落实'
      input().dispatchEvent(new Event('input'))
      await flushPromises()
      // The dialog sits inside the detail's own screen element, not in one shared by the whole
      // page.
      expect(input().closest('.zv-screen')?.getAttribute('data-path')).toBe(pages.oaApproval.path)
      expect(await pressBack()).toBe('kept')
      await settle()
      expect(stackPaths().at(-1)).toBe(pages.oaApproval.path)
      // Closing hides the dialog and leaves it in the document, so its display style has to be
      // checked, not its presence.
      expect(document.querySelector('.zv-oadetail__dialog')?.getAttribute('style') ?? '').toContain('display: none')
      topScreen().querySelector<HTMLElement>('.zv-oadetail__pass')!.click()
      await flushPromises()
      // Opening again for the same decision must keep the typed text and not prefill 同意 over it.
      expect(input().value).toBe('同意，请尽快落实')
      expect(sent('approvalOperation')).toHaveLength(0)
    })

    // One entry per button, so two values also prove that both buttons are still on the screen; a
    // missing bar would give an empty list.
    const bar = () => [...topScreen().querySelectorAll<HTMLButtonElement>('.zv-oadetail__actions button')].map((b) => b.disabled)

    it('takes a decision once: the action bar stays disabled from sending until the screen has gone back', async () => {
      // The reply waits for release, which leaves time to look at the screen while the decision is
      // still on its way.
      const answer = heldAnswer(() => ok(true))
      server.use(http.post(portal('portal/actBusinessProcess/approvalOperation'), answer.reply))
      await openScreen(pages.oaTodo.url())
      await openScreen(detailUrl())
      await decide('.zv-oadetail__pass')
      expect(bar()).toEqual([true, true])
      topScreen().querySelector<HTMLElement>('.zv-oadetail__refuse')!.click()
      await flushPromises()
      expect(document.querySelector('.zv-oadetail__dialog')?.getAttribute('style') ?? '').toContain('display: none')
      vi.useFakeTimers()
      answer.release()
      await pass(50)
      expect(toastText()).toContain('审批成功')
      // Success must not enable the bar again: the screen stays for another two seconds, and a tap
      // in that time could post a second decision.
      expect(bar()).toEqual([true, true])
      topScreen().querySelector<HTMLElement>('.zv-oadetail__pass')!.click()
      await pass(2000)
      expect(stackPaths().at(-1)).toBe(pages.oaTodo.path)
      vi.useRealTimers()
      expect(sent('approvalOperation')).toHaveLength(1)
    })

    it('moves nothing when its success comes after the user went back', async () => {
      const answer = heldAnswer(() => HttpResponse.json({ code: '0', msg: '成功', data: true }))
      server.use(http.post(portal('portal/actBusinessProcess/approvalOperation'), answer.reply))
      await openScreen(pages.oaTodo.path)
      // A second to-do screen lies below the detail, so a late step back would have a screen to
      // remove and would show in the stack.
      await openScreen(`${pages.oaTodo.path}?type=1`)
      await openScreen(detailUrl())
      await decide('.zv-oadetail__pass')
      await pressBack()
      await settle()
      vi.useFakeTimers()
      answer.release()
      // Longer than the 2000 ms delay, so a return that was wrongly scheduled would have happened
      // by now.
      await vi.advanceTimersByTimeAsync(3000)
      vi.useRealTimers()
      await settle()
      expect(toastText()).toBe('')
      expect(stackPaths()).toEqual([pages.oaTodo.path, pages.oaTodo.path])
    })

    // Both answers leave the process undecided. A refusal has a text to show, whereas code 0 with
    // data false is no success and brings no message.
    it.each([
      ['a refusal shows its reason', { code: '500', msg: '该审批已处理' }, '该审批已处理'],
      ['an empty answer stays without a word', { code: '0', msg: '成功', data: false }, ''],
    ])('%s and lets the user decide again', async (_, answer, said) => {
      server.use(http.post(portal('portal/actBusinessProcess/approvalOperation'), () => HttpResponse.json(answer)))
      await openScreen(detailUrl())
      await decide('.zv-oadetail__pass')
      await settle()
      expect(toastText()).toBe(said)
      expect(document.querySelector('.zv-oadetail__dialog')?.getAttribute('style') ?? '').toContain('display: none')
      // The counterpart of the lasting lock after a success: here the bar must be released, or the
      // user could not try again.
      expect(bar()).toEqual([false, false])
      expect(stackPaths().at(-1)).toBe(pages.oaApproval.path)
    })

    it('counts the opinion by characters and stops it at 500', async () => {
      await openScreen(detailUrl())
      topScreen().querySelector<HTMLElement>('.zv-oadetail__pass')!.click()
      await flushPromises()
      const input = document.querySelector<HTMLInputElement>('.zv-oadetail__opinion input')!
      const counter = () => document.querySelector('.zv-oadetail__opinion .van-field__word-limit')?.textContent
      // Each emoji takes two UTF-16 units, so the string's length is 6 while the counter must show
      // 4.
      input.value = '😀😀a1'
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(counter()).toBe('4/500')
      // 501 characters, one over the limit, make 1002 units. Cutting by units would keep 250
      // emoji, where the counter must reach 500.
      input.value = '😀'.repeat(501)
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(counter()).toBe('500/500')
    })
  })
})
