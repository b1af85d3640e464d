/*
 * Drives the supplier rating through the mounted app: ticking items to deduct for, adding a
 * remark, optionally tying a contract, and sending. The portal is faked at the network level, and
 * the recorded requests show what was sent and what was not asked for. Further groups cover the
 * draft, which is kept for one supplier and one person, and the records list that hands a stored
 * rating to the read-only view through "temp". Many tests open a records screen beneath the
 * rating, so that a return, or an unwanted one, shows in the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, heldAnswer } from '@/test/msw'
import {
  loginRecord,
  mountApp,
  openDialog,
  openScreen,
  settle,
  signInForTests,
  stackPaths,
  tapDialogButton,
  toastText,
  topScreen,
  seedSession,
} from '@/test/app'
import { getStorageSync, navigateBack, pressBack, setStorageSync } from '@/platform'
import { draftKey, TEMP_KEY } from '@/common/storageKeys'
import { DRAFT_QUESTION } from '@/common/useDraft'
import { pages } from '@/pages'

/**
 * The three texts share no word that tick() looks for, so a fragment such as 发票 finds exactly one
 * item.
 */
const ITEMS = [
  { id: 1, scoreContent: '交货延迟3天以内' },
  { id: 2, scoreContent: '产品质量抽检不合格' },
  { id: 3, scoreContent: '发票开具不及时' },
]
const CONTRACTS = [{ id: 41, contractName: '钢材采购合同', contractCode: 'HT202601', contractTitle: '钢材年度供货' }]
/**
 * A stored rating as the portal returns it. scoreId "1,3" and the two entries of scoreItem
 * describe the same ticks, items 1 and 3.
 */
const STORED = {
  reason: '到货延迟',
  userName: '张伟',
  createDate: '2026-01-02 09:00:00',
  scoreId: '1,3',
  scoreItem: [ITEMS[0], ITEMS[2]],
  contractId: 41,
  contractCode: 'HT202601',
  contractTitle: '钢材年度供货',
}

const { server, requests } = useMsw(
  http.post(portal('bidding/supSupplierScore/getSupplierScoreItemList'), () => HttpResponse.json({ code: '0', msg: '成功', data: ITEMS })),
  http.get(portal('bidding/conContractInfo/getContractBySupplierId'), () => HttpResponse.json({ code: '0', msg: '成功', data: CONTRACTS })),
  http.post(portal('bidding/supSupplierScore/deductionScore'), () => HttpResponse.json({ code: '0', msg: '评分成功', data: true })),
  http.get(portal('bidding/conContractInfo/queryContractDetail'), () => HttpResponse.json({ code: '0', msg: '成功', data: [] })),
  http.post(portal('bidding/supSupplierScore/getSupplierScoreDetail'), () =>
    HttpResponse.json({
      code: '0',
      msg: '成功',
      data: [STORED, { reason: '无合同', userName: '李娜', createDate: '2026-01-01', scoreId: '2', scoreItem: [ITEMS[1]] }],
    }),
  ),
)

/**
 * The id in the address is the supplier's; it comes back as supplierId "7" in the requests below.
 */
const RATING = `${pages.rating.path}?id=7`
const RECORDS = `${pages.ratingRecords.path}?id=7`
const screen = () => topScreen()
const sent = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path))
/**
 * Reads the ticks from what the screen shows and not from its state. The labels come in screen
 * order, whatever the order of ticking.
 */
const ticked = () => [...screen().querySelectorAll('.van-checkbox[aria-checked="true"]')].map((c) => c.textContent?.trim())

/**
 * Setting the value alone would go unnoticed, so an input event follows. There is no blur, because
 * the suggestions and the filter react while the text is being typed.
 */
