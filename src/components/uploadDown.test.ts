import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { openDialog, settle, signInForTests, signOutForTests, tapDialogButton, toastText } from '@/test/app'
import type { DownloadOptions, NativeRuntime } from '@/platform'
import uploadDown from './uploadDown.vue'
// Loaded ahead, so that an offered update shows within the settle rounds.
import './updateDialog.vue'
import { isNewerVersion, MUST_UPDATE } from './uploadDown'

// The package download is driven by hand, one progress report at a time.
const download = vi.hoisted(() => ({
  options: null as null | DownloadOptions,
  settle: null as null | ((r: { tempFilePath: string; statusCode: number } | Error) => void),
}))
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadFile: (options: DownloadOptions) =>
    new Promise((resolve, reject) => {
      download.options = options
      download.settle = (r) => (r instanceof Error ? reject(r) : resolve(r))
    }),
}))

let answer: Record<string, unknown> = {}
const { server, requests } = useMsw(http.get(portal('sso/approvalConfig/getVersion'), () => HttpResponse.json({ code: '0', msg: '成功', data: answer })))

function fakeRuntime(over: NativeRuntime = {}) {
  const runtime = {
    platform: 'android',
    appInfo: { versionCode: '11', description: 'store-42' },
    installPackage: vi.fn(() => Promise.resolve()),
    restart: vi.fn(),
    quit: vi.fn(),
    openStore: vi.fn(() => Promise.resolve()),
    ...over,
  }
  ;(globalThis as { zarvio?: { runtime?: NativeRuntime } }).zarvio = { runtime }
  return runtime
}

