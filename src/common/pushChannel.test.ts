/*
 * Runs the push channel against a mocked stream endpoint, and the event-text parser on plain
 * strings. The channel cases sign in, start the channel and read the recorded requests; the stop
 * function sits in a shared variable so that the clean-up can end each channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { loginRecord, settle, signInForTests, signOutForTests } from '@/test/app'
import { onPushClick } from '@/platform'
import { parseEventText } from '@/platform/eventStream'
import { startPushChannel } from './pushChannel'

const push = { title: '会议通知', content: '周五开会', payload: { type: 4, messageId: 9 } }
/**
 * The second push does not parse, so the channel must skip it without a banner or an error.
 */
const { server, requests } = useMsw(
  http.get(
    portal('push/stream'),
    () =>
      new HttpResponse(`: open\n\nevent: push\ndata: ${JSON.stringify(push)}\n\nevent: push\ndata: not json\n\n`, {
        headers: { 'Content-Type': 'text/event-stream' },
      }),
  ),
)

describe('push channel', () => {
  let stop: (() => void) | undefined
  // Stopping comes first, so that no watcher or pending retry outlives its case.
  afterEach(() => {
    stop?.()
    signOutForTests()
  })

  it('opens with the token in the header, shows each push as a banner and routes its tap', async () => {
    const clicked = vi.fn()
    const off = onPushClick(clicked)
    signInForTests()
    stop = startPushChannel()
    await settle()
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    // The token must not show up in the address either.
    expect(requests[0].url.search).toBe('')
    // The banner's code loads on first use.
    const banner = await vi.waitFor(() => document.querySelector<HTMLElement>('.zv-banner')!)
    expect(banner.textContent).toContain('会议通知')
    banner.click()
    expect(clicked).toHaveBeenCalledWith(push)
    off()
  })

  // The 502 body carries no expiry code, so retries follow: three requests are the first plus two
  // reopenings. Code 303 ends the channel after one.
  it.each([
    ['a dropped stream is opened again', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), 3],
    ['an expired sign-in is not asked again', () => HttpResponse.json({ code: '303', msg: '登录已过期，请重新登录' }), 1],
  ])('%s', async (_, answer, opened) => {
    server.use(http.get(portal('push/stream'), answer))
    signInForTests()
    stop = startPushChannel({ retryMs: 5 })
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(opened))
    // At 5 ms a retry, 40 ms leaves time for an unwanted second request to appear.
    await new Promise((r) => setTimeout(r, 40))
    if (opened === 1) expect(requests).toHaveLength(1)
    else expect(requests.length).toBeGreaterThanOrEqual(opened)
  })

  it('opens again with the next sign-in after an expiry', async () => {
    // Only the first request is refused; later ones get the default stream.
    server.use(http.get(portal('push/stream'), () => HttpResponse.json({ code: '303' }), { once: true }))
    signInForTests()
    stop = startPushChannel({ retryMs: 5 })
    await settle()
    expect(requests).toHaveLength(1)
    signInForTests(loginRecord({ token: 'next-token' }))
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(2))
    expect(requests[1].headers.get('authorize')).toBe('next-token')
  })

  it('stays closed while nobody is signed in', async () => {
    stop = startPushChannel()
    await settle()
    expect(requests).toHaveLength(0)
  })
})

describe('event text', () => {
  // In the second row, two data lines join into one unnamed event, which counts as "message"; the
  // ": beat" comment raises nothing, and the unfinished "data: par" is handed back.
  it.each([
    ['event: push\ndata: a\n\n', [{ event: 'push', data: 'a' }], ''],
    ['data: a\ndata: b\r\n\r\n: beat\n\ndata: par', [{ event: 'message', data: 'a\nb' }], 'data: par'],
  ])('%j gives %j and keeps %j', (text, events, rest) => {
    const got: unknown[] = []
    expect(parseEventText(text, (e) => got.push(e))).toBe(rest)
    expect(got).toEqual(events)
  })
})
