/*
 * Exercises the app's service client against a mock server: the portal and ERP channels, the
 * sign-in header, the small input checks, the dialogs and the opening of downloaded files. Each
 * test starts from a fresh sign-in and a mounted app, and what it observes is how a call settles,
 * which toasts are on the page, what the server received and what is left of the session in memory
 * and in storage. A call that never settles is an expected result here, since several channels
 * deal with an expired sign-in or a refusal themselves, so calls go through a helper that can
 * report it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, erp } from '@/test/msw'
import { mountApp, settle, signInForTests, signOutForTests, stackPaths, seedSession } from '@/test/app'
import { getStorageSync, setStorageSync } from '@/platform'
// The client takes these from the platform's own files.
import * as ui from '@/platform/ui'
import * as files from '@/platform/files'
import { globalData } from '@/App'
import { config } from '@/config'
import admin, { downloadAddress, erpSignIn, ncposts, tokenHeader } from './main'
import { readShelf } from './keptFiles'
import { pages } from '@/pages'

const { server, requests } = useMsw()

type Outcome = { kind: 'ok' | 'fail' | 'pending'; value?: unknown }

/** Runs a channel call to its end; "pending" when it never settles. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  // Pending is the starting value, so it stands when neither handler has run by the time the app
  // has settled. Awaiting the promise itself would hang on the channels that never complete.
  let result: Outcome = { kind: 'pending' }
  p.then(
    (value) => (result = { kind: 'ok', value }),
    (value) => (result = { kind: 'fail', value }),
  )
  await settle()
  return result
}

function toastTexts(): string[] {
  return [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim() ?? '')
}

// Several tests end the session and leave the login page on the stack, so the sign-in and the app
// are set up anew each time. The token that later checks expect in the headers comes from this
// sign-in.
beforeEach(async () => {
  signOutForTests()
  signInForTests()
  await mountApp()
})

// This channel succeeds only when both layers agree: an HTTP success and a code of 0, as text or
// number. HTTP 500 with code "0" fails, and so does a 200 whose body has no code.
describe('vspost', () => {
  it.each([
    [200, { code: '0' }, 'ok'],
    [200, { code: 0 }, 'ok'],
    [500, { code: '0' }, 'fail'],
    [200, { code: '1', msg: 'no' }, 'fail'],
    [200, { msg: 'no code' }, 'fail'],
    [502, '<html><body>Bad gateway</body></html>', 'fail'],
  ])('HTTP %i with %j completes as %s, without a toast', async (status, body, kind) => {
    // A text body is served as HTML, to stand for a gateway's error page; it must reach the
    // failure handler as plain text rather than break the parsing.
    server.use(
      http.post(portal('x/y'), () =>
        typeof body === 'string' ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body, { status }),
      ),
    )
    const r = await outcome(admin.vspost('x/y', { a: 1 }))
    expect(r.kind).toBe(kind)
    // A failure hands over the whole body, so the caller can read its msg; showing it is left to
    // the caller, hence no toast.
    expect(r.value).toEqual(body)
    expect(toastTexts()).toEqual([])
  })

  it('sends JSON with the headers and the token, and a JSON text unchanged', async () => {
    server.use(http.post(portal('x/y'), () => HttpResponse.json({ code: '0' })))
    await outcome(admin.vspost('x/y', { a: 1 }))
    // A body that is already JSON text must not be encoded a second time, or the server would
    // receive a string instead of the array.
    await outcome(admin.vspost('x/y', '[{"id":1}]'))
    expect(requests[0].headers.get('content-type')).toBe('application/json')
    expect(requests[0].headers.get('accept')).toBe('application/json;charset=utf-8')
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    expect(requests[0].body).toEqual({ a: 1 })
    expect(requests[1].body).toEqual([{ id: 1 }])
  })

  // The expiry code is looked at before the HTTP status: with 401 the call would otherwise count
  // as an ordinary failure and settle. It never completes, so no handler of the calling screen
  // runs after the move to the login page.
  it.each([200, 401])('code 10002 at HTTP %i forgets the whole sign-in and never completes', async (status) => {
    server.use(http.post(portal('x/y'), () => HttpResponse.json({ code: 10002 }, { status })))
    const r = await outcome(admin.vspost('x/y'))
    expect(r.kind).toBe('pending')
    expect(globalData.token).toBe('')
    expect(globalData.loginInfo).toBeNull()
    // Here the stored token goes too, unlike with the GET and ERP channels below, which keep the
    // stored record.
    expect(getStorageSync('token')).toBe('')
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('a failed request toasts 网络异常 and fails with nothing', async () => {
    // This simulates a broken connection, not an HTTP error, so there is no body to hand to the
    // failure handler.
    server.use(http.post(portal('x/y'), () => HttpResponse.error()))
    const r = await outcome(admin.vspost('x/y'))
    expect(r).toEqual({ kind: 'fail', value: undefined })
    expect(toastTexts()).toEqual(['网络异常'])
  })
})

describe('vsupload', () => {
  it('sends the file as multipart form data with the token and settles like vspost', async () => {
    let received: { type: string | null; name: string | undefined; text: string } | null = null
    server.use(
      http.post(portal('up/file'), async ({ request }) => {
        const type = request.headers.get('content-type')
        // The server side looks the file up under the form field "file", so a renamed field would
        // give null here and fail the comparison below.
        const file = (await request.formData()).get('file') as File | null
        received = { type, name: file?.name, text: (await file?.text()) ?? '' }
        return HttpResponse.json({ code: '0', data: { filePath: 'upload/a/1_图.png' } })
      }),
    )
    const r = await outcome(admin.vsupload('up/file', new Blob(['png-bytes'], { type: 'image/png' }), 'photo.png'))
    expect(r).toEqual({ kind: 'ok', value: { code: '0', data: { filePath: 'upload/a/1_图.png' } } })
    // The boundary must appear in the header, as the server cannot split the parts without it. It
    // is made along with the form body, so a content type set by hand would lose it.
    expect(received).toMatchObject({ name: 'photo.png', text: 'png-bytes', type: expect.stringMatching(/^multipart\/form-data; boundary=/) })
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    // A handler added later takes precedence over the earlier one for the same address, so the
    // second upload gets the refusal.
    server.use(http.post(portal('up/file'), () => HttpResponse.json({ code: '-1', msg: '文件是空的' })))
    expect(await outcome(admin.vsupload('up/file', new Blob([])))).toEqual({ kind: 'fail', value: { code: '-1', msg: '文件是空的' } })
  })
})

// The rule is looser than for vspost: among these codes only the text "-1" is a failure, and its
// msg is toasted. The numbers -1 and 500 still complete as ok, so callers have to look at the code
// themselves. An HTTP error fails without a toast.
describe('vsget', () => {
  it.each([
    [200, { code: '0' }, 'ok', []],
    [200, { code: 500 }, 'ok', []],
    [200, { code: -1, msg: 'numeric' }, 'ok', []],
    [200, { code: '-1', msg: '参数错误' }, 'fail', ['参数错误']],
    [404, { code: '0' }, 'fail', []],
  ])('HTTP %i with %j completes as %s', async (status, body, kind, toasts) => {
    server.use(http.get(portal('x/y'), () => HttpResponse.json(body, { status })))
    const r = await outcome(admin.vsget('x/y', { page: 1 }))
    expect(r.kind).toBe(kind)
    expect(toastTexts()).toEqual(toasts)
  })

  it('sends the query, its headers and the token', async () => {
    server.use(http.get(portal('x/y'), () => HttpResponse.json({ code: '0' })))
    // The value holds a "&" and a space; unless it is encoded, the server would see the name cut
    // off at "a".
    await outcome(admin.vsget('x/y', { page: 1, name: 'a&b c' }))
    const req = requests[0]
    expect(req.url.searchParams.get('page')).toBe('1')
    expect(req.url.searchParams.get('name')).toBe('a&b c')
    expect(req.headers.get('content-type')).toBe('x-www-form-urlencoded')
    expect(req.headers.get('accept')).toBe('*/*')
    expect(req.headers.get('authorize')).toBe('test-token')
  })

  // The check for a token comes before sending, so the server sees no request at all, and the
  // caller gets neither an answer nor a failure.
  it('sends nothing while signed out and never completes', async () => {
    seedSession({ token: '' })
    const r = await outcome(admin.vsget('x/y'))
    expect(r.kind).toBe('pending')
    expect(requests).toHaveLength(0)
  })

  it('code 303 forgets the sign-in in memory; the stored record stays for the next start', async () => {
    // Filled beforehand so that finding it undefined afterwards shows that it was cleared.
    seedSession({ kuaiban: { logonTelephone: '13800000000' } })
    server.use(http.get(portal('x/y'), () => HttpResponse.json({ code: '303' }, { status: 403 })))
    const r = await outcome(admin.vsget('x/y'))
    expect(r.kind).toBe('pending')
    expect(globalData.token).toBe('')
    expect(globalData.loginInfo).toBeNull()
    expect(globalData.kuaiban).toBeUndefined()
    expect(getStorageSync('token')).not.toBe('')
    expect(stackPaths()).toEqual([pages.login.path])
  })
})

