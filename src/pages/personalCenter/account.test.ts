import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { loginRecord, mountApp, openScreen, settle, signInForTests, stackPaths, tapCell, toastText, topScreen } from '@/test/app'
import { getStorageSync } from '@/platform'
import { globalData } from '@/App'
import { pages } from '@/pages'

const { server, requests } = useMsw(http.post(portal('sso/login/logout'), () => HttpResponse.json({ code: '0', msg: '退出成功', data: null })))

const shownAccount = () => topScreen().querySelector('.van-cell .van-cell__value')?.textContent

async function tapLogout(): Promise<void> {
  topScreen().querySelector<HTMLButtonElement>('.zv-account__actions button')!.click()
  await settle()
}

describe('account screen', () => {
  beforeEach(async () => {
    await mountApp()
  })

  it.each([
    ['the group account', loginRecord(), 'zhangwei'],
    ['the portal account without M0004', loginRecord({}, { staff: false }), '10001'],
    ['the portal account when M0004 is empty', loginRecord({ associatedResult: { M0004: null } }), '10001'],
    ['nothing for a bare record', { token: 't' }, ''],
  ])('shows %s', async (_, record, account) => {
    signInForTests(record)
    await openScreen(pages.account.url())
    expect(shownAccount()).toBe(account)
  })

  it('opens the password change', async () => {
    signInForTests()
    await openScreen(pages.account.url())
    await tapCell('修改密码')
    expect(stackPaths()).toEqual([pages.account.path, pages.changePassword.path])
  })

  it('signs out without asking and forgets the stored record', async () => {
    signInForTests()
    await openScreen(pages.account.url())
    await tapLogout()
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    expect(stackPaths()).toEqual([pages.login.path])
    expect(getStorageSync('token')).toBe('')
    expect(globalData.token).toBe('')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: '-1', msg: '系统繁忙' }), ''],
    ['failed', () => HttpResponse.error(), '网络异常'],
  ])('keeps the user signed in when the sign-out is %s', async (_, answer, message) => {
    signInForTests()
    server.use(http.post(portal('sso/login/logout'), answer))
    await openScreen(pages.account.url())
    await tapLogout()
    expect(toastText()).toBe(message)
    expect(stackPaths()).toEqual([pages.account.path])
    expect(getStorageSync('token')).not.toBe('')
  })
})
