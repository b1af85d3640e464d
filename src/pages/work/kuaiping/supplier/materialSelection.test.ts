import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, topScreen, toastText } from '@/test/app'
import { pages, routes } from '@/pages'
import { emit, getCurrentPages, on } from '@/platform'

const MATERIALS = portal('bidding/matMaterialsInfo/listData')
const TREE = portal('bidding/matMaterialsSort/queryMaterialSortTree')

// The screen below the pickers is a blank stand-in.
const blank = defineComponent({ render: () => h('div') })
const pickerRoutes = routes.map((r) => (r.path === pages.index.path ? { ...r, component: () => Promise.resolve({ default: blank }) } : r))

const material = (id: number) => ({ id, materialsName: `物料${id}`, materialsCode: `WL${id}`, unit: '个', materialsForms: 'Φ10' })
const { server, requests } = useMsw(
  http.get(MATERIALS, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    return ok(
      [1, 2, 3].map((i) => material(page * 10 + i)),
      { count: 25 },
    )
  }),
)

async function openOver(url: string) {
  signInForTests()
  await mountApp(pickerRoutes)
  await openScreen(pages.index.url())
  await openScreen(url)
}

let offs: (() => void)[] = []
afterEach(() => {
  offs.forEach((off) => off())
  offs = []
})
function listen(name: string) {
  const heard: unknown[] = []
  offs.push(on(name, (payload: unknown) => heard.push(payload)))
  return heard
}

const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.zv-ctable tbody tr')]
const tickedNames = () =>
  rows()
    .filter((r) => r.classList.contains('zv-ctable__ticked'))
    .map((r) => r.children[1].textContent)
const count = () => topScreen().querySelector('.zv-materials__count')!.textContent
async function tapRow(i: number) {
  rows()[i].click()
  await settle()
}
async function toPage(n: number) {
  ;[...topScreen().querySelectorAll<HTMLElement>('.van-pagination__item--page button')].find((p) => p.textContent?.trim() === String(n))!.click()
  await settle()
}
async function tap(label: string) {
  ;[...topScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await settle()
}
const asked = () => requests.filter((r) => r.url.href.startsWith(MATERIALS)).map((r) => [...r.url.searchParams.entries()])

describe('the material selection', () => {
  it('keeps ticks across pages and returns them in the order they were last ticked', async () => {
    const heard = listen('materialSelection')
    await openOver(pages.materialSelection.url())
    expect(asked()[0]).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['searchKey', ''],
      ['materialSortId', ''],
    ])
    await tapRow(0)
    await tapRow(1)
    await toPage(2)
    await tapRow(2)
    expect(count()).toContain('当前已选择：3')
    await toPage(1)
    expect(tickedNames()).toEqual(['物料11', '物料12'])
    await tapRow(0)
    await tapRow(0)
    await tap('确定')
    const { list } = heard[0] as { list: Map<string, { materialsName: string }> }
    expect([...list.keys()]).toEqual(['12', '23', '11'])
    expect(getCurrentPages().map((p) => p.path)).toEqual([pages.index.path])
  })

  it('narrows by categories only on "搜索", and "重置" keeps the ticks', async () => {
    await openOver(pages.materialSelection.url())
    await tapRow(0)
    emit('materialClassSuccess', {
      list: [
        { materialSortId: 'MS1', platformMaterialsSortName: '金属' },
        { materialSortId: 'MS2', platformMaterialsSortName: '电气' },
      ],
    })
    await settle()
    expect(topScreen().querySelector<HTMLInputElement>('.zv-materials__sort input')!.value).toBe('金属,电气')
    expect(asked()).toHaveLength(1)
    await tap('搜索')
    expect(asked()[1]).toContainEqual(['materialSortId', 'MS1,MS2'])
    await tap('重置')
    expect(asked()[2]).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['searchKey', ''],
      ['materialSortId', ''],
    ])
    expect(topScreen().querySelector<HTMLInputElement>('.zv-materials__sort input')!.value).toBe('')
    expect(count()).toContain('当前已选择：1')
  })

  it('returns nothing on "取消", and an empty map on "确定" with nothing ticked', async () => {
    const heard = listen('materialSelection')
    await openOver(pages.materialSelection.url())
    await tap('取消')
    expect(heard).toEqual([])
    await openScreen(pages.materialSelection.url())
    await tap('确定')
    expect((heard[0] as { list: Map<string, unknown> }).list.size).toBe(0)
  })

  it('shows the reason of a refused list and an empty table', async () => {
    server.use(http.get(MATERIALS, () => HttpResponse.json({ code: '-1', msg: '物料服务不可用' })))
    await openOver(pages.materialSelection.url())
    expect(toastText()).toContain('物料服务不可用')
    expect(topScreen().querySelector('.zv-ctable__empty')!.textContent).toBe('暂无更多数据')
  })

  it('opens the category tree asking for "materialClassSuccess" with strict ticking', async () => {
    server.use(http.get(TREE, () => ok([])))
    await openOver(pages.materialSelection.url())
    topScreen().querySelector<HTMLElement>('.zv-materials__sort')!.click()
    await settle()
    const { query } = getCurrentPages().at(-1)!
    expect(query.successCallback).toBe('materialClassSuccess')
    expect(JSON.parse(query.prop)).toMatchObject({ keyCode: 'materialSortId', multiple: true, checkStrictly: true })
    expect(JSON.parse(query.arr)).toEqual([])
  })
})

describe('the category tree screen', () => {
  const node = (id: string, name: string, children?: unknown[]) => ({ materialSortId: id, platformMaterialsSortName: name, sortList: children })
  const tree = [node('a', '金属 & 合金', [node('a1', '钢材')]), node('b', '电气')]
  const SETTINGS = { keyCode: 'materialSortId', id: 'materialSortId', label: 'platformMaterialsSortName', children: 'sortList', multiple: true }

  it.each([
    [undefined, 'selectSuccess'],
    ['materialClassSuccess', 'materialClassSuccess'],
  ])('with successCallback %s answers "%s" with the ticked nodes and their paths, then goes back', async (successCallback, event) => {
    server.use(http.get(TREE, () => ok(tree)))
    const heard = listen(event)
    await openOver(pages.chooseTree.url({ arr: [], prop: { ...SETTINGS, checkStrictly: true }, successCallback }))
    topScreen().querySelector<HTMLElement>('.zv-ctp__row[data-key="a"]')!.click()
    await settle()
    topScreen().querySelector<HTMLElement>('.zv-ctp__row[data-key="a1"] .zv-ctp__check')!.click()
    await settle()
    await tap('确认')
    const { list } = heard[0] as { list: { materialSortId: string; path: { platformMaterialsSortName: string }[] }[] }
    expect(list.map((n) => [n.materialSortId, n.path.map((p) => p.platformMaterialsSortName)])).toEqual([['a1', ['金属 & 合金']]])
    expect(getCurrentPages().map((p) => p.path)).toEqual([pages.index.path])
  })

  it('shows no picker and the reason when the tree cannot be had', async () => {
    server.use(http.get(TREE, () => HttpResponse.json({ code: '-1', msg: '分类服务不可用' })))
    await openOver(pages.chooseTree.url({ arr: [], prop: SETTINGS }))
    expect(toastText()).toContain('分类服务不可用')
    expect(topScreen().querySelector('.zv-ctp')).toBeNull()
  })
})
