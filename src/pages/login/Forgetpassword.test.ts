import { describe, expect, it, vi } from 'vitest'
import { mountApp, openScreen, settle, signOutForTests, topScreen } from '@/test/app'
import { config } from '@/config'
import { pages } from '@/pages'

describe('forgotten password', () => {
  it('shows the version and dials the customer-service number on a tap', async () => {
    signOutForTests()
    await mountApp()
    await openScreen(pages.forgetPassword.url())
    expect(topScreen().querySelector('.zv-forget__version')?.textContent).toBe(`Zarvio v${config.versionCode}`)
    expect(topScreen().querySelector('.zv-forget__number')?.textContent).toBe(config.servicePhone)
    const dialled: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    topScreen().querySelector<HTMLElement>('.zv-forget__phone')!.click()
    await settle()
    expect(dialled).toEqual([`tel:${config.servicePhone}`])
  })
})
