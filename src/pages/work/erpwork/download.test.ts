import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, erp } from '@/test/msw'
import { mountApp, openScreen, topScreen, settle, signInForTests, toastText } from '@/test/app'
import { navigateBack } from '@/platform'
import { pages } from '@/pages'

/** Paths the phone's viewer cannot open: deleted copies, or files no app takes. */
const unopenable = new Set<string>()
const opened: string[] = []
vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>()
  return {
    ...platform,
    openDocument: async (path: string) => {
      if (unopenable.has(path) || unopenable.has('*')) throw { errMsg: 'openDocument:fail' }
      opened.push(path)
    },
  }
})

// The bill's files lie on the ERP host; an address on any other host is a stranger's.
const FILES = erp('files/')
const STRANGER = 'http://files.test/'
const file = ({ params }: { params: Record<string, unknown> }) =>
  params.name === 'missing'
    ? HttpResponse.json({ code: 404 }, { status: 404 })
    : new HttpResponse(`file ${String(params.name)}`, { headers: { 'Content-Type': 'application/pdf' } })
const { requests } = useMsw(http.get(FILES + ':name', file), http.get(STRANGER + ':name', file))

const entries = (spid: string, names = ['a', 'b']) =>
  names.map((n, i) => ({
    colname: `${n.replace(STRANGER, '')}.pdf`,
    colvalue: { download: n.startsWith(STRANGER) ? n : FILES + n },
    ...(i === 0 ? { spid } : {}),
  }))
const open = (spid: string, names?: string[]) => openScreen(pages.erpDownload.url({ id: JSON.stringify(entries(spid, names)) }))
const buttons = () => [...topScreen().querySelectorAll('.zv-erpdown__btn')].map((b) => b.textContent?.trim())
const tap = async (i: number) => {
  topScreen().querySelectorAll<HTMLElement>('.zv-erpdown__btn')[i].click()
  await settle()
}
const cache = (spid: string) => JSON.parse(localStorage.getItem(`erpDownloads:${spid}`) ?? '[]') as { id: number; downPath: string; filePath: string }[]
const downloads = () => requests.filter((r) => r.url.href.startsWith(FILES) || r.url.href.startsWith(STRANGER))

beforeEach(async () => {
  unopenable.clear()
  opened.length = 0
  signInForTests()
  await mountApp()
})

describe('ERP attachment download', () => {
  it('lists the entries numbered from 1, downloads with the sign-in token and opens the copy', async () => {
    await open('B1')
    expect([...topScreen().querySelectorAll('.zv-erpdown__name')].map((n) => n.textContent)).toEqual(['1.a.pdf', '2.b.pdf'])
    expect(buttons()).toEqual(['点击查看', '点击查看'])
    await tap(1)
    expect(downloads().map((r) => [r.url.href, r.headers.get('Token')])).toEqual([[FILES + 'b', 'test-token']])
    expect(buttons()).toEqual(['点击查看', '本地查看'])
    expect(cache('B1')).toEqual([{ id: 1, filePath: opened[0], downPath: FILES + 'b' }])
  })

  it("sends the sign-in token to the app's own hosts only", async () => {
    await open('B1', [STRANGER + 'x'])
    await tap(0)
    expect(downloads().map((r) => [r.url.href, r.headers.get('Token'), r.headers.get('authorize')])).toEqual([[STRANGER + 'x', null, null]])
    expect(buttons()).toEqual(['本地查看'])
  })

  it('opens copies from the phone on the next visit, keeps bills apart and replaces a downloaded position', async () => {
    await open('B1')
    await tap(0)
    await tap(1)
    await navigateBack(1)
    await open('B2')
    expect(buttons()).toEqual(['点击查看', '点击查看'])
    await navigateBack(1)
    await open('B1')
    expect(buttons()).toEqual(['本地查看', '本地查看'])
    await tap(0)
    expect(downloads()).toHaveLength(2)
    // A copy whose address changed since does not count.
    await navigateBack(1)
    await open('B1', ['a', 'c'])
    expect(buttons()).toEqual(['本地查看', '点击查看'])
    await tap(1)
    expect(cache('B1').map((r) => [r.id, r.downPath])).toEqual([
      [0, FILES + 'a'],
      [1, FILES + 'c'],
    ])
  })

  it('downloads a copy that no longer opens once more, and asks for an app when the fresh one does not open either', async () => {
    await open('B1')
    await tap(0)
    unopenable.add(opened[0])
    await tap(0)
    expect(downloads()).toHaveLength(2)
    expect(opened).toHaveLength(2)
    unopenable.add('*')
    await tap(0)
    expect(downloads()).toHaveLength(3)
    expect(toastText()).toContain('请安装能打开该文件的APP')
  })

  it('leaves the entry as it was when the download fails', async () => {
    await open('B1', ['missing'])
    await tap(0)
    expect(toastText()).toContain('下载失败')
    expect(buttons()).toEqual(['点击查看'])
    expect(cache('B1')).toEqual([])
  })
})
