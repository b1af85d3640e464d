import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { loginRecord, mountApp, openDialog, openScreen, settle, signInForTests, stackPaths, tapDialogButton, toastText, topScreen, typeInto } from '@/test/app'
import { getStorageSync } from '@/platform'
import { globalData } from '@/App'
import { pages } from '@/pages'

const { server, requests } = useMsw(
  http.get(portal('sso/sysuser/changePassword'), () => HttpResponse.json({ code: '0', msg: '密码修改成功，请重新登录', data: null })),
)

async function submit(values: string[]): Promise<void> {
  await typeInto(values)
  topScreen().querySelector<HTMLButtonElement>('.zv-password__actions button')!.click()
  await settle()
}

describe('password change', () => {
  beforeEach(async () => {
    signInForTests(loginRecord())
    await mountApp()
    await openScreen(pages.account.url())
    await openScreen(pages.changePassword.url())
  })

  it('shows the group account as the current account', () => {
    expect(topScreen().querySelector('.zv-password__account .van-cell__value')?.textContent).toBe('zhangwei')
  })

  it.each([
    [['old1', 'abc123', 'abc124'], '请检查密码，2次输入不一致'],
    [['', 'abc123', 'abc123'], '请检查密码，不得为空哦'],
    [['old1', '', ''], '请检查密码，不得为空哦'],
    [['<script', 'abc123', 'abc123'], '请检查密码，不能含有特殊字符'],
    [['old1', 'abcdef', 'abcdef'], '请检查密码，密码必须含有字母和数字'],
    [['old1', '123456', '123456'], '请检查密码，密码必须含有字母和数字'],
    [['old1', '😀😀a1', '😀😀a1'], '请检查密码，长度须为6至64位'],
  ])('refuses %j with %s and sends nothing', async (values, message) => {
    await submit(values)
    expect(toastText()).toContain(message)
    expect(requests).toHaveLength(0)
  })

  it('sends the user id and both passwords in the query, then signs out once the dialog closes', async () => {
    await submit(['Demo1234', 'New12345', 'New12345'])
    expect(Object.fromEntries(requests[0].url.searchParams)).toEqual({ userId: '1001', oldPassword: 'Demo1234', password: 'New12345' })
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    expect(openDialog()?.textContent).toContain('密码修改成功，请重新登录')
    await tapDialogButton('确认')
    expect(stackPaths()).toEqual([pages.login.path])
    expect(getStorageSync('token')).toBe('')
    expect(globalData.token).toBe('')
    expect(globalData.loginInfo).toBeNull()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: '-1', msg: '原密码错误' }), '原密码错误'],
    ['another code', () => HttpResponse.json({ code: '1', msg: '密码不符合规则' }), '密码不符合规则'],
    ['a numeric 0', () => HttpResponse.json({ code: 0, msg: '请稍后再试' }), '请稍后再试'],
    ['a null body', () => HttpResponse.json(null), ''],
  ])('%s shows its reason and keeps the user signed in', async (_, answer, message) => {
    server.use(http.get(portal('sso/sysuser/changePassword'), answer))
    await submit(['wrong1', 'New12345', 'New12345'])
    expect(toastText()).toContain(message)
    expect(openDialog()).toBeNull()
    expect(globalData.token).toBe('test-token')
    expect(stackPaths()).toEqual([pages.account.path, pages.changePassword.path])
  })
})
