import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, heldAnswer } from '@/test/msw'
import {
  mountApp,
  openDialog,
  openScreen,
  reachBottom,
  settle,
  signInForTests,
  stackPaths,
  tapDialogButton,
  toastText,
  topScreen,
  seedSession,
} from '@/test/app'
import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/platform'
import { draftKey, TEMP_KEY } from '@/common/storageKeys'
import { pages } from '@/pages'

const stored = (n: number) => ({
  supplierInfoId: '9',
  recordId: String(n),
  inspectionTime: `2026-01-${String(n).padStart(2, '0')}`,
  companyFoundTime: '2008-07-01',
  saleroom: 500,
  inspectionPerson: `考察人${n}`,
  employeesNum: -1,
  contactsTel: '13500001111',
  contacts: '李娜',
  companyIntor: '简介',
  companyAddress: '工业园区8号',
  businessScope: '五金',
  remark: '',
  applicationFile: 'upload/inspection/1730000000001_厂区照片.png,upload/x/2_报告&附件.pdf',
})
const PAGES: Record<number, unknown[]> = { 1: Array.from({ length: 10 }, (_, i) => stored(i + 1)), 2: [stored(11), stored(12)] }

const { server, requests } = useMsw(
  http.get(portal('bidding/supSupplierInfo/inspectionRecordList'), ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    return HttpResponse.json({ code: '0', msg: '成功', data: PAGES[page] ?? [], count: 12 })
  }),
  http.post(portal('bidding/supSupplierInfo/createOrUpdateRecord'), () => HttpResponse.json({ code: '0', msg: '提交成功', data: true })),
)

const NEW = `${pages.investigation.path}?status=0&supplierInfoId=9`
const screen = () => topScreen()
const saves = () => requests.filter((r) => r.url.pathname.endsWith('createOrUpdateRecord'))
const field = (label: string) =>
  [...screen().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
const control = (label: string) => field(label).querySelector<HTMLInputElement | HTMLTextAreaElement>('textarea, input')!

async function type(label: string, value: string) {
  const el = control(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}
async function pickDay(label: string, year?: string) {
  field(label).click()
  await settle()
  const picker = document.querySelector<HTMLElement>('.van-popup .van-picker')!
  if (year) {
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((o) => o.textContent?.trim() === year)!
      .click()
    await settle()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
async function submit() {
  screen().querySelector<HTMLButtonElement>('.zv-inspection__bar button')!.click()
  await settle()
}
async function fillRequired() {
  await pickDay('考察时间', '2020')
  await pickDay('成立日期')
  await type('联系人', '李娜')
  await type('联系人电话', '13500001111')
  await type('考察人', '王强')
}

describe('recording a site investigation', () => {
  afterEach(() => vi.useRealTimers())
  beforeEach(async () => {
    signInForTests()
    seedSession({ permission: ['supSupplierInfo:InvestigationRecords'] })
    await mountApp()
  })

  it('reports the first missing required field in form order and sends nothing', async () => {
    await openScreen(NEW)
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请选择考察时间'],
      [() => pickDay('考察时间'), '请选择成立日期'],
      [() => pickDay('成立日期'), '请填写联系人'],
      [() => type('联系人', '李娜'), '请填写联系人电话'],
      [() => type('联系人电话', '135'), '请填写考察人'],
    ]
    for (const [step, message] of steps) {
      await step()
      await submit()
      expect(toastText()).toBe(message)
    }
    expect(field('考察人').querySelector('.van-field__error-message')?.textContent).toBe('请填写考察人')
    expect(saves()).toHaveLength(0)
  })

  it('opens the founding-day picker on the day last picked for the investigation', async () => {
    await openScreen(NEW)
    await pickDay('考察时间', '2020')
    const picked = control('考察时间').value
    expect(picked).toMatch(/^2020-\d{2}-\d{2}$/)
    await pickDay('成立日期')
    expect(control('成立日期').value).toBe(picked)
  })

  it('keeps the start day when a pick is cancelled', async () => {
    await openScreen(NEW)
    await pickDay('考察时间', '2020')
    const picked = control('考察时间').value
    field('成立日期').click()
    await settle()
    const picker = document.querySelector<HTMLElement>('.van-popup .van-picker')!
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((o) => o.textContent?.trim() === '2010')!
      .click()
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    expect(control('成立日期').value).toBe('')
    await pickDay('成立日期')
    expect(control('成立日期').value).toBe(picked)
  })

  it('sends the record in field order, numbers as typed, then swaps the form for the records', async () => {
    await openScreen(`${pages.investigationRecords.path}?id=9`)
    screen().querySelector<HTMLElement>('.zv-records__add')!.click()
    await settle()
    await fillRequired()
    await type('员工人数', '-1')
    await type('公司简介', '做五金')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await submit()
    const body = saves()[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'supplierInfoId',
      'recordId',
      'inspectionTime',
      'companyFoundTime',
      'saleroom',
      'inspectionPerson',
      'employeesNum',
      'contactsTel',
      'contacts',
      'companyIntor',
      'companyAddress',
      'businessScope',
      'remark',
    ])
    expect(body).toMatchObject({ supplierInfoId: '9', recordId: '', saleroom: '', employeesNum: -1, companyIntor: '做五金', inspectionPerson: '王强' })
    expect(toastText()).toContain('提交成功')
    expect(getStorageSync(draftKey('investigation', '9', 1001))).toBe('')
    await vi.advanceTimersByTimeAsync(1900)
    expect(stackPaths().at(-1)).toBe(pages.investigation.path)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.investigationRecords.path)
    expect(stackPaths()).not.toContain(pages.investigation.path)
  })

  it('leaves the screen below in place when its success comes after the user went back', async () => {
    const answer = heldAnswer(() => HttpResponse.json({ code: '0', msg: '提交成功', data: true }))
    server.use(http.post(portal('bidding/supSupplierInfo/createOrUpdateRecord'), answer.reply))
    await openScreen(`${pages.investigationRecords.path}?id=1`)
    await openScreen(NEW)
    await fillRequired()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await submit()
    await navigateBack()
    await settle()
    answer.release()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(toastText()).toBe('')
    expect(getCurrentPages().map((p) => p.query)).toEqual([{ id: '1' }])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: '-1', msg: '供应商不存在' }), '供应商不存在'],
    ['a success without data', () => HttpResponse.json({ code: '0', msg: '', data: false }), '提交失败'],
  ])('keeps everything typed after %s, in the form and as a draft', async (_, answer, message) => {
    server.use(http.post(portal('bidding/supSupplierInfo/createOrUpdateRecord'), answer))
    await openScreen(NEW)
    await fillRequired()
    await submit()
    expect(toastText()).toContain(message)
    expect(control('考察人').value).toBe('王强')
    expect(getStorageSync(draftKey('investigation', '9', 1001))).toMatchObject({ value: { record: { inspectionPerson: '王强', contacts: '李娜' } } })
  })

  it('keeps a draft on leaving and offers it back for the same supplier', async () => {
    await openScreen(`${pages.investigationRecords.path}?id=9`)
    await openScreen(NEW)
    await type('考察人', '王强')
    await type('备注', '待复查')
    await navigateBack()
    await settle()
    await openScreen(NEW)
    expect(openDialog()).not.toBeNull()
    await tapDialogButton('继续填写')
    expect([control('考察人').value, control('备注').value]).toEqual(['王强', '待复查'])
  })
})

