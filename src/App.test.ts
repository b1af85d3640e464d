/*
 * Checks where a tapped notification leads and what launch() does with and without a stored
 * sign-in. Push targets are compared as parsed URLs, without opening a page; the launch tests run
 * against a mounted app that is signed out before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deliverPushClick, getBadge, parseUrl, setBadge, setStorageSync } from '@/platform'
import { globalData, launch, pushTarget } from '@/App'
import { loginRecord, mountApp, settle, signOutForTests, stackPaths } from '@/test/app'
import { pages } from '@/pages'

/**
 * The &, # and % would break a query that is not encoded, so these texts must survive the trip
 * through the URL.
 */
const message = (payload: Record<string, unknown>) => ({ title: '会议 & 通知', content: '周五 #3 会议室 100%', payload })

describe('push routing', () => {
  it.each([
    [{ type: 1, pkId: 7, businessId: 'b1', processType: 5 }, pages.oaApproval.path, { pkId: '7', businessId: 'b1', processType: '5', processStatus: '0' }],
    [{ type: '2', messageId: 42 }, pages.erpApprovalDetails.path, { ids: '42' }],
  ])('payload %j opens %s', async (payload, path, query) => {
    const url = (await pushTarget(message(payload)))!
    expect(parseUrl(url).path).toBe(path)
    expect(parseUrl(url).query).toEqual(query)
    // toEqual ignores key order, so the order of the parameters is compared separately.
    expect(Object.keys(parseUrl(url).query)).toEqual(Object.keys(query))
  })

  it('type 4 passes exactly id and pushContent in obj', async () => {
    const { path, query } = parseUrl((await pushTarget(message({ type: 4, messageId: 9 })))!)
    expect(path).toBe(pages.messageView.path)
    expect(JSON.parse(query.obj)).toEqual({ id: 9, pushContent: { title: '会议 & 通知', body: '周五 #3 会议室 100%' } })
  })

  it.each([3, undefined, 'x'])('type %j opens nothing', async (type) => {
    expect(await pushTarget(message({ type }))).toBeNull()
  })
})

describe('launch', () => {
  beforeEach(async () => {
    signOutForTests()
    await mountApp()
  })

  it('without a stored record shows the login screen, and still routes push clicks', async () => {
    expect(await launch()).toBe(false)
    expect(stackPaths()).toEqual([pages.login.path])
    setBadge(5)
    // Type 3 leads nowhere, so the badge dropping from 5 to 0 is the sign that the click was
    // handled, while the login screen stays.
    deliverPushClick(message({ type: 3 }))
    await settle()
    expect(getBadge()).toBe(0)
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('restores a stored record', async () => {
    const record = loginRecord({ token: 'kept' })
    setStorageSync('token', JSON.stringify(record))
    expect(await launch()).toBe(true)
    expect(globalData.token).toBe('kept')
    expect(globalData.loginInfo).toEqual(record)
  })
})
