import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { useMsw, http, HttpResponse } from '@/test/msw'
import { settle, signInForTests, signOutForTests } from '@/test/app'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { config } from '@/config'
import downFile, { type AttachmentEntry } from './downFile.vue'

const KEY = 'portal3373'
// The document host of these entries is the portal's own; another host is a stranger.
const DOC = new URL(config.host).origin + '/files/'
const file = () => new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } })
const { server, requests } = useMsw(http.get(DOC + '*', file), http.get('http://doc.example.com/*', file))

const entries = (): AttachmentEntry[] =>
  reactive([
    { fileId: 'a', fileName: '甲.pdf', fileUrl: DOC + 'a.pdf' },
    { fileId: 'b', fileName: '乙.png', fileUrl: DOC + 'b.png' },
  ])

let wrapper: VueWrapper | null = null
let open: ReturnType<typeof vi.spyOn>

function show(listarray: AttachmentEntry[]): VueWrapper {
  wrapper = mount(downFile, { props: { listarray, fileSystemId: KEY }, attachTo: document.body })
  return wrapper
}

async function tap(i: number): Promise<void> {
  ;(wrapper!.findAll('.zv-downfile__file')[i].element as HTMLElement).click()
  await settle(6)
}

const records = () => getStorageSync<{ id: number; filePath: string }[]>(KEY) || undefined
const toasts = () => [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim())

describe('attachment list', () => {
  beforeEach(() => {
    signOutForTests()
    signInForTests()
    open = vi.spyOn(platform, 'openDocument').mockResolvedValue()
  })
  afterEach(() => wrapper?.unmount())

  it('downloads on the first tap with the token and opens the saved copy on the second', async () => {
    const list = entries()
    show(list)
    await tap(0)
    expect(requests).toHaveLength(1)
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    const saved = list[0].filePath!
    expect(saved).toMatch(/^saved:\/\//)
    expect(list[0].zhuantai).toBe(true)
    expect(records()).toEqual([{ id: 0, filePath: saved, downPath: DOC + 'a.pdf' }])
    expect(open).toHaveBeenLastCalledWith(saved)
    await tap(0)
    expect(requests).toHaveLength(1)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it("sends no token to a document host that is not the app's own", async () => {
    show(reactive([{ fileId: 'x', fileName: '外部.pdf', fileUrl: 'http://doc.example.com/x.pdf' }]))
    await tap(0)
    expect(requests).toHaveLength(1)
    expect(requests[0].headers.get('authorize')).toBeNull()
    expect(open).toHaveBeenCalledOnce()
  })

  it('downloads again when the saved copy has gone from the phone', async () => {
    setStorageSync(KEY, [{ id: 0, filePath: 'saved://cleared-by-the-browser' }])
    const list = entries()
    show(list)
    await tap(0)
    expect(requests).toHaveLength(1)
    expect(list[0].filePath).not.toBe('saved://cleared-by-the-browser')
    expect(records()).toEqual([{ id: 0, filePath: list[0].filePath, downPath: DOC + 'a.pdf' }])
    expect(open).toHaveBeenLastCalledWith(list[0].filePath)
  })

  it('keeps one record per index: 1 after 0 gives two, 0 again replaces its own', async () => {
    const list = entries()
    show(list)
    await tap(0)
    await tap(1)
    const first = list[0].filePath
    expect(records()!.map((r) => r.id)).toEqual([0, 1])
    list[0].zhuantai = ''
    await tap(0)
    expect(records()!.map((r) => r.id)).toEqual([1, 0])
    expect(records()!.find((r) => r.id === 0)!.filePath).not.toBe(first)
  })

  it('uses the records for entries present at creation, not for entries that arrive later', async () => {
    const earlier = (await platform.saveFile(platform.base64ToTempFile('iVBORw0KGgo='))).savedFilePath
    setStorageSync(KEY, [{ id: 0, filePath: earlier }])
    const present = entries()
    show(present)
    await tap(0)
    expect(requests).toHaveLength(0)
    expect(open).toHaveBeenLastCalledWith(earlier)
    wrapper!.unmount()

    const later = reactive<AttachmentEntry[]>([])
    show(later)
    later.push(...entries())
    await settle()
    await tap(0)
    expect(requests).toHaveLength(1)
  })

  it.each([
    ['a failed download', () => HttpResponse.error()],
    ['an error page instead of the file', () => HttpResponse.json({ code: '-1', msg: '文件不存在' }, { status: 404 })],
  ])('%s toasts 下载失败 and records nothing', async (_, answer) => {
    server.use(http.get(DOC + '*', answer))
    const list = entries()
    show(list)
    await tap(0)
    expect(toasts()).toEqual(['下载失败'])
    expect(records()).toBeUndefined()
    expect(list[0].zhuantai).toBeFalsy()
    expect(open).not.toHaveBeenCalled()
  })

  it('a saved file that cannot be opened toasts 请安装能打开该文件的APP and stays downloaded', async () => {
    open.mockRejectedValue({ errMsg: 'no viewer' })
    const list = entries()
    show(list)
    await tap(1)
    expect(toasts()).toEqual(['请安装能打开该文件的APP'])
    expect(list[1].zhuantai).toBe(true)
    expect(records()!.map((r) => r.id)).toEqual([1])
  })
})