async function input(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const contractBox = () => screen().querySelector<HTMLInputElement>('.zv-rating__contract input')!
/**
 * The keyword box is the second search box in this block, so a further box placed before it would
 * shift this index.
 */
const keywordBox = () => screen().querySelectorAll<HTMLInputElement>('.zv-rating__search .van-search input')[1]
const remarkBox = () => screen().querySelector<HTMLTextAreaElement>('.zv-rating__remark textarea')!
/**
 * Tapping toggles, so a second call with the same text takes the tick away again.
 */
async function tick(content: string) {
  ;[...screen().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.includes(content))!.click()
  await settle()
}
async function submit() {
  screen().querySelector<HTMLButtonElement>('.zv-rating__bar button')!.click()
  await settle()
}

describe('the rating screen', () => {
  afterEach(() => vi.useRealTimers())
  beforeEach(async () => {
    signInForTests()
    seedSession({ permission: ['supplierRating', 'viewPointsContract'] })
    await mountApp()
  })

  // The remark is filled while nothing is ticked, so the first message can only come from the
  // check on the ticks.
  it('checks the ticks, the remark and the contract in this order and sends nothing', async () => {
    await openScreen(RATING)
    await input(remarkBox(), '已说明')
    await submit()
    expect(toastText()).toBe('请选择要扣分的条目')
    await tick('发票')
    // A single blank counts as no remark.
    await input(remarkBox(), ' ')
    await submit()
    expect(toastText()).toContain('请输入备注')
    await input(remarkBox(), '到货晚')
    // Typing without picking a suggestion ties no contract. A text left in the box then stops the
    // sending, while an empty box is fine, as the next test shows.
    await input(contractBox(), '不存在的合同')
    await submit()
    expect(toastText()).toContain('未关联到合同')
    expect(sent('deductionScore')).toHaveLength(0)
  })

  it('sends a rating without a contract, then goes back', async () => {
    await openScreen(RECORDS)
    await openScreen(RATING)
    await tick('交货')
    await tick('发票')
    await input(remarkBox(), '到货晚')
    // Switched on just before sending, so everything above runs on the real clock. Time still
    // moves on by itself, which lets the faked answer come through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await submit()
    // The ids of the ticked items are joined to "1,3", and without a tied contract the body has no
    // contract fields at all.
    expect(sent('deductionScore')[0].body).toEqual({ reason: '到货晚', scoreId: '1,3', supplierId: '7' })
    expect(toastText()).toContain('评分成功')
    // The screen stays for 2000 ms after the success so the toast can be read: still there at
    // 1900, gone after 100 more.
    await vi.advanceTimersByTimeAsync(1900)
    expect(stackPaths().at(-1)).toBe(pages.rating.path)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.ratingRecords.path)
  })

  it('moves nothing when its success comes after the user went back', async () => {
    const answer = heldAnswer(() => HttpResponse.json({ code: '0', msg: '评分成功', data: true }))
    server.use(http.post(portal('bidding/supSupplierScore/deductionScore'), answer.reply))
    // Two records screens lie beneath the rating. The user's own step back leaves both, and a
    // second, unwanted step would leave just one.
    await openScreen(RECORDS)
    await openScreen(RECORDS)
    await openScreen(RATING)
    await tick('交货')
    await input(remarkBox(), '到货晚')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await submit()
    await navigateBack()
    await settle()
    answer.release()
    await settle()
    // Runs through the full delay of the return, so a timer still pending would have fired before
    // the stack is checked.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(toastText()).toBe('')
    expect(stackPaths()).toEqual([RECORDS, RECORDS].map((u) => u.split('?')[0]))
    // The rating was taken: its draft is not offered again.
    expect(getStorageSync(draftKey('rating', '7', 1001))).toBe('')
  })

  it('ties a picked contract, asking on every change but not for the pick itself', async () => {
    await openScreen(RATING)
    await input(contractBox(), 'HT')
    screen().querySelector<HTMLElement>('.zv-rating__suggestion')!.click()
    await settle()
    expect(contractBox().value).toBe('HT202601')
    expect(screen().querySelector('.zv-rating__suggestions')).toBeNull()
    // Picking writes HT202601 into the box. If that change were treated like typing, a second
    // keyword would show up here.
    expect(sent('getContractBySupplierId').map((r) => r.url.searchParams.get('keyword'))).toEqual(['HT'])
    expect(sent('getContractBySupplierId')[0].url.searchParams.get('supplierId')).toBe('7')
    await tick('质量')
    await input(remarkBox(), '质量问题')
    await submit()
    // The number 41 is the id of the picked contract, sent as contractId beside its code and
    // title.
    expect(sent('deductionScore')[0].body).toEqual({
      reason: '质量问题',
      scoreId: '2',
      supplierId: '7',
      contractId: 41,
      contractCode: 'HT202601',
      contractTitle: '钢材年度供货',
    })
  })

  it('closes the suggestions on a back press and keeps the screen', async () => {
    await openScreen(RECORDS)
    await openScreen(RATING)
    await input(contractBox(), 'HT')
    expect(screen().querySelector('.zv-rating__suggestions')).not.toBeNull()
    // "kept" means the press was used up on the screen: it closed the suggestions, and no page was
    // left.
    expect(await pressBack()).toBe('kept')
    await settle()
    expect(screen().querySelector('.zv-rating__suggestions')).toBeNull()
    expect(stackPaths().at(-1)).toBe(pages.rating.path)
  })

  it('shows the suggestions for the latest text even when an earlier answer arrives last', async () => {
    // Begins as a function that does nothing and is replaced once the request for "H" arrives,
    // because the promise it ends is created there.
    let releaseFirst: () => void = () => undefined
    server.use(
      http.get(portal('bidding/conContractInfo/getContractBySupplierId'), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword')
        // Holds the answer for "H" back while the one for "HT" goes out at once, so the answers
        // arrive in the reverse order of the questions.
        if (keyword === 'H') await new Promise<void>((r) => (releaseFirst = r))
        const contract = { id: keyword === 'H' ? 1 : 2, contractName: `合同${keyword}`, contractCode: `C-${keyword}`, contractTitle: '' }
        return HttpResponse.json({ code: '0', msg: '成功', data: [contract] })
      }),
    )
    await openScreen(RATING)
    await input(contractBox(), 'H')
    await input(contractBox(), 'HT')
    expect(screen().querySelector('.zv-rating__suggestion-name')?.textContent).toBe('合同HT')
    releaseFirst()
    await settle()
    // The late answer for "H" must be dropped; otherwise 合同H would replace the suggestions that
    // belong to the text now in the box.
    expect([...screen().querySelectorAll('.zv-rating__suggestion-name')].map((e) => e.textContent)).toEqual(['合同HT'])
  })

  // The ticked item is filtered out of view and must still be ticked when the keyword is cleared,
  // so the ticks cannot depend on the rows shown.
  it('filters the items by keyword, hides the remark meanwhile and keeps the ticks', async () => {
    await openScreen(RATING)
    await tick('交货')
    await input(keywordBox(), '发票')
    expect([...screen().querySelectorAll('.van-checkbox')].map((c) => c.textContent?.trim())).toEqual(['发票开具不及时'])
    expect(screen().querySelector('.zv-rating__remark')).toBeNull()
    await input(keywordBox(), '')
    expect(ticked()).toEqual(['交货延迟3天以内'])
    expect(screen().querySelector('.zv-rating__remark')).not.toBeNull()
  })

  it('refused: shows the reason and keeps everything typed', async () => {
    server.use(http.post(portal('bidding/supSupplierScore/deductionScore'), () => HttpResponse.json({ code: '-1', msg: '供应商不存在' })))
    await openScreen(RATING)
    await tick('交货')
    await input(remarkBox(), '到货晚')
    await submit()
    expect(toastText()).toContain('供应商不存在')
    expect([ticked(), remarkBox().value]).toEqual([['交货延迟3天以内'], '到货晚'])
    // The draft holds the ids of the ticked items, here 1 for 交货, next to the remark as typed.
    expect(getStorageSync(draftKey('rating', '7', 1001))).toMatchObject({ value: { remark: '到货晚', checkboxIds: [1] } })
  })

  // Code "0" alone is no success: data must be exactly true, so the text "ok" fails as well. A
  // message from the portal is shown if there is one, otherwise 评分失败.
  it.each([
    ['a success that is not exactly true', { code: '0', msg: '', data: 'ok' }, '评分失败'],
    ['a success answer with a reason', { code: '0', msg: '今日已评分', data: false }, '今日已评分'],
  ])('%s shows the reason and stays', async (_, answer, message) => {
    server.use(http.post(portal('bidding/supSupplierScore/deductionScore'), () => HttpResponse.json(answer)))
    await openScreen(RATING)
    await tick('交货')
    await input(remarkBox(), '到货晚')
    await submit()
    expect(toastText()).toContain(message)
    expect(stackPaths().at(-1)).toBe(pages.rating.path)
  })
})

