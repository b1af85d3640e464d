// Mounting real screens in the real navigator, and a signed-in user.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { h, reactive, toRaw } from 'vue'
import { fireHook, getCurrentPages, liveStack, navigateTo, navigationIdle, resetNavigatorForTests, ScreenOutlet, setStorageSync } from '@/platform'
import { routes } from '@/pages'
import { installSignInExpiry, restoreSignIn } from '@/App'
import { globalData, resetSession, type GlobalData } from '@/common/session'
import { TOKEN_KEY } from '@/common/storageKeys'
import type { LoginInfo } from '@/common/types'

export { flushPromises }

// As at start-up: a back end's sign-in expiry ends the sign-in and shows the login screen.
installSignInExpiry()

/** One turn of the timer queue: a real one, or the fake clock's when a test has faked it. */
function nextTurn(): Promise<unknown> {
  return vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0))
}

/**
 * Waits until pending requests, storage and navigations have run their course. Under fake
 * timers it moves the clock by nothing, so only what is already due runs.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await navigationIdle()
    await nextTurn()
  }
  await flushPromises()
}

/** Under fake timers: lets `ms` pass on the clock, then settles what that set off. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A LoginInfo record like the demo back end's; `staff` false leaves out "M0004". */
export function loginRecord(overrides: Partial<LoginInfo> = {}, { staff = true, menus = ['kuaiban', 'portal-oa', 'portal-boss', 'kuaiping'] } = {}): LoginInfo {
  return {
    token: 'test-token',
    sysUserInfoRespDTO: {
      id: 1001,
      nickname: '张伟',
      username: '10001',
      moduleList: [{ menuList: menus.map((menuCode) => ({ menuCode })) }],
    },
    associatedResult: staff ? { M0004: { loginAccount: 'zhangwei', loginName: '张伟' } } : {},
    base64File: '',
    ...overrides,
  }
}

/** Signs a user in as the login screen would: memory and storage. */
export function signInForTests(record: LoginInfo = loginRecord()): LoginInfo {
  restoreSignIn(record)
  setStorageSync(TOKEN_KEY, JSON.stringify(record))
  return record
}

/** Sets fields of the signed-in state as the rights actions would have (`permission`, `kuaiban`, `userId`, ...). */
export function seedSession(fields: Partial<GlobalData>): void {
  // The writable state behind the read-only view: Vue keeps one reactive proxy per object.
  Object.assign(reactive(toRaw(globalData)) as GlobalData, fields)
}

/** Forgets the signed-in person in memory at once; storage is left as the test set it. */
export function signOutForTests(): void {
  void resetSession({ keepStoredRecord: true })
}

let wrapper: VueWrapper | null = null

/** Mounts the screen stack with the app's route table (or another) and forgets earlier screens. */
export async function mountApp(routeTable = routes): Promise<VueWrapper> {
  wrapper?.unmount()
  resetNavigatorForTests(routeTable)
  wrapper = mount({ render: () => h(ScreenOutlet) }, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Opens a screen on top of the stack and waits until it has loaded. */
export async function openScreen(url: string): Promise<VueWrapper> {
  const app = wrapper ?? (await mountApp())
  await navigateTo(url)
  await settle()
  return app
}

/** The top screen's element. */
export function topScreen(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.zv-screen')
  return all[all.length - 1]
}

export function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.path)
}

export { liveStack }

/** The texts of the toasts on show, joined by "|". */
export function toastText(): string {
  return [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim()).join('|')
}

/** The open dialog (a modal or a dialog of the control kit), or null. */
export function openDialog(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  return all[all.length - 1] ?? null
}

/** Taps a button of the open dialog by its label. */
export async function tapDialogButton(label: string): Promise<void> {
  const button = [...(openDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no dialog button "${label}"`)
  button.click()
  await settle()
}

/** Taps a cell of the top screen by its title. */
export async function tapCell(title: string, root: ParentNode = topScreen()): Promise<void> {
  const cell = [...root.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
  if (!cell) throw new Error(`no cell "${title}"`)
  cell.click()
  await settle()
}

/** Types into the inputs of the top screen, in their order. */
export async function typeInto(values: string[], root: ParentNode = topScreen()): Promise<void> {
  const inputs = root.querySelectorAll('input')
  values.forEach((v, i) => {
    inputs[i].value = v
    inputs[i].dispatchEvent(new Event('input'))
  })
  await flushPromises()
}

/** The top screen's bottom-reached event, as scrolling to the end raises it. */
export async function reachBottom(): Promise<void> {
  const top = liveStack.value.at(-1)
  if (top) fireHook(top.ctx, 'reachBottom')
  await settle()
}