describe('the investigation records', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it('pages by ten, hands a record over under "temp" and shows it read-only with its attachments', async () => {
    await openScreen(`${pages.investigationRecords.path}?id=9`)
    expect(requests[0].url.searchParams.toString()).toBe('page=1&limit=10&supplierInfoId=9')
    expect(screen().querySelectorAll('.van-cell')).toHaveLength(10)
    screen().querySelectorAll<HTMLElement>('.van-cell')[1].click()
    await settle()
    expect(getStorageSync(TEMP_KEY)).toEqual(stored(2))
    expect(control('考察人').readOnly).toBe(true)
    expect([control('考察人').value, control('考察时间').value, control('员工人数').value]).toEqual(['考察人2', '2026-01-02', '-1'])
    expect([...screen().querySelectorAll('.zv-files__name')].map((e) => e.textContent)).toEqual(['厂区照片.png', '报告&附件.pdf'])
    expect(screen().querySelector('.zv-inspection__bar, .van-uploader')).toBeNull()
    field('考察时间').click()
    await settle()
    expect(document.querySelector('.van-popup .van-picker')).toBeNull()
  })

  it('pages on at the bottom, and a first page that fails offers a retry instead of the empty state', async () => {
    server.use(http.get(portal('bidding/supSupplierInfo/inspectionRecordList'), () => HttpResponse.json({ code: '500', msg: '服务繁忙' }), { once: true }))
    await openScreen(`${pages.investigationRecords.path}?id=9`)
    expect(toastText()).toContain('服务繁忙')
    expect(screen().querySelector('.zv-empty')).toBeNull()
    screen().querySelector<HTMLElement>('.zv-listtip--retry')!.click()
    await settle()
    await reachBottom()
    expect(screen().querySelectorAll('.van-cell')).toHaveLength(12)
    await reachBottom()
    expect(screen().textContent).toContain('没有更多了')
  })

  it('offers no add button when opened read-only, and adding swaps the records for the form', async () => {
    await openScreen(`${pages.investigationRecords.path}?id=9&status=1`)
    expect(screen().querySelector('.zv-records__add')).toBeNull()
    await openScreen(`${pages.investigationRecords.path}?id=9`)
    screen().querySelector<HTMLElement>('.zv-records__add')!.click()
    await settle()
    expect(stackPaths().slice(-2)).toEqual([pages.investigationRecords.path, pages.investigation.path])
    expect(getCurrentPages().at(-1)?.query).toEqual({ status: '0', supplierInfoId: '9' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'kaputt'],
    ['a record of the wrong shape', { inspectionPerson: { a: 1 }, applicationFile: 7, saleroom: [1] }],
  ])('with %s under "temp" shows an empty read-only form', async (_, value) => {
    if (value !== undefined) setStorageSync(TEMP_KEY, value)
    await openScreen(`${pages.investigation.path}?status=1`)
    expect([control('考察人').value, control('销售额').value, control('考察人').readOnly]).toEqual(['', '', true])
    expect(field('附件').querySelectorAll('.zv-files__name')).toHaveLength(0)
  })
})
