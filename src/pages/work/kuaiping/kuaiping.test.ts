import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, reachBottom, settle, signInForTests, stackPaths, topScreen, seedSession } from '@/test/app'
import { routes, pages } from '@/pages'
import { emit } from '@/platform'

// Only the evaluation home is under test: the screens it opens are blank stand-ins.
const blank = defineComponent({ render: () => h('div') })
const homeRoutes = routes.map((r) =>
  r.path === pages.evaluationHome.path || r.path === pages.index.path ? r : { ...r, component: () => Promise.resolve({ default: blank }) },
)

const INFO = portal('bidding/supSupplierInfo/listData')
const ACCOUNTS = portal('bidding/supSupplierAccount/listData')
const ALL = ['supSupplierInfo:view', 'totalScore', 'supSupplierAdmit:list']

const rows = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    supplierName: `供应商${page}-${i}`,
    isFrozen: i % 3,
    supplyCategory: 'A > B',
    supplierCategoryId: '生产商',
    sort: page * 10 + i,
    score: 90 - i,
  }))
const answer = (page: number, extra: Record<string, unknown> = { count: 25 }) => ok(rows(page, page === 3 ? 5 : 10), extra)
const pageOf = (request: Request) => Number(new URL(request.url).searchParams.get('page'))

const { server, requests } = useMsw(
  http.get(INFO, ({ request }) => answer(pageOf(request))),
  http.get(ACCOUNTS, ({ request }) => answer(pageOf(request))),
)

async function openHome(permission: string[]) {
  signInForTests()
  seedSession({ permission })
  await mountApp(homeRoutes)
  await openScreen(pages.evaluationHome.url())
}

