import { beforeEach, describe, expect, it } from 'vitest'
import { loginRecord, mountApp, openScreen, settle, signInForTests, signOutForTests, stackPaths, topScreen } from '@/test/app'
import { getStorageSync, navigateBack, navigateTo } from '@/platform'
import { globalData } from '@/App'

function tabs(): string[] {
  return [...topScreen().querySelectorAll('.zv-tabbar [role=tab]')].map((t) => t.textContent?.trim() ?? '')
}
function selected(): string {
  return topScreen().querySelector('.zv-tabbar [aria-selected=true]')?.textContent?.trim() ?? ''
}

describe('home screen', () => {
  beforeEach(async () => {
    signOutForTests()
    await mountApp()
  })

  it.each([
    ['group staff', true, ['首页', '消息', '工作', '通讯录', '我'], '首页', '20%'],
    ['others', false, ['通讯录', '我'], '通讯录', '50%'],
  ])('%s see their tabs and start tab', async (_who, staff, expected, start, width) => {
    signInForTests(loginRecord({}, { staff }))
    await openScreen('/pages/index/index')
    expect(tabs()).toEqual(expected)
    expect(selected()).toBe(start)
    expect(globalData.isGroupStaff).toBe(staff)
    expect(topScreen().querySelector<HTMLElement>('.zv-tabbar__tab')!.style.width).toBe(width)
  })

  it('switches tabs on a tap and ignores a tap on the shown one', async () => {
    signInForTests()
    await openScreen('/pages/index/index')
    const tab = (label: string) => [...topScreen().querySelectorAll<HTMLElement>('.zv-tabbar [role=tab]')].find((t) => t.textContent?.includes(label))!
    tab('工作').click()
    await settle()
    expect(selected()).toBe('工作')
    tab('工作').click()
    await settle()
    expect(selected()).toBe('工作')
  })

  it('without a stored record replaces the stack by the login screen', async () => {
    await openScreen('/pages/index/index')
    expect(stackPaths()).toEqual(['/pages/login/login'])
  })

  it('pushes the address a tab raises and stays below it', async () => {
    signInForTests()
    await openScreen('/pages/index/index')
    await navigateTo('/pages/personalCenter/account')
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/personalCenter/account'])
    await navigateBack()
    expect(stackPaths()).toEqual(['/pages/index/index'])
    expect(getStorageSync('token')).not.toBe('')
  })
})
