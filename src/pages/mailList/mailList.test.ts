import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { flushPromises, loginRecord, mountApp, openScreen, settle, signInForTests, stackPaths, topScreen } from '@/test/app'
import { getCurrentPages, parseUrl } from '@/platform'
import { config } from '@/config'
import mailList from '@/tabpages/mailList.vue'
import type { Person } from '@/common/api/directory'
import { pages } from '@/pages'

const person = (name: string, extra: Partial<Person> = {}): Person => ({
  id: name,
  name,
  img: '',
  personDept: '综合管理部',
  personOrg: '集团总部',
  orgID: '100000000101',
  personCode: 'KS' + name.length,
  tel: '13900000000',
  ...extra,
})
const staff = [person('张伟'), person('李娜', { img: 'http://pic/1.png' }), person('王 100%')]

/** A small tree: root > 控股 (organisation) > 综合管理部 (people only) and 空部门 (nothing). */
function listing(body: Record<string, string>) {
  if ('username' in body) return { personList: staff.filter((p) => body.username && p.name!.includes(body.username)) }
  if (body.groupId === '11')
    return {
      personList: [],
      deptList: [
        { orgID: '100000000101', name: '综合管理部' },
        { orgID: '100000000199', name: '空部门' },
      ],
      groupList: [],
    }
  if (body.deptId === '100000000101') return { personList: staff, deptList: [], groupList: [] }
  if (body.deptId === '100000000199') return { personList: [], deptList: [], groupList: [] }
  return { personList: [person('总裁')], deptList: [], groupList: [{ orgID: '11', name: '控股' }] }
}

const { server, requests } = useMsw(
  http.post(portal('sso/staff/getCurrGroupAndPeople'), () =>
    HttpResponse.json({ code: '0', msg: '成功', people: [{ personDept: '综合管理部', orgID: '100000000101' }], staff }),
  ),
  http.post(portal('sso/staff/getAddressList'), async ({ request }) => ok(listing((await request.json()) as Record<string, string>))),
)

const bodiesOf = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path)).map((r) => r.body)
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim())
const toastText = () => texts(document, '.zv-toast').join('|')
const names = () => texts(topScreen(), '.zv-contact__name')

