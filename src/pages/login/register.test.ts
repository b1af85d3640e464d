import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, heldAnswer } from '@/test/msw'
import { pressBack } from '@/platform'
import { mountApp, openDialog, openScreen, settle, signOutForTests, stackPaths, tapDialogButton, toastText, topScreen, typeInto } from '@/test/app'
import { pages } from '@/pages'

const { server, requests } = useMsw(http.post(portal('sso/login/register'), () => HttpResponse.json({ code: '0', msg: '注册成功', data: null })))

async function submit(values: string[]): Promise<void> {
  await typeInto(values)
  topScreen().querySelector<HTMLButtonElement>('.zv-register__actions button')!.click()
  await settle()
}

describe('registration', () => {
  beforeEach(async () => {
    signOutForTests()
    await mountApp()
    await openScreen(pages.login.url())
    await openScreen(pages.register.url())
  })

  it.each([
    [['赵六', '30001', 'abc123', ''], '请检查密码，2次输入不一致'],
    [['赵六', '30001', '', 'abc123'], '请检查密码，2次输入不一致'],
    [['赵六', '30001', 'abc123', 'abc124'], '请检查密码，2次输入不一致'],
    [['赵六', '30001', '', ''], '请检查密码，不得为空哦'],
    [['赵六', '30001', 'a<script', 'a<script'], '请检查密码，不能含有特殊字符'],
    [['赵六', '30001', '😀😀a1', '😀😀a1'], '请检查密码，长度须为6至64位'],
    [['赵六', '30001', 'a'.repeat(65), 'a'.repeat(65)], '请检查密码，长度须为6至64位'],
  ])('refuses %j with %s and sends nothing', async (values, message) => {
    await submit(values)
    expect(toastText()).toContain(message)
    expect(requests).toHaveLength(0)
  })

  it('sends the whole form as typed, then goes back to the login once the dialog closes', async () => {
    await submit(['', '', '😀😀😀😀a1', '😀😀😀😀a1'])
    expect(requests[0].body).toEqual({ nickname: '', username: '', moduleId: '1', password: '😀😀😀😀a1', passwords: '😀😀😀😀a1' })
    expect(openDialog()?.textContent).toContain('注册成功')
    expect(stackPaths()).toEqual([pages.login.path, pages.register.path])
    await tapDialogButton('确认')
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('shows nothing on the login when the answer comes after the user went back', async () => {
    const answer = heldAnswer(() => HttpResponse.json({ code: '0', msg: '注册成功', data: null }))
    server.use(http.post(portal('sso/login/register'), answer.reply))
    await submit(['赵六', '10001', 'abc123', 'abc123'])
    await pressBack()
    await settle()
    answer.release()
    await settle()
    expect(openDialog()).toBeNull()
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it.each([
    ['a refusal shows its reason', () => HttpResponse.json({ code: '-1', msg: '该账号已注册' }), '该账号已注册'],
    ['a numeric 0 changes nothing', () => HttpResponse.json({ code: 0, msg: '注册成功' }), ''],
    ['an error page shows nothing more', () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), ''],
  ])('%s and keeps the screen', async (_, answer, message) => {
    server.use(http.post(portal('sso/login/register'), answer))
    await submit(['赵六', '10001', 'abc123', 'abc123'])
    expect(toastText()).toBe(message)
    expect(openDialog()).toBeNull()
    expect(stackPaths()).toEqual([pages.login.path, pages.register.path])
  })
})
