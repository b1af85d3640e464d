import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok, heldAnswer } from '@/test/msw'
import { mountApp, openDialog, openScreen, settle, signInForTests, tapDialogButton, topScreen, toastText, seedSession } from '@/test/app'
import { pages, routes } from '@/pages'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'

const BY_ID = portal('bidding/supSupplierInfo/getSupplierDetail')
const BY_USER = portal('bidding/supSupplierInfo/getSupplierDetailByUserId')
const UPDATE = portal('bidding/supSupplierAccount/updateStatus')
const ALL = ['supSupplierInfo:view', 'totalScore', 'supSupplierAdmit:list', 'supSupplierInfo:InvestigationRecords', 'supplierRating']

const record = (extra: Record<string, unknown> = {}) => ({
  supplierId: 7,
  supUserId: 'SU7',
  supplierName: '杭州钢铁有限公司',
  isFrozen: 0,
  supplierPhone: '057188880000',
  supplyCategory: '金属 > 钢材 > 板材;电气;金属 > 管材;化工 > 溶剂',
  supplyMaterial: Object.fromEntries(Array.from({ length: 25 }, (_, i) => [String(100 + i), `物料${i + 1}`])),
  contactList: [
    {
      contactsName: '王建国',
      contactsSex: 1,
      contactsPosition: '经理',
      contactsAreaCode: '0571',
      contactsTel: '13900000000',
      contactsMailbox: 'a@b.c',
      isDefault: 0,
    },
    { contactsName: '李丽', contactsSex: 9, isDefault: 1 },
  ],
  bankList: [],
  qualificationList: [{ certificatesName: '营业执照', qualificationsCode: 'ZZ1', useStartTime: '2020-01-01', useEndTime: '2030-01-01' }],
  introductionFile: 'upload/a/1_介绍.pdf,upload/a/2_画册.pdf',
  ...extra,
})

let current = record()
const { server, requests } = useMsw(
  http.get(BY_ID, () => ok(current)),
  http.get(BY_USER, () => ok(current)),
  http.post(UPDATE, () => HttpResponse.json({ code: '0', msg: '操作成功', data: true })),
  // The records screens opened from the detail.
  http.get(portal('bidding/supSupplierInfo/inspectionRecordList'), () => ok([], { count: 0 })),
)

const text = () => topScreen().textContent ?? ''
const block = (name: string) => topScreen().querySelector(`[data-block="${name}"]`)!
const tags = (name: string) => [...block(name).querySelectorAll('.van-tag')].map((t) => t.textContent?.trim())
const ops = () => [...topScreen().querySelectorAll('.zv-supdetail__ops button')].map((b) => b.textContent?.trim())

async function open(query: Parameters<typeof pages.supplierDetail.url>[0], permission = ALL) {
  signInForTests()
  seedSession({ permission })
  await mountApp()
  await openScreen(pages.supplierDetail.url(query))
}

async function tapOp(label: string) {
  ;[...topScreen().querySelectorAll<HTMLButtonElement>('.zv-supdetail__ops button')].find((b) => b.textContent?.trim() === label)!.click()
  await settle()
}