function type(input: HTMLInputElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function tap(root: ParentNode, selector: string, text?: string): Promise<void> {
  const all = [...root.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

async function mountTab(staffMember = true, nickname = '张伟') {
  signInForTests(loginRecord({ sysUserInfoRespDTO: { id: 1, nickname, username: '10001' } }, { staff: staffMember }))
  await mountApp()
  const tab = mount(mailList, { attachTo: document.body })
  await settle()
  return tab
}

beforeEach(() => signInForTests())

describe('contacts tab', () => {
  it('shows the group, my department and its people, and opens them', async () => {
    const tab = await mountTab()
    expect(tab.find('.zv-maillist__mine').text()).toContain('综合管理部')
    expect(tab.findAll('.zv-contact__name').map((n) => n.text())).toEqual(['张伟', '李娜', '王 100%'])
    await tab.find('.zv-maillist__group').trigger('click')
    await tab.find('.zv-maillist__mine').trigger('click')
    const urls = tab.emitted('routeEvent')!.map(([e]) => parseUrl((e as { url: string }).url))
    expect(urls[0]).toMatchObject({ path: pages.group.path, query: { id: config.rootOrgId } })
    expect(urls[1]).toMatchObject({ path: pages.department.path, query: { id: '100000000101', name: '综合管理部' } })
    tab.unmount()
  })

  it.each([
    ['people absent', {}],
    ['people empty', { people: [] }],
  ])('turns my department off with %s', async (_, extra) => {
    server.use(http.post(portal('sso/staff/getCurrGroupAndPeople'), () => HttpResponse.json({ code: '0', ...extra })))
    const tab = await mountTab()
    expect(tab.find('.zv-maillist__mine').exists()).toBe(false)
    expect(tab.text()).toContain('暂无部门')
    tab.unmount()
  })

  it.each([
    ['a null entry', [null, person('张伟')]],
    ['an entry that is no record', ['李娜', person('张伟')]],
  ])('shows the people of a staff list holding %s', async (_, list) => {
    server.use(
      http.post(portal('sso/staff/getCurrGroupAndPeople'), () =>
        HttpResponse.json({ code: '0', people: [{ personDept: '财务部', orgID: '100000000102' }], staff: list }),
      ),
    )
    const tab = await mountTab()
    expect(tab.findAll('.zv-contact__name').map((n) => n.text())).toEqual(['张伟'])
    tab.unmount()
  })

  it('sends a department without id as the text "undefined"', async () => {
    server.use(http.post(portal('sso/staff/getCurrGroupAndPeople'), () => HttpResponse.json({ code: '0', people: [{ personDept: '财务部' }], staff: [] })))
    const tab = await mountTab()
    await tab.find('.zv-maillist__mine').trigger('click')
    expect(parseUrl((tab.emitted('routeEvent')![0][0] as { url: string }).url).query.id).toBe('undefined')
    tab.unmount()
  })

  it.each([
    ['张伟', 'search', ''],
    ['', 'none', '加入组织后可以搜索'],
  ])('search box with nickname %j opens %s', async (nickname, opens, toast) => {
    const tab = await mountTab(true, nickname)
    await tab.find('.zv-maillist__search').trigger('click')
    await flushPromises()
    expect(tab.emitted('routeEvent')?.length ?? 0).toBe(opens === 'search' ? 1 : 0)
    expect(toastText()).toBe(toast)
    tab.unmount()
  })

  it.each([
    ['Kestrova', '申请成功', ''],
    ['KestrovaGroup', '申请成功', ''],
    ['  Kestrova\t', '申请成功', ''],
    ['Acme', '', '您输入的组织不存在'],
    ['', '', '组织名称不能为空'],
    ['   ', '', '组织名称不能为空'],
  ])('answers the join form for %j', async (name, alertTitle, toast) => {
    const tab = await mountTab(false)
    expect(tab.text()).toContain('您暂未加入组织~')
    await tab.find('.zv-maillist__search').trigger('click')
    expect(tab.emitted('routeEvent')).toBeUndefined()
    type(tab.find<HTMLInputElement>('.zv-maillist__join input').element, name)
    await tab.find('.zv-maillist__join-submit').trigger('click')
    await flushPromises()
    const modal = [...document.querySelectorAll<HTMLElement>('.zv-modal')].find((m) => m.style.display !== 'none')
    expect(modal?.querySelector('.van-dialog__header')?.textContent ?? '').toBe(alertTitle)
    if (alertTitle) expect(modal?.textContent).toContain('企业将在7个工作日内审批')
    expect(toastText()).toBe(toast)
    expect(bodiesOf('getAddressList')).toHaveLength(0)
    tab.unmount()
  })
})

describe('search screen', () => {
  afterEach(() => vi.useRealTimers())

  it('sends one search 500 ms after the last keystroke, and one with an empty text after clearing', async () => {
    await mountApp()
    await openScreen(pages.contactSearch.url())
    expect(texts(topScreen(), '.zv-empty').join('')).toContain('搜索您想要的内容')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = topScreen().querySelector('input')!
    for (const text of ['王', '王 ', '王 1']) {
      type(input, text)
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(299)
    expect(bodiesOf('getAddressList')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(bodiesOf('getAddressList')).toEqual([{ username: '王 1' }])
    expect(texts(topScreen(), '.zv-mailsearch__title')).toEqual(['联系人'])
    expect(names()).toEqual(['王 100%'])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    type(input, '')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(bodiesOf('getAddressList')).toEqual([{ username: '王 1' }, { username: '' }])
    expect(names()).toEqual([])
  })

  it('shows the answer to the latest text when an earlier answer arrives last', async () => {
    let release: (() => void) | undefined
    server.use(
      http.post(portal('sso/staff/getAddressList'), async ({ request }) => {
        const body = (await request.json()) as Record<string, string>
        if (body.username === '张') await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: '0', msg: '成功', data: listing(body) })
      }),
    )
    await mountApp()
    await openScreen(pages.contactSearch.path)
    for (const text of ['张', '李']) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      type(topScreen().querySelector('input')!, text)
      await vi.advanceTimersByTimeAsync(500)
      vi.useRealTimers()
      await settle()
    }
    expect(names()).toEqual(['李娜'])
    release!()
    await settle()
    expect(names()).toEqual(['李娜'])
  })

  it('keeps the list and hides the overlay when a search fails', async () => {
    await mountApp()
    await openScreen(pages.contactSearch.url())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    type(topScreen().querySelector('input')!, '张')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    server.use(http.post(portal('sso/staff/getAddressList'), () => HttpResponse.text('<html>502</html>', { status: 502 })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    type(topScreen().querySelector('input')!, '李')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(names()).toEqual(['张伟'])
    expect(document.querySelector('.zv-loading')).toBeNull()
  })
})

describe('person entry and card', () => {
  it('shows a picture or the name badge, and opens the card with the query intact', async () => {
    await mountApp()
    await openScreen(pages.department.url({ id: '100000000101', name: 'x' }))
    const rows = topScreen().querySelectorAll('.zv-contact')
    expect(rows[0].querySelector('.zv-contact__badge')?.textContent).toBe('张伟')
    expect(rows[1].querySelector('img.zv-contact__img')?.getAttribute('src')).toBe('http://pic/1.png')
    expect(rows[2].querySelector('.zv-contact__badge')?.textContent).toBe('0%')
    await tap(topScreen(), '.zv-contact', texts(topScreen(), '.zv-contact')[2])
    const card = getCurrentPages().at(-1)!
    expect(card.path).toBe(pages.personCard.path)
    expect(card.query.name).toBe('王 100%')
    expect(texts(topScreen(), '.van-cell__value')).toEqual(['Kestrova', '13900000000', '集团总部', '综合管理部', 'KS6'])
  })

  it('dials the number received', async () => {
    const dialled: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    await mountApp()
    await openScreen(pages.personCard.url({ name: '李', tel: '138 00010001' }))
    await tap(topScreen(), '.zv-card__tel')
    expect(dialled).toEqual(['tel:13800010001'])
  })
})

describe('department screen', () => {
  it('hides entries that do not contain the search text, and shows them again when cleared', async () => {
    await mountApp()
    await openScreen(pages.department.url({ id: '100000000101', name: '综合' }))
    expect(bodiesOf('getAddressList')).toEqual([{ deptId: '100000000101' }])
    const input = topScreen().querySelector('input')!
    type(input, '李')
    await flushPromises()
    expect(names()).toEqual(['李娜'])
    type(input, '赵')
    await flushPromises()
    expect(names()).toEqual([])
    expect(texts(topScreen(), '.zv-empty').join('')).toContain('空空哒,没有该人')
    type(input, '')
    await flushPromises()
    expect(names()).toHaveLength(3)
    expect(topScreen().querySelector('.zv-empty')).toBeNull()
  })

  it.each([
    ['own staff', { code: '0', staff }, 3],
    ['no staff', { code: '0', staff: [] }, 0],
  ])('lists the own department for the id "undefined" (%s)', async (_, answer, count) => {
    server.use(http.post(portal('sso/staff/getCurrGroupAndPeople'), () => HttpResponse.json(answer)))
    await mountApp()
    await openScreen(pages.department.url({ id: 'undefined', name: '' }))
    expect(bodiesOf('getAddressList')).toEqual([])
    expect(names()).toHaveLength(count)
    expect(!!topScreen().querySelector('.zv-empty')).toBe(count === 0)
  })

  it('ignores trail taps when opened from the contacts tab', async () => {
    await mountApp()
    await openScreen(pages.contactSearch.url())
    await openScreen(pages.department.url({ id: '100000000101', name: 'x' }))
    await tap(topScreen(), '.zv-trail__item', '组织架构')
    expect(stackPaths()).toEqual([pages.contactSearch.path, pages.department.path])
  })
})

describe('group screen', () => {
  const trailOf = () => texts(topScreen(), '.zv-trail__item')
  const unitsShown = () => texts(topScreen(), '.zv-group__unit .van-cell__title')

  beforeEach(async () => {
    await mountApp()
    await openScreen(pages.group.url({ id: config.rootOrgId }))
  })

  it('lists the root with an empty body, organisations by groupId, and shows 暂无 for an empty unit', async () => {
    expect(bodiesOf('getAddressList')).toEqual([{}])
    expect(unitsShown()).toEqual(['控股'])
    expect(names()).toEqual(['总裁'])
    await tap(topScreen(), '.zv-group__unit', '控股')
    expect(bodiesOf('getAddressList')[1]).toEqual({ groupId: '11' })
    expect(trailOf()).toEqual(['组织架构', '控股'])
    await tap(topScreen(), '.zv-group__unit', '空部门')
    expect(bodiesOf('getAddressList')[2]).toEqual({ deptId: '100000000199' })
    expect(topScreen().textContent).toContain('暂无')
  })

  it('opens a unit of only people as a department whose trail lacks it, and hands a cut trail back', async () => {
    await tap(topScreen(), '.zv-group__unit', '控股')
    await tap(topScreen(), '.zv-group__unit', '综合管理部')
    const dept = getCurrentPages().at(-1)!
    expect(dept.path).toBe(pages.department.path)
    expect(dept.query).toMatchObject({ id: '100000000101', name: '综合管理部', groupid: config.rootOrgId })
    expect(topScreen().querySelector('.zv-dept__name')?.textContent).toBe('综合管理部')
    expect(trailOf()).toEqual(['组织架构', '控股'])

    await tap(topScreen(), '.zv-trail__item', '控股')
    expect(stackPaths()).toEqual([pages.group.path])
    expect(bodiesOf('getAddressList').at(-1)).toEqual({ groupId: '11' })
    expect(trailOf()).toEqual(['组织架构', '控股'])
    expect(unitsShown()).toEqual(['综合管理部', '空部门'])

    await tap(topScreen(), '.zv-group__unit', '综合管理部')
    await tap(topScreen(), '.zv-trail__item', '组织架构')
    expect(stackPaths()).toEqual([pages.group.path])
    expect(bodiesOf('getAddressList').at(-1)).toEqual({})
    expect(trailOf()).toEqual(['组织架构'])
    expect(unitsShown()).toEqual(['控股'])
  })

  it('cuts its own trail on a tap and keeps its lists when a listing fails', async () => {
    await tap(topScreen(), '.zv-group__unit', '控股')
    server.use(http.post(portal('sso/staff/getAddressList'), () => HttpResponse.json({ code: '-1', msg: '系统繁忙' })))
    await tap(topScreen(), '.zv-group__unit', '空部门')
    expect(trailOf()).toEqual(['组织架构', '控股'])
    expect(unitsShown()).toEqual(['综合管理部', '空部门'])
    server.resetHandlers()
    await tap(topScreen(), '.zv-trail__item', '组织架构')
    expect(trailOf()).toEqual(['组织架构'])
    expect(unitsShown()).toEqual(['控股'])
  })
})
