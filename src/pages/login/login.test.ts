import { describe, expect, it, beforeEach } from 'vitest'
import { homeScreenAnswers, useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, flushPromises, settle, loginRecord, signOutForTests } from '@/test/app'
import { getStorageSync } from '@/platform'
import { globalData } from '@/App'
import { pages } from '@/pages'

const record = loginRecord({ token: 'fresh-token' })
const { server, requests } = useMsw(
  ...homeScreenAnswers,
  http.post(portal('sso/login/login'), () => ok(record)),
)

async function typeAndSubmit(username: string, password: string) {
  const screen = topScreen()
  const [user, pass] = screen.querySelectorAll('input')
  user.value = username
  user.dispatchEvent(new Event('input'))
  pass.value = password
  pass.dispatchEvent(new Event('input'))
  screen.querySelector<HTMLButtonElement>('.zv-login__submit')!.click()
  await settle()
}

function toastText(): string {
  return [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim()).join('|')
}

describe('login screen', () => {
  beforeEach(async () => {
    signOutForTests()
    await mountApp()
    await openScreen(pages.login.url())
  })

  it.each([
    ['10001', '', '请检查密码，不得为空哦'],
    ['10001', 'a<script', '不可输入特殊字符'],
  ])('refuses staff number %j with password %j: %s', async (u, p, message) => {
    await typeAndSubmit(u, p)
    expect(requests).toHaveLength(0)
    expect(toastText()).toContain(message)
  })

  it('sends an empty staff number with moduleCode M0001 and clientType 2', async () => {
    await typeAndSubmit('', 'secret1')
    expect(requests[0].body).toEqual({ username: '', password: 'secret1', moduleCode: 'M0001', clientId: '', clientType: 2 })
  })

  it('keeps the whole record in storage and opens the home screen', async () => {
    await typeAndSubmit('10001', 'Demo1234')
    expect(JSON.parse(getStorageSync<string>('token') as string)).toEqual(record)
    expect(globalData.token).toBe('fresh-token')
    expect(stackPaths()).toEqual([pages.index.path])
  })

  it('shows the back end reason of a refusal', async () => {
    server.use(http.post(portal('sso/login/login'), () => HttpResponse.json({ code: '-1', msg: '工号或密码错误' })))
    await typeAndSubmit('10001', 'wrong1')
    expect(toastText()).toContain('工号或密码错误')
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('toggles the eye between masked and readable', async () => {
    const screen = topScreen()
    const eye = () => screen.querySelector<SVGElement>('.zv-login__eye')!
    const pass = () => screen.querySelectorAll('input')[1]
    eye().dispatchEvent(new MouseEvent('click'))
    await flushPromises()
    expect(pass().type).toBe('text')
    expect(eye().getAttribute('data-glyph')).toBe('eye')
    eye().dispatchEvent(new MouseEvent('click'))
    await flushPromises()
    expect(pass().type).toBe('password')
    expect(eye().getAttribute('data-glyph')).toBe('eye-off')
  })
})
