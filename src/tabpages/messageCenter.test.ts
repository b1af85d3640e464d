import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { settle, signInForTests, signOutForTests, toastText } from '@/test/app'
import messageCenter from './messageCenter.vue'
import { pages } from '@/pages'

const { server, requests } = useMsw(
  http.post(portal('sso/message/getUserMessage'), () =>
    ok(
      Array.from({ length: 10 }, (_, id) => ({ id })),
      { count: 37 },
    ),
  ),
)

describe('message tab', () => {
  beforeEach(() => signInForTests())

  it.each([
    ['text', '0'],
    ['number', 0],
  ])("shows the back end's count of unread messages, not the rows it sent (code as %s)", async (_, code) => {
    server.use(
      http.post(portal('sso/message/getUserMessage'), () =>
        HttpResponse.json({ code, msg: '成功', data: Array.from({ length: 10 }, (_, id) => ({ id })), count: 37 }),
      ),
    )
    const tab = mount(messageCenter, { props: { datekey: 0 } })
    await settle()
    expect(requests[0].body).toEqual({ page: 1, size: 10, userId: 1001, readType: 0 })
    expect(tab.find('.zv-msgcenter__count').text()).toBe('37')
    expect(tab.find('.zv-msgcenter__rowline').text()).toBe('当前有37个消息未读~')
  })

  it('reloads when the home screen changes datekey, and keeps the count when that fails', async () => {
    const tab = mount(messageCenter, { props: { datekey: 0 } })
    await settle()
    server.use(http.post(portal('sso/message/getUserMessage'), () => HttpResponse.json({ code: '-1', msg: '服务繁忙' })))
    await tab.setProps({ datekey: Date.now() })
    await settle()
    expect(requests).toHaveLength(2)
    expect(tab.find('.zv-msgcenter__count').text()).toBe('37')
    expect(toastText()).toContain('服务繁忙')
  })

  it.each([
    ['.zv-msgcenter__card--unread', 0],
    ['.zv-msgcenter__card--read', 1],
    ['.zv-msgcenter__row', 0],
  ] as const)('%s opens the history on segment %i', async (selector, type) => {
    const tab = mount(messageCenter)
    await tab.find(selector).trigger('click')
    expect(tab.emitted('routeEvent')).toEqual([[{ url: pages.messageHistory.url({ type }) }]])
  })

  it('asks nothing while nobody is signed in', async () => {
    signOutForTests()
    mount(messageCenter)
    await settle()
    expect(requests).toHaveLength(0)
  })
})