const screen = () => topScreen()
const head = () => screen().querySelector('.zv-suppliers__head')?.textContent?.trim() ?? ''
const tabs = () => [...screen().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const barItems = () => [...screen().querySelectorAll('.zv-evalbar__item')].map((t) => t.textContent?.trim())
const cards = () => screen().querySelectorAll('.zv-supcard')
const asked = (url: string) => requests.filter((r) => r.url.href.startsWith(url)).map((r) => r.url)
const panel = () => document.querySelector<HTMLElement>('.zv-supsearch')!

async function tapBar(label: string) {
  ;[...screen().querySelectorAll<HTMLButtonElement>('.zv-evalbar__item')].find((b) => b.textContent?.includes(label))!.click()
  await settle()
}

async function tapButton(root: ParentNode, label: string) {
  ;[...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await settle()
}

async function openPanel() {
  screen().querySelector<HTMLElement>('[aria-label="高级搜索"]')!.click()
  await settle()
}

describe('the evaluation home', () => {
  beforeEach(() => {
    seedSession({ permission: undefined })
  })

  it.each([
    // permissions, header shown, status tabs, bottom bar
    [ALL, '供应商评分排名', [], ['供应商', '排名']],
    [['supSupplierInfo:view'], '供应商列表', [], []],
    [['supSupplierInfo:view', 'supSupplierAdmit:list'], '供应商列表', ['全部', '冻结', '拉黑'], []],
    [['totalScore'], '供应商评分排名', [], ['供应商', '排名']],
    [[], '', [], []],
  ])('with %j starts on "%s" with tabs %j and the bar %j', async (permission, header, shownTabs, bar) => {
    await openHome(permission)
    expect(head()).toBe(header)
    expect(tabs()).toEqual(shownTabs)
    expect(barItems()).toEqual(bar)
  })

  it('shows an empty area on "供应商" without "supSupplierInfo:view", and re-creates each content from page 1', async () => {
    await openHome(['totalScore'])
    await tapBar('供应商')
    expect(head()).toBe('')
    requests.length = 0
    await openHome(ALL)
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await tapBar('供应商')
    expect(tabs()).toEqual(['全部', '冻结', '拉黑'])
    await tapBar('排名')
    expect(cards()).toHaveLength(10)
    expect(asked(INFO).map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '1', '1'])
  })

  it('opens the detail with the id kind of the tab, and from the ranking read-only with the score', async () => {
    await openHome(ALL)
    ;(cards()[0] as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.supplierDetail.path)
    const { query } = (await import('@/platform')).getCurrentPages().at(-1)!
    expect(query).toEqual({ id: '100', status: '1', score: '90' })
  })
})

describe('paging by count', () => {
  beforeEach(() => {
    seedSession({ permission: undefined })
  })

  it.each([
    [['supSupplierInfo:view'], 25],
    [['totalScore'], 25],
  ])('with %j asks the pages the count allows, and shows the end tip once the user goes past the last', async (permission, shown) => {
    await openHome(permission)
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(shown)
    expect(screen().textContent).not.toContain('没有更多了')
    await reachBottom()
    expect(screen().textContent).toContain('没有更多了')
    expect(asked(INFO).map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3'])
  })

  it('shows the shared busy widget while a page is on its way', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.get(INFO, async ({ request }) => (await held, answer(pageOf(request)))))
    await openHome(['supSupplierInfo:view'])
    expect(screen().querySelector('.zv-loading__text')?.textContent).toBe('加载中')
    expect(screen().textContent).not.toContain('加载中...')
    release()
    await settle()
    expect(screen().querySelector<HTMLElement>('.zv-loading-inline')!.style.display).toBe('none')
  })

  it('keeps the page count it had when an answer carries no count', async () => {
    server.use(http.get(INFO, ({ request }) => answer(pageOf(request), {})))
    await openHome(['supSupplierInfo:view'])
    await reachBottom()
    expect(cards()).toHaveLength(10)
    expect(asked(INFO)).toHaveLength(1)
    expect(screen().textContent).toContain('没有更多了')
  })

  it.each([
    ['a refused answer', () => HttpResponse.json({ code: '-1', msg: '系统繁忙' })],
    ['an answer without rows', () => HttpResponse.json({ code: '0', msg: '成功', count: 25 })],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
  ])('asks the same page again after %s', async (_, failure) => {
    let fail = true
    server.use(http.get(INFO, ({ request }) => (pageOf(request) === 2 && fail ? failure() : answer(pageOf(request)))))
    await openHome(['supSupplierInfo:view'])
    await reachBottom()
    expect(cards()).toHaveLength(10)
    fail = false
    await reachBottom()
    expect(cards()).toHaveLength(20)
    expect(asked(INFO).map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2'])
  })

  it('shows "暂无数据" for an empty result, and the end tip once the user tries for more', async () => {
    server.use(http.get(INFO, () => ok([], { count: 0 })))
    await openHome(['supSupplierInfo:view'])
    expect(screen().textContent).toContain('暂无数据')
    expect(screen().textContent).not.toContain('没有更多了')
    await reachBottom()
    expect(screen().textContent).toContain('没有更多了')
    expect(asked(INFO)).toHaveLength(1)
  })
})

describe('search', () => {
  beforeEach(() => {
    seedSession({ permission: undefined })
  })

  const keysOf = (url: URL) => [...url.searchParams.keys()]
  const TWELVE = [
    'page',
    'limit',
    'status',
    'searchKey',
    'supplyCategoryList',
    'supplyMaterial',
    'supplyMaterialName',
    'contractedMoneyStart',
    'contractedMoneyEnd',
    'rating',
    'minScore',
    'maxScore',
  ]

  it.each([
    [['supSupplierInfo:view'], ['page', 'limit', 'status', 'searchKey', 'supplyCategoryList', 'supplyMaterial', 'supplyMaterialName']],
    [['totalScore'], ['page', 'limit', 'status', 'searchKey', 'supplyCategoryList', 'supplyMaterial', 'supplyMaterialName', 'rating', 'minScore', 'maxScore']],
  ])('with %j sends all twelve keys first, and after "重置" then "搜索" the keys %j', async (permission, afterReset) => {
    await openHome(permission)
    expect(keysOf(asked(INFO)[0])).toEqual(TWELVE)
    await openPanel()
    await tapButton(panel(), '重置')
    expect(asked(INFO)).toHaveLength(1)
    await tapButton(panel(), '搜索')
    expect(keysOf(asked(INFO)[1])).toEqual(afterReset)
  })

  it('after "重置" without "搜索" asks page 1 of the reset query, with the old rows gone', async () => {
    await openHome(['supSupplierInfo:view'])
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await openPanel()
    panel().querySelector<HTMLInputElement>('input')!.value = '钢'
    panel().querySelector<HTMLInputElement>('input')!.dispatchEvent(new Event('input'))
    await tapButton(panel(), '重置')
    await reachBottom()
    const last = asked(INFO).at(-1)!.searchParams
    expect([last.get('page'), last.get('searchKey'), last.has('minScore')]).toEqual(['1', '', false])
    expect(cards()).toHaveLength(10)
    expect(screen().querySelector('.zv-supcard__name')?.textContent).toBe('供应商1-0')
  })

  it("fills the category path text and the materials, in the order chosen, from the pickers' events", async () => {
    await openHome(['supSupplierInfo:view'])
    await openPanel()
    const a = { platformMaterialsSortName: 'A', materialSortId: '1' }
    const b = { platformMaterialsSortName: 'B', materialSortId: '2' }
    emit('selectSuccess', {
      list: [
        { platformMaterialsSortName: 'C', path: [a, b] },
        { platformMaterialsSortName: 'D', path: [] },
      ],
    })
    emit('materialSelection', {
      list: new Map([
        ['9', { materialsName: '钢板' }],
        ['3', { materialsName: '电缆' }],
      ]),
    })
    await settle()
    expect(panel().querySelector<HTMLInputElement>('[data-field="category"]')!.value).toBe('A > B > C;D')
    expect(panel().querySelector<HTMLInputElement>('[data-field="material"]')!.value).toBe('钢板,电缆')
    expect(asked(INFO)).toHaveLength(1)
    await tapButton(panel(), '搜索')
    const sent = asked(INFO)[1].searchParams
    expect([sent.get('supplyCategoryList'), sent.get('supplyMaterial'), sent.get('supplyMaterialName')]).toEqual(['A > B > C;D', '9,3', '钢板,电缆'])
    emit('materialSelection', { list: new Map() })
    await settle()
    expect(panel().querySelector<HTMLInputElement>('[data-field="material"]')!.value).toBe('')
  })

  it('lists an account tab by its five keys, without the category field, and opens rows by user id', async () => {
    await openHome(['supSupplierInfo:view', 'supSupplierAdmit:list'])
    emit('materialSelection', { list: new Map([['9', { materialsName: '钢板' }]]) })
    screen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    const [url] = asked(ACCOUNTS)
    expect([...url.searchParams.entries()]).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['isFrozen', '1'],
      ['supplierName', ''],
      ['supplyMaterial', ''],
    ])
    await openPanel()
    expect(panel().querySelector('[data-field="category"]')).toBeNull()
    ;(cards()[0] as HTMLElement).click()
    await settle()
    const { query } = (await import('@/platform')).getCurrentPages().at(-1)!
    expect(query).toEqual({ id: '100', idName: 'supplierUserId' })
  })

  it('ignores a tab change while a page is on its way', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(http.get(INFO, async ({ request }) => (pageOf(request) === 2 ? held.then(() => answer(2)) : answer(pageOf(request)))))
    await openHome(['supSupplierInfo:view', 'supSupplierAdmit:list'])
    void reachBottom()
    await settle()
    screen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    expect(asked(ACCOUNTS)).toHaveLength(0)
    expect(screen().querySelector('.van-tab--active')!.textContent).toContain('全部')
    release()
    await settle()
    expect(cards()).toHaveLength(20)
  })
})