describe('the supplier detail', () => {
  beforeEach(() => {
    current = record()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ id: 7, idName: '' }, BY_ID, ['supplierInfoId', '7']],
    [{ id: 'SU7', idName: 'supplierUserId' }, BY_USER, ['supplierUserId', 'SU7']],
  ])('reads the record for %o by the matching id', async (query, url, param) => {
    await open(query)
    const [asked] = requests.filter((r) => r.url.href.startsWith(url + '?') || r.url.href === url)
    expect([...asked.url.searchParams.entries()]).toEqual([param])
  })

  it('shows every section of the record', async () => {
    await open({ id: 7 })
    expect(tags('categories')).toEqual(['板材', '电气', '管材'])
    ;(block('categories').querySelector('.zv-supdetail__more') as HTMLElement).click()
    await settle()
    expect(tags('categories')).toEqual(['板材', '电气', '管材', '溶剂'])
    expect(text()).toContain('电话：057188880000')
    expect(text()).not.toContain('评分：')
    const contacts = block('contacts').textContent
    expect(contacts).toContain('性别：男')
    expect(contacts).toContain('是否默认：是')
    expect(contacts).toContain('性别：9')
    expect(contacts).toContain('是否默认：否')
    expect(block('contacts').querySelectorAll('hr')).toHaveLength(1)
    expect(block('banks').textContent).toContain('(无数据)')
    expect(block('qualifications').querySelectorAll('.zv-supdetail__file')).toHaveLength(0)
    expect([...block('attachments').querySelectorAll('.zv-supdetail__file')].map((a) => a.textContent)).toEqual(['介绍.pdf', '画册.pdf'])
  })

  it('adds the material names 10 every 200 ms and stops the chain when the screen unloads', async () => {
    // Time moves only when the test moves it.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const flush = () => settle(20)
    signInForTests()
    seedSession({ permission: ALL })
    // A blank screen below, for the detail to go back to.
    await mountApp(
      routes.map((r) =>
        r.path === pages.index.path ? { ...r, component: () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }) } : r,
      ),
    )
    void navigateTo(pages.index.url())
    await flush()
    void navigateTo(pages.supplierDetail.url({ id: 7 }))
    await flush()
    const shown = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
      return tags('materials').length
    }
    expect(await shown(199)).toBe(0)
    expect(await shown(1)).toBe(3)
    ;(block('materials').querySelector('.zv-supdetail__more') as HTMLElement).click()
    expect(await shown(0)).toBe(10)
    expect(await shown(200)).toBe(20)
    void navigateBack()
    await flush()
    expect(getCurrentPages().map((p) => p.path)).toEqual([pages.index.path])
    const timers = vi.spyOn(globalThis, 'setTimeout')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timers.mock.calls.filter(([, ms]) => ms === 200)).toHaveLength(0)
    timers.mockRestore()
  })

  it('ends the material fill after the first empty slice', async () => {
    await open({ id: 8 })
    vi.advanceTimersByTime(600)
    await settle()
    ;(block('materials').querySelector('.zv-supdetail__more') as HTMLElement).click()
    vi.advanceTimersByTime(400)
    await settle()
    expect(tags('materials')).toHaveLength(25)
  })

  it.each([
    // isFrozen, status, supUserId, buttons
    [0, '', 'SU7', ['去打分', '评分记录', '考察记录', '拨打电话', '拉黑', '冻结']],
    [1, '', 'SU7', ['评分记录', '考察记录', '拨打电话', '解冻']],
    [2, '', 'SU7', ['评分记录', '考察记录', '拨打电话', '解除拉黑']],
    [0, '', undefined, ['去打分', '评分记录', '考察记录', '拨打电话']],
    [0, '1', 'SU7', ['评分记录', '考察记录', '拨打电话']],
  ])('with isFrozen %s, status "%s" and account %s offers %j', async (isFrozen, status, supUserId, buttons) => {
    current = record({ isFrozen, supUserId })
    await open({ id: 7, status, score: status ? 88.5 : undefined })
    expect(ops()).toEqual(buttons)
    if (status) expect(text()).toContain('评分：88.5')
  })

  it('opens the records read-only from the ranking', async () => {
    await open({ id: 7, status: 1, score: 88 })
    await tapOp('考察记录')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '7', status: '1' })
  })

  it.each([
    ['冻结', '确定冻结账号', 0, 1],
    ['拉黑', '确定拉黑账号', 0, 2],
    ['解冻', '确定解冻账号', 1, 0],
    ['解除拉黑', '确定解除拉黑', 2, 0],
  ])('"%s" asks "%s", posts the change and reopens the detail by information id', async (label, question, isFrozen, next) => {
    current = record({ isFrozen })
    await open({ id: 'SU7', idName: 'supplierUserId' })
    await tapOp(label)
    expect(openDialog()?.textContent).toContain(question)
    await tapDialogButton('确认')
    const post = requests.find((r) => r.url.href === UPDATE)!
    expect(post.body).toEqual([{ accountStatus: next, isFrozen, supUserId: 'SU7' }])
    expect(Object.keys((post.body as object[])[0])).toEqual(['accountStatus', 'isFrozen', 'supUserId'])
    expect(toastText()).toContain('操作成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual([pages.supplierDetail.path])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '7' })
  })

  it('changes nothing when cancelled or refused', async () => {
    await open({ id: 7 })
    await tapOp('冻结')
    await tapDialogButton('取消')
    expect(requests.some((r) => r.url.href === UPDATE)).toBe(false)
    server.use(http.post(UPDATE, () => HttpResponse.json({ code: '-1', msg: '账号状态已变更，请刷新后重试', data: null })))
    await tapOp('冻结')
    await tapDialogButton('确认')
    expect(toastText()).toContain('账号状态已变更，请刷新后重试')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(ops()).toContain('冻结')
  })

  it('reopens nothing when the change is taken after the user went back', async () => {
    const answer = heldAnswer(() => HttpResponse.json({ code: '0', msg: '操作成功', data: true }))
    server.use(http.post(UPDATE, answer.reply))
    await open({ id: 8 })
    await openScreen(pages.supplierDetail.url({ id: 7 }))
    await tapOp('冻结')
    await tapDialogButton('确认')
    void navigateBack()
    await settle()
    answer.release()
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(toastText()).toBe('')
    expect(getCurrentPages().map((p) => p.query)).toEqual([{ id: '8' }])
  })

  it.each([
    ['057188880000', ['tel:057188880000'], ''],
    ['暂无', [], '拨打电话调用失败'],
  ])('dials %s, or says the dialler could not be started', async (supplierPhone, calls, said) => {
    current = record({ supplierPhone })
    await open({ id: 7 })
    const dialled: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    await tapOp('拨打电话')
    expect(dialled).toEqual(calls)
    expect(toastText()).toBe(said)
  })

  it('stays empty when the record cannot be had', async () => {
    server.use(http.get(BY_ID, () => ok(null)))
    await open({ id: 7 })
    expect(block('contacts').textContent).toContain('(无数据)')
    expect(ops()).toEqual([])
  })
})
