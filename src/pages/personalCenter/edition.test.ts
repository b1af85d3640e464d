import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { pressBack } from '@/platform'
import { mountApp, openDialog, openScreen, settle, signInForTests, stackPaths, tapCell, tapDialogButton, toastText, topScreen, typeInto } from '@/test/app'
import { config } from '@/config'
import { pages } from '@/pages'

const current = { versionCode: config.versionCode, forced: '1', remark: '<p>修复若干问题</p>', url: '' }
const { server, requests } = useMsw(
  http.get(portal('sso/approvalConfig/getVersion'), () => ok(current)),
  http.post(portal('sso/sysCommit/addSSOSysCommit'), () => HttpResponse.json({ code: '0', msg: '提交成功', data: null })),
)

const versionChecks = () => requests.filter((r) => r.url.pathname.endsWith('getVersion')).length
const feedbackPosts = () => requests.filter((r) => r.url.pathname.endsWith('addSSOSysCommit'))

describe('version screen', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
    await openScreen(pages.edition.url())
  })

  it('shows the installed version and checks once per tap of 检查新版本', async () => {
    expect(topScreen().querySelector('.zv-edition__version')?.textContent).toBe(`Zarvio v${config.versionCode}`)
    expect(versionChecks()).toBe(0)
    for (const n of [1, 2, 3]) {
      await tapCell('检查新版本')
      expect(versionChecks()).toBe(n)
    }
    expect(toastText()).toContain('已经是最新版本')
  })

  it('更新说明 opens the update notes', async () => {
    await tapCell('更新说明')
    expect(stackPaths().at(-1)).toBe(pages.versionNotes.path)
  })

  it('closes an empty feedback with 不能为空 and sends nothing', async () => {
    await tapCell('意见反馈')
    expect(openDialog()?.querySelector('input')?.placeholder).toBe('请输入您的宝贵意见')
    await tapDialogButton('确认')
    expect(openDialog()).toBeNull()
    expect(toastText()).toBe('不能为空')
    expect(feedbackPosts()).toHaveLength(0)
  })

  it('sends the feedback, closes and keeps the text for the next opening', async () => {
    await tapCell('意见反馈')
    await typeInto(['希望增加夜间模式'], openDialog()!)
    await tapDialogButton('确认')
    expect(feedbackPosts()[0].body).toEqual({ content: '希望增加夜间模式' })
    expect(toastText()).toBe('提交成功')
    expect(openDialog()).toBeNull()
    await tapCell('意见反馈')
    expect(openDialog()?.querySelector('input')?.value).toBe('希望增加夜间模式')
  })

  it('shows the feedback limit as it is typed, counting an emoji as one character', async () => {
    await tapCell('意见反馈')
    const counter = () => openDialog()?.querySelector('.van-field__word-limit')?.textContent
    expect(counter()).toBe('0/500')
    await typeInto(['😀😀a1'], openDialog()!)
    expect(counter()).toBe('4/500')
    await typeInto(['好'.repeat(501)], openDialog()!)
    expect(counter()).toBe('500/500')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: '-1', msg: '反馈内容不能超过500个字' }), '反馈内容不能超过500个字'],
    ['failed', () => HttpResponse.error(), '网络异常'],
  ])('keeps the dialog open with the text when the feedback is %s', async (_, answer, message) => {
    server.use(http.post(portal('sso/sysCommit/addSSOSysCommit'), answer))
    await tapCell('意见反馈')
    await typeInto(['太长了'], openDialog()!)
    await tapDialogButton('确认')
    expect(toastText()).toContain(message)
    expect(openDialog()?.querySelector('input')?.value).toBe('太长了')
  })

  it('a back press closes the feedback, keeps the text and the screen', async () => {
    await tapCell('意见反馈')
    await typeInto(['返回前'], openDialog()!)
    await pressBack()
    await settle()
    expect(openDialog()).toBeNull()
    expect(stackPaths()).toEqual([pages.edition.path])
    await tapCell('意见反馈')
    expect(openDialog()?.querySelector('input')?.value).toBe('返回前')
  })

  it('取消 closes the feedback and keeps the text', async () => {
    await tapCell('意见反馈')
    await typeInto(['半句'], openDialog()!)
    await tapDialogButton('取消')
    expect(openDialog()).toBeNull()
    await tapCell('意见反馈')
    expect(openDialog()?.querySelector('input')?.value).toBe('半句')
  })
})

describe('update notes screen', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it('shows the newest code and its notes', async () => {
    server.use(
      http.get(portal('sso/approvalConfig/getVersion'), () =>
        HttpResponse.json({ code: '0', data: { versionCode: 120, remark: '<ul><li>新增反馈</li></ul>' } }),
      ),
    )
    await openScreen(pages.versionNotes.url())
    expect(topScreen().querySelector('.zv-notes__code')?.textContent).toBe('最新版本号：120')
    expect(topScreen().querySelector('.zv-notes__body')?.textContent).toBe('新增反馈')
  })

  it.each([
    ['fails', () => HttpResponse.error()],
    ['answers without data', () => HttpResponse.json({ code: '0', data: null })],
  ])('keeps the bare label when the request %s', async (_, answer) => {
    server.use(http.get(portal('sso/approvalConfig/getVersion'), answer))
    await openScreen(pages.versionNotes.url())
    expect(topScreen().querySelector('.zv-notes__code')?.textContent).toBe('最新版本号：')
  })
})