describe('the rating draft', () => {
  beforeEach(async () => {
    signInForTests()
    seedSession({ permission: ['supplierRating'] })
    await mountApp()
  })

  it('is kept on leaving, offered back for the same supplier only, and gone after a success', async () => {
    await openScreen(RECORDS)
    await openScreen(RATING)
    await tick('发票')
    await input(remarkBox(), '开票慢')
    await navigateBack()
    await settle()
    expect(getStorageSync(draftKey('rating', '7', 1001))).toMatchObject({ value: { checkboxIds: [3], remark: '开票慢' } })

    // The same person opens supplier 8. The supplier's id is part of the draft's key, so nothing
    // is offered there.
    await openScreen(`${pages.rating.path}?id=8`)
    expect(openDialog()).toBeNull()
    await navigateBack()
    await openScreen(RATING)
    expect(openDialog()?.textContent).toContain(DRAFT_QUESTION)
    await tapDialogButton('继续填写')
    expect([ticked(), remarkBox().value]).toEqual([['发票开具不及时'], '开票慢'])
    // Sent straight after the draft was restored. The body shows that ticks and remark are back in
    // the form's state and not merely on the screen.
    await submit()
    expect(sent('deductionScore')[0].body).toEqual({ reason: '开票慢', scoreId: '3', supplierId: '7' })
    expect(getStorageSync(draftKey('rating', '7', 1001))).toBe('')
  })

  it('is not offered to another person signed in on the same phone', async () => {
    // The draft is put straight into the storage under the key of person 1001, then person 2002
    // signs in. The key differs, so the draft is neither offered nor filled in.
    setStorageSync(draftKey('rating', '7', 1001), { savedAt: 1, value: { checkboxIds: [1], remark: '张伟的', contractCodeOrName: '', curContractItem: null } })
    signInForTests(loginRecord({ sysUserInfoRespDTO: { id: 2002, nickname: '李娜', username: '10009' } }))
    await openScreen(RATING)
    expect(openDialog()).toBeNull()
    expect(remarkBox().value).toBe('')
  })

  // Declining must also delete the stored draft, or the same question would come back at the next
  // opening.
  it('is dropped when the offer is declined', async () => {
    setStorageSync(draftKey('rating', '7', 1001), { savedAt: 1, value: { checkboxIds: [1], remark: '旧的', contractCodeOrName: '', curContractItem: null } })
    await openScreen(RATING)
    await tapDialogButton('放弃')
    expect([ticked(), remarkBox().value]).toEqual([[], ''])
    expect(getStorageSync(draftKey('rating', '7', 1001))).toBe('')
  })
})