describe('the condition in force', () => {
  beforeEach(() => {
    seedSession({ permission: undefined })
  })

  const filterLine = () => screen().querySelector('.zv-supfilter')?.textContent?.replace('清除', '').trim() ?? null
  const typeIn = async (field: string, value: string) => {
    const input = panel().querySelector<HTMLInputElement>(`[data-field="${field}"], [placeholder="${field}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('says what the list is filtered by, tells an empty result apart, and "清除" reloads the whole list', async () => {
    server.use(
      http.get(INFO, ({ request }) =>
        new URL(request.url).searchParams.get('searchKey') ? HttpResponse.json({ code: '0', data: [], count: 0 }) : answer(pageOf(request)),
      ),
    )
    await openHome(['supSupplierInfo:view'])
    expect(filterLine()).toBeNull()
    await openPanel()
    await typeIn('请选输入供应商名称', '华信&联合')
    emit('materialSelection', { list: new Map([['9', { materialsName: '钢板' }]]) })
    // Typed in the panel is not yet in force.
    await settle()
    expect(filterLine()).toBeNull()
    await tapButton(panel(), '搜索')
    expect(filterLine()).toBe('名称：华信&联合；物料：钢板')
    expect(screen().textContent).toContain('没有符合条件的供应商')
    expect(screen().textContent).not.toContain('暂无数据')
    await tapButton(screen(), '清除')
    expect(filterLine()).toBeNull()
    expect(cards()).toHaveLength(10)
    const last = asked(INFO).at(-1)!.searchParams
    expect([last.get('page'), last.get('searchKey'), last.get('supplyMaterial')]).toEqual(['1', '', ''])
  })

  it.each([
    // typed bounds, refused with, the line once searched
    ['abc', '100', '请输入数字', null],
    ['60', '9o', '请输入数字', null],
    ['60', '', '', '评分：60-不限'],
    [' 60 ', '95.5', '', '评分：60-95.5'],
    ['0', '100', '', null],
  ])('takes the score bounds %j to %j: refused %j, line %j', async (min, max, refusal, line) => {
    await openHome(['totalScore'])
    await openPanel()
    await typeIn('minScore', min)
    await typeIn('maxScore', max)
    await tapButton(panel(), '搜索')
    expect(panel().querySelector('.zv-supsearch__error')?.textContent ?? '').toBe(refusal)
    expect(asked(INFO)).toHaveLength(refusal ? 1 : 2)
    expect(filterLine()).toBe(line)
  })

  it('takes the refusal back once a bound is typed again', async () => {
    await openHome(['totalScore'])
    await openPanel()
    await typeIn('minScore', 'abc')
    await tapButton(panel(), '搜索')
    await typeIn('minScore', '10')
    expect(panel().querySelector('.zv-supsearch__error')).toBeNull()
  })

  it('says "暂无权限查看" to a user who may see neither list', async () => {
    await openHome([])
    expect(screen().textContent).toContain('暂无权限查看')
    await openHome(['totalScore'])
    await tapBar('供应商')
    expect(screen().textContent).not.toContain('暂无权限查看')
  })
})
