import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, loginRecord, signInForTests, signOutForTests } from '@/test/app'
import personalCenter from './personalCenter.vue'
import { pages } from '@/pages'

async function mountTab(record = loginRecord()) {
  signInForTests(record)
  const tab = mount(personalCenter)
  await flushPromises()
  return tab
}

afterEach(signOutForTests)

describe('the me tab', () => {
  it.each([
    ['张伟', '张伟'],
    ['欧阳娜娜', '娜娜'],
    ['Li 😀', ' 😀'],
    ['', ''],
  ])('shows %j without an avatar as the badge %j', async (nickname, badge) => {
    const tab = await mountTab(loginRecord({ sysUserInfoRespDTO: { id: 1, nickname } }))
    expect(tab.find('.zv-me__badge').text()).toBe(badge.trim())
    expect(tab.find('img').exists()).toBe(false)
    expect(tab.find('.zv-me__name').text()).toBe(nickname)
  })

  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('shows the avatar %j', async (base64File, src) => {
    const tab = await mountTab(loginRecord({ base64File }))
    expect(tab.find('img.zv-me__avatar').attributes('src')).toBe(src)
    expect(tab.find('.zv-me__badge').exists()).toBe(false)
  })

  it('asks the home screen to open the account and version screens', async () => {
    const tab = await mountTab()
    const rows = tab.findAll('.van-cell')
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['账号与安全', '版本与政策'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(tab.emitted('routeEvent')).toEqual([[{ url: pages.account.url() }], [{ url: pages.edition.url() }]])
  })
})