describe('the rating records and the read-only rating', () => {
  beforeEach(async () => {
    signInForTests()
    seedSession({ permission: ['supplierRating', 'viewPointsContract'] })
    await mountApp()
  })

  it('lists the ratings and hands the tapped one over under "temp" to a read-only view', async () => {
    await openScreen(RECORDS)
    // The list is asked for in one request with a size of 999, so there is no paging to test here.
    expect(sent('getSupplierScoreDetail')[0].body).toEqual({ supplierId: '7', page: 1, size: 999 })
    expect(screen().querySelector('.van-cell')?.textContent).toBe('到货延迟2026-01-02 09:00:00张伟')
    screen().querySelector<HTMLElement>('.van-cell')!.click()
    await settle()
    // The whole record is handed over as it came, which lets the view show it without asking the
    // portal again.
    expect(getStorageSync(TEMP_KEY)).toEqual(STORED)
    expect(stackPaths().at(-1)).toBe(pages.rating.path)
    expect(ticked()).toEqual(['交货延迟3天以内', '发票开具不及时'])
    // Two boxes, both disabled: the view lists the items of the stored rating and leaves out the
    // one that was not ticked.
    expect(screen().querySelectorAll('.van-checkbox--disabled')).toHaveLength(2)
    expect(remarkBox().disabled).toBe(true)
    expect(screen().querySelector('.zv-rating__search, .zv-rating__bar')).toBeNull()
    // The items come from the record's own scoreItem, so the list of possible items is not
    // requested.
    expect(sent('getSupplierScoreItemList')).toHaveLength(0)
    expect(screen().querySelector('.zv-rating__tied')?.textContent).toContain('关联合同名称：钢材年度供货')
    screen().querySelector<HTMLElement>('.zv-rating__link')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.contractDetail.path)
  })

  it('shows a refusal of the records with a retry, and the empty state for a supplier without ratings', async () => {
    // Refuses a single request. Another handler is set before the retry, so the second attempt
    // gets an empty list and no refusal.
    server.use(
      http.post(portal('bidding/supSupplierScore/getSupplierScoreDetail'), () => HttpResponse.json({ code: '-1', msg: '供应商不存在' }), { once: true }),
    )
    await openScreen(RECORDS)
    expect(toastText()).toContain('供应商不存在')
    expect(screen().querySelector('.zv-empty')).toBeNull()
    server.use(http.post(portal('bidding/supSupplierScore/getSupplierScoreDetail'), () => HttpResponse.json({ code: '0', msg: '成功', data: [] })))
    screen().querySelector<HTMLElement>('.zv-listtip--retry')!.click()
    await settle()
    expect(screen().querySelector('.zv-empty')).not.toBeNull()
  })

  // The codes decide how the contract appears. With viewPointsContract alone, the number is shown
  // as a link; with supplierRating alone, the name is shown without one. A record without a
  // contractId shows no contract block, even with the right to see it.
  it.each([
    ['without the contract right', ['supplierRating'], STORED, '关联合同名称：钢材年度供货', false],
    ['without a contract', ['viewPointsContract'], { ...STORED, contractId: undefined }, null, false],
    ['with the contract right', ['viewPointsContract'], STORED, '关联合同号：HT202601', true],
  ])('shows the tied contract %s', async (_, codes, record, text, link) => {
    // Seeded again after the setup above, so the codes of this case apply when the screen opens.
    seedSession({ permission: codes })
    setStorageSync(TEMP_KEY, record)
    await openScreen(`${pages.rating.path}?status=1`)
    const tied = screen().querySelector('.zv-rating__tied')
    // A missing block is read as null, so the case without a contract tells an absent block from
    // an empty one.
    expect(tied?.textContent ?? null).toEqual(text === null ? null : expect.stringContaining(text))
    expect(!!screen().querySelector('.zv-rating__link')).toBe(link)
  })

  // The wrong shapes stand where the view expects an array of items, a text of ids and a text as
  // reason. None of them may break the screen or appear on it.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'kaputt'],
    ['a record of the wrong shape', { scoreItem: 'x', scoreId: { a: 1 }, reason: ['?'] }],
  ])('with %s under "temp" shows an empty read-only form', async (_, value) => {
    if (value !== undefined) setStorageSync(TEMP_KEY, value)
    await openScreen(`${pages.rating.path}?status=1`)
    expect(screen().querySelector('.zv-nodata')?.textContent).toBe('暂无数据')
    expect(screen().querySelectorAll('.van-checkbox')).toHaveLength(0)
    // With nothing usable handed over, the read-only view still asks the portal for nothing and
    // shows its empty note.
    expect(requests).toHaveLength(0)
  })
})