describe('ERP channels', () => {
  // ncposts is imported by name, apart from the default export, so this map lets one table drive
  // both POST channels.
  const erpPosts = { ncpost: admin.ncpost, ncposts }
  const hide = () => vi.spyOn(ui, 'hideLoading')

  // The two GET channels differ only in how they treat a refusal by the ERP: ncgets fails and
  // leaves the message to the caller, while ncget toasts error_msg and never completes. An HTTP
  // error fails in both, even when the body says 200.
  it.each([
    ['ncgets', 200, { code: 200, data: 1 }, 'ok', []],
    ['ncgets', 200, { code: '200' }, 'ok', []],
    ['ncgets', 200, { code: 500, error_msg: '单据不存在' }, 'fail', []],
    ['ncgets', 500, { code: 200 }, 'fail', []],
    ['ncget', 200, { code: 500, error_msg: '单据不存在' }, 'pending', ['单据不存在']],
    ['ncget', 500, { code: 200 }, 'fail', []],
  ] as const)('%s: HTTP %i with %j completes as %s', async (channel, status, body, kind, toasts) => {
    server.use(http.get(erp('approve-1.0/a'), () => HttpResponse.json(body, { status })))
    const r = await outcome(admin[channel]('approve-1.0/a', { b: 2 }))
    expect(r.kind).toBe(kind)
    expect(toastTexts()).toEqual(toasts)
    // The ERP host is the page's own origin here: the call carries the sign-in.
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    expect(requests[0].url.searchParams.get('b')).toBe('2')
  })

  // The same split holds for the POSTs: ncpost toasts the refusal and stays pending, ncposts fails
  // quietly. With an empty error_msg there is no toast, yet ncpost still does not complete, so a
  // caller cannot count on its handlers to clean up after a refusal.
  it.each([
    ['ncpost', 200, { code: 200 }, 'ok', []],
    ['ncpost', 200, { code: 500, error_msg: '已审批' }, 'pending', ['已审批']],
    ['ncpost', 200, { code: 500, error_msg: '' }, 'pending', []],
    ['ncpost', 500, { code: 200 }, 'fail', []],
    ['ncposts', 200, { code: 200 }, 'ok', []],
    ['ncposts', 200, { code: 500, error_msg: '已审批' }, 'fail', []],
    ['ncposts', 500, { code: 200 }, 'fail', []],
  ] as const)('%s: HTTP %i with %j completes as %s', async (channel, status, body, kind, toasts) => {
    server.use(http.post(erp('approve-1.0/p'), () => HttpResponse.json(body, { status })))
    const r = await outcome(erpPosts[channel]('approve-1.0/p', { a: '中 文', b: 1 }))
    expect(r.kind).toBe(kind)
    expect(toastTexts()).toEqual(toasts)
    expect(requests[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // Form encoding, not JSON: the space becomes "+" and each Chinese character its three UTF-8
    // bytes, while the fields keep their order.
    expect(requests[0].body).toBe('a=%E4%B8%AD+%E6%96%87&b=1')
    expect(requests[0].headers.get('authorize')).toBe('test-token')
  })

  // What decides is the page's origin, not the configured ERP address, so a proxy path beside the
  // app gets the header too. The port is part of an origin: the last row swaps the port for ":1",
  // or appends it when there is none, and the header is withheld.
  it.each([
    ['the default ERP host', config.nchost + 'approve-1.0/a', true],
    ['a proxy path under the app address', new URL('/company/erp/approve-1.0/a', location.href).href, true],
    ['a host on another origin', 'http://erp.example.com/erp/approve-1.0/a', false],
    ['the same host on another port', new URL(location.href).origin.replace(/(:\d+)?$/, ':1') + '/erp/a', false],
  ])('the sign-in header goes with an ERP call to %s: %s', (_, url, sent) => {
    expect(erpSignIn(url)).toEqual(sent ? { authorize: 'test-token' } : {})
  })

  // HTTP 500 alone would make these calls fail, so staying pending shows that the expiry code is
  // read before the status. It counts as a number or as text. Only the token in memory is emptied;
  // the stored one survives.
  it.each([
    ['ncgets', 'get', 1002],
    ['ncget', 'get', '1002'],
    ['ncpost', 'post', '303'],
    ['ncposts', 'post', '303'],
  ] as const)('%s expiry empties the token, keeps the record and never completes', async (channel, method, code) => {
    server.use(http[method](erp('approve-1.0/a'), () => HttpResponse.json({ code }, { status: 500 })))
    const r = await outcome({ ...admin, ncposts }[channel]('approve-1.0/a'))
    expect(r.kind).toBe('pending')
    expect(globalData.token).toBe('')
    expect(getStorageSync('token')).not.toBe('')
    expect(stackPaths()).toEqual([pages.login.path])
  })

  // The quiet channels go first, while the page has no toast; after ncpost has shown its own, an
  // empty list could no longer be expected. ncpost has to hide the overlay itself, because it
  // never settles and so its caller gets no chance to.
  it('failed requests: the GETs and ncposts fail quietly, ncpost hides the overlay, toasts and never completes', async () => {
    const spy = hide()
    server.use(
      http.get(erp('approve-1.0/a'), () => HttpResponse.error()),
      http.post(erp('approve-1.0/a'), () => HttpResponse.error()),
    )
    expect(await outcome(admin.ncgets('approve-1.0/a'))).toEqual({ kind: 'fail', value: undefined })
    expect(toastTexts()).toEqual([])
    expect(await outcome(ncposts('approve-1.0/a'))).toEqual({ kind: 'fail', value: undefined })
    expect(toastTexts()).toEqual([])
    expect((await outcome(admin.ncpost('approve-1.0/a'))).kind).toBe('pending')
    expect(toastTexts()).toEqual(['网络异常'])
    expect(spy).toHaveBeenCalled()
  })
})

// The token goes only to an address whose whole origin matches one of the app's hosts. A prefixed
// host name or another scheme is therefore refused, and an address that cannot be parsed gives an
// empty header instead of throwing. The ERP channels are stricter still: there even a configured
// ERP host gets no header when it lies on another origin.
describe('the sign-in header', () => {
  const origin = new URL(config.host).origin
  it.each([
    ['the portal host', true, config.host + 'sso/x'],
    ['the ERP host', true, config.nchost + 'approve-1.0/a'],
    ['the web host', true, config.webHost + 'poster.png'],
    ['a document on the serving origin', true, origin + '/files/a.pdf'],
    ['a document host elsewhere', false, 'http://doc.example.com/files/a.pdf'],
    ['a look-alike host', false, origin.replace('//', '//evil.') + '/a.pdf'],
    ['the same host on another scheme', false, origin.replace(/^http:/, 'ftp:') + '/a.pdf'],
    ['an address that is no address', false, 'http://[::1'],
  ])('%s gets the token: %s', (_, sent, url) => {
    expect(tokenHeader(url)).toEqual(sent ? { authorize: 'test-token' } : {})
  })
})

describe('input checks', () => {
  it.each([
    [['abc', ''], true],
    [['abc', 'def'], false],
    [[0], true],
    [[false], true],
    [[NaN], true],
    [[undefined], true],
    [[], false],
  ])('iskong(%j) is %s', (values, expected) => {
    // One empty value among several is enough for true, and 0, false and NaN count as empty, so a
    // legitimate zero must not be checked this way. With no values at all the answer is false.
    expect(admin.iskong(...values)).toBe(expected)
  })

  // Letters and digits must both occur, and the Chinese characters do not count as letters. The
  // empty text passes, so a required field needs its own check for emptiness.
  it.each([
    ['abc123', true],
    ['abcdef', false],
    ['123456', false],
    ['', true],
    ['中文123', false],
  ])('isMerge(%j) is %s', (s, expected) => expect(admin.isMerge(s)).toBe(expected))

  it.each([
    ['pass<script>', true],
    ['pass<SCRIPT>', false],
  ])('istszf(%j) is %s', (s, expected) => expect(admin.istszf(s)).toBe(expected))

  it.each([
    ['msgId', 'msgId=12&token=t', '12'],
    ['token', 'msgId=12&token=a%20b', 'a b'],
    ['x', 'ax=1', null],
    ['x', 'x=1&x=2', '1'],
    ['name', 'name=%u4E2D%41', '中A'],
    ['empty', 'empty=&b=1', ''],
  ])('getUrlParam(%j, %j) is %j', (name, query, expected) => {
    // The name must match in full, so "x" is not found in "ax=1", and the first of two equal names
    // wins. A missing name gives null but an empty value gives "", a difference linkParam relies
    // on when it turns null alone into undefined. The older %uXXXX escapes are decoded as well as
    // the two-digit ones.
    expect(admin.getUrlParam(name, query)).toBe(expected)
  })

  it('permission tests membership and is false without a set', () => {
    // Without a permission set the answer has to be false rather than an error, since the set may
    // be absent from the session.
    seedSession({ permission: undefined })
    expect(admin.permission('totalScore')).toBe(false)
    seedSession({ permission: ['totalScore'] })
    expect(admin.permission('totalScore')).toBe(true)
    expect(admin.permission('other')).toBe(false)
  })
})

describe('notices and dialogs', () => {
  // Put back here rather than at the end of the test, so that a failed expectation does not leave
  // later tests with a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('toast runs its continuation 2000 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const then = vi.fn()
    admin.toast('好', then)
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 2000
    // ms.
    vi.advanceTimersByTime(1999)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
  })

  it('alert with an empty title shows 提示; confirm runs only on confirm', async () => {
    // The two prepared answers are used up in call order: the alert gets the confirmation and the
    // confirm dialog gets the cancellation. Swapping the calls below would swap the results.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    const ok = vi.fn()
    admin.alert('内容', '', ok)
    const fn = vi.fn()
    admin.confirm('确定吗', fn)
    await settle()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '内容' })
    expect(ok).toHaveBeenCalled()
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('downloadFile', () => {
  const entry = { fileAddress: 'upload/2024/1700_报告.pdf' }
  const address = downloadAddress(entry.fileAddress)
  // The download address itself serves as the storage key. The shelf is read afresh at each call,
  // so this gives the path as stored at that moment, or undefined when nothing was kept.
  const keptPath = () => readShelf(address)[0]?.filePath

  it('downloads once with the token, then opens the saved copy from the cache', async () => {
    const open = vi.spyOn(files, 'openDocument').mockResolvedValue()
    server.use(http.get(portal('bidding/file/downloadFile'), () => new HttpResponse('%PDF', { headers: { 'Content-Type': 'application/pdf' } })))
    admin.downloadFile(entry)
    // The call is not awaited, so the test lets the app settle long enough for the download, the
    // saving, the opening and the noting of the copy to follow one another.
    await settle(6)
    expect(address).toBe(`${admin.host}bidding/file/downloadFile?filePath=upload/2024/1700_报告.pdf`)
    expect(requests).toHaveLength(1)
    expect(requests[0].headers.get('authorize')).toBe('test-token')
    const saved = keptPath()
    expect(saved).toMatch(/^saved:\/\//)
    admin.downloadFile(entry)
    await settle(6)
    // Still one request after the second tap: the copy was found in storage and was still
    // readable, so it was opened without another download.
    expect(requests).toHaveLength(1)
    expect(open).toHaveBeenLastCalledWith(saved)
  })

  it('leaves no cache entry when the file cannot be opened', async () => {
    vi.spyOn(files, 'openDocument').mockRejectedValue({ errMsg: 'no viewer' })
    server.use(http.get(portal('bidding/file/downloadFile'), () => new HttpResponse('x')))
    admin.downloadFile(entry)
    await settle(6)
    // The copy is noted only after it has opened, so the key stays unset and the next tap
    // downloads again instead of meeting the same unusable file.
    expect(getStorageSync(address)).toBe('')
    expect(toastTexts()).toEqual(['请安装能打开该文件的APP'])
  })

  // A broken connection and an HTTP 404 must end alike. Without the status check the JSON error
  // body would be saved and opened as if it were the document.
  it.each([
    ['a failed download', () => HttpResponse.error()],
    ['an error page instead of the file', () => HttpResponse.json({ code: '-1', msg: '文件不存在' }, { status: 404 })],
  ])('%s toasts 下载失败 and caches nothing', async (_, answer) => {
    const open = vi.spyOn(files, 'openDocument').mockResolvedValue()
    server.use(http.get(portal('bidding/file/downloadFile'), answer))
    admin.downloadFile(entry)
    await settle(6)
    expect(toastTexts()).toEqual(['下载失败'])
    expect(getStorageSync(address)).toBe('')
    expect(open).not.toHaveBeenCalled()
  })

  it('downloads again when the saved copy has gone from the phone (kept in the older bare form)', async () => {
    const open = vi.spyOn(files, 'openDocument').mockResolvedValue()
    // A bare path is read as slot 0 with the current address, so it is tried first; no file lies
    // behind it, which leads to the new download.
    setStorageSync(address, 'saved://cleared-by-the-browser')
    server.use(http.get(portal('bidding/file/downloadFile'), () => new HttpResponse('%PDF', { headers: { 'Content-Type': 'application/pdf' } })))
    admin.downloadFile(entry)
    await settle(6)
    expect(requests).toHaveLength(1)
    const saved = keptPath()
    // The record is written back in the list form, which replaces the old bare path under the same
    // key.
    expect(getStorageSync(address)).toEqual([{ id: 0, filePath: saved, downPath: address }])
    expect(saved).not.toBe('saved://cleared-by-the-browser')
    expect(open).toHaveBeenLastCalledWith(saved)
    expect(toastTexts()).toEqual([])
  })

  it('keeps characters that would split the query inside the file path', () => {
    // Only the characters that would end or split the query value are at stake: "&" and "#" are
    // escaped and the space too, while slashes and Chinese characters stay as they are, as the
    // address in the first download test shows.
    expect(downloadAddress('a&b#c d.pdf')).toBe(`${admin.host}bidding/file/downloadFile?filePath=a%26b%23c%20d.pdf`)
  })
})