const mounted: VueWrapper[] = []
async function mountCheck(types = 'index') {
  const wrapper = mount(uploadDown, { props: { types, control: 1 }, attachTo: document.body })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

function shownPercent(): string | null {
  const layer = document.querySelector<HTMLElement>('.zv-update__layer')
  if (!layer || layer.style.display === 'none') return null
  return layer.querySelector('.zv-update__progress')?.getAttribute('aria-valuenow') ?? null
}

beforeEach(() => {
  signInForTests()
  download.options = null
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  delete (globalThis as { zarvio?: unknown }).zarvio
  signOutForTests()
})

describe('the newer-version rule', () => {
  it.each([
    [12, '11', true],
    [12, '12', false],
    ['12', '11', true],
    [13, '12a', true],
    [12, '12a', false],
    ['12a', '11', false],
    [12, '', false],
    [12, undefined, false],
    ['', '11', false],
    [null, '11', false],
  ])('answer %j against installed %j is newer: %s', (code, installed, newer) => {
    expect(isNewerVersion(code, installed)).toBe(newer)
  })
})

describe('uploadDown', () => {
  it('says nothing on the home screen when nothing is newer, and tells the version screen', async () => {
    fakeRuntime({ appInfo: { versionCode: '12' } })
    answer = { versionCode: 12, forced: '1' }
    const home = await mountCheck('index')
    expect(openDialog()).toBeNull()
    expect(toastText()).toBe('')
    home.unmount()
    requests.length = 0
    const version = await mountCheck('information')
    expect(requests).toHaveLength(0)
    await version.setProps({ control: 2 })
    await settle()
    expect(requests).toHaveLength(1)
    expect(toastText()).toContain('已经是最新版本')
    expect(openDialog()).toBeNull()
  })

  it('forces the update with only 立即更新 and 退出, and 退出 quits', async () => {
    const runtime = fakeRuntime()
    answer = { versionCode: '12', forced: '0', remark: '<p>x</p>', url: 'http://pkg/app.apk' }
    await mountCheck()
    expect(openDialog()?.textContent).toContain('最新版本已发')
    expect([...openDialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['退出', '立即更新'])
    await tapDialogButton('退出')
    expect(runtime.quit).toHaveBeenCalledOnce()
  })

  it('in a browser, 退出 of the forced update leaves a plain page saying the app must be updated', async () => {
    fakeRuntime({ platform: 'web', quit: undefined })
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    answer = { versionCode: '12', forced: '0', remark: '', url: '' }
    await mountCheck()
    const app = [...document.body.childNodes]
    await tapDialogButton('退出')
    const [page, ...rest] = document.body.children
    expect([page?.getAttribute('role'), page?.textContent, rest.length]).toEqual(['alert', MUST_UPDATE, 0])
    // The next cases need the page as it was.
    document.body.replaceChildren(...app)
  })

  it('offers an optional update titled with the code and the placeholder notes', async () => {
    fakeRuntime()
    answer = { versionCode: 12, forced: 1, remark: '' }
    await mountCheck()
    expect(openDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('新更新 - v12')
    expect(openDialog()?.textContent).toContain('暂无更新说明')
    await tapDialogButton('暂不更新')
    expect(openDialog()).toBeNull()
  })

  it('shows the notes of the answer as rich text', async () => {
    fakeRuntime()
    answer = { versionCode: 12, forced: '1', remark: '<p>更快的启动</p>' }
    await mountCheck()
    expect(openDialog()!.querySelector('.zv-update__notes .zv-richtext')?.textContent).toBe('更快的启动')
  })

  it('moves the percentage at every 49th of 100 reports, then installs and restarts', async () => {
    const runtime = fakeRuntime()
    answer = { versionCode: 12, forced: '1', url: 'http://pkg/app.apk' }
    await mountCheck()
    await tapDialogButton('立即更新')
    expect(download.options?.url).toBe('http://pkg/app.apk')
    const seen = [shownPercent()]
    for (let i = 1; i <= 100; i++) {
      download.options!.onProgress!({ progress: i, totalBytesWritten: i, totalBytesExpectedToWrite: 100 })
      await nextTick()
      if (shownPercent() !== seen[seen.length - 1]) seen.push(shownPercent())
    }
    expect(seen).toEqual(['0', '49', '98'])
    download.settle!({ tempFilePath: 'temp://1', statusCode: 200 })
    await settle()
    expect(shownPercent()).toBeNull()
    expect(runtime.installPackage).toHaveBeenCalledWith('temp://1')
    expect(runtime.restart).toHaveBeenCalledOnce()
  })

  it.each([
    ['the download fails', () => download.settle!(new Error('offline')), {}, '下载失败，请稍后重试'],
    ['the package answers 404', () => download.settle!({ tempFilePath: 'temp://2', statusCode: 404 }), {}, '下载失败，请稍后重试'],
    [
      'the install is refused',
      () => download.settle!({ tempFilePath: 'temp://3', statusCode: 200 }),
      { installPackage: () => Promise.reject(new Error('older')) },
      '安装失败，请稍后重试',
    ],
  ])('takes the progress layer down when %s and keeps the dialog for another try', async (_, finish, over, message) => {
    const runtime = fakeRuntime(over)
    answer = { versionCode: 12, forced: '1', url: 'http://pkg/app.apk' }
    await mountCheck()
    await tapDialogButton('立即更新')
    expect(shownPercent()).toBe('0')
    finish()
    await settle()
    expect(shownPercent()).toBeNull()
    expect(toastText()).toContain(message)
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(openDialog()?.textContent).toContain('新更新 - v12')
  })

  it('asks again after a failed forced download', async () => {
    fakeRuntime()
    answer = { versionCode: 12, forced: '0', url: 'http://pkg/app.apk' }
    await mountCheck()
    await tapDialogButton('立即更新')
    download.settle!(new Error('offline'))
    await settle()
    expect(openDialog()?.textContent).toContain('最新版本已发')
  })

  it('opens the store page with the store id outside Android, without a download', async () => {
    const runtime = fakeRuntime({ platform: 'ios' })
    answer = { versionCode: 12, forced: '1' }
    await mountCheck()
    await tapDialogButton('立即更新')
    expect(runtime.openStore).toHaveBeenCalledWith('store-42')
    expect(download.options).toBeNull()
    expect(shownPercent()).toBeNull()
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: '-1', msg: '系统维护中', data: { versionCode: 99 } })],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
  ])('shows no dialog when the check is %s', async (_, answerWith) => {
    fakeRuntime()
    server.use(http.get(portal('sso/approvalConfig/getVersion'), answerWith))
    const version = await mountCheck('information')
    await version.setProps({ control: 2 })
    await settle()
    expect(openDialog()).toBeNull()
    expect(toastText()).not.toContain('已经是最新版本')
  })
})
