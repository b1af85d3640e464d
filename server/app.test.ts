/*
 * Sends requests into a server running in the same process and checks the answers: envelopes for
 * bad input, foreign origins, size and type limits, attachments and the pages of a built app.
 * Tests put their server in the shared `server` variable, which the request helpers read and the
 * hook after each test closes, so a helper works only once that assignment is done.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, tokenFor } from './test/harness'
import { buildServer, type DemoServer } from './app'

let server: DemoServer
// Closing also closes the database, through the server's onClose hook. The `?.` covers a first
// test that fails before it has a server.
afterEach(() => server?.app.close())

describe('bad input', () => {
  // The 4,125 bracket pairs make 8,250 bytes, below the 64 KiB body limit, so the nesting check
  // answers and not the size check; its ParamError goes out with status 200. `__proto__` is
  // refused while parsing and ends as 400, like broken JSON.
  it.each([
    ['broken JSON', { method: 'POST', url: '/portal/sso/login/login', headers: { 'content-type': 'application/json' }, payload: '{bad' }, 400, '请求格式错误'],
    [
      'an oversized body',
      {
        method: 'POST',
        url: '/portal/sso/login/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: 'x'.repeat(1_100_000) }),
      },
      413,
      '请求内容过大',
    ],
    ['an unknown portal path', { method: 'GET', url: '/portal/sso/nothing' }, 404, '接口不存在'],
    [
      'JSON nested 4,125 levels deep',
      { method: 'POST', url: '/portal/sso/login/login', headers: { 'content-type': 'application/json' }, payload: '['.repeat(4125) + ']'.repeat(4125) },
      200,
      '请求内容层级过深',
    ],
    [
      'a key that would reach the prototype',
      {
        method: 'POST',
        url: '/portal/sso/login/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"username":"10001","__proto__":{"admin":true}}',
      },
      400,
      '请求格式错误',
    ],
  ] as const)('%s gets an envelope with a clear msg', async (_what, request, status, msg) => {
    server = await testServer()
    const res = await server.app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ msg })
    expect(res.body).not.toMatch(/at .*\.ts:\d+/)
  })

  // The not-found handler picks the envelope by the `/erp/` prefix; the body's code is 400
  // although the answer itself goes out as 404.
  it('answers an unknown ERP path in the ERP envelope', async () => {
    server = await testServer()
    const res = await server.app.inject({ method: 'GET', url: '/erp/approve-1.0/none' })
    expect(res.json()).toMatchObject({ code: 400, error_msg: '接口不存在' })
  })

  // Origins are compared whole, ignoring case, so a listed origin followed by more text does not
  // match. Browsers send `null` for pages without an origin of their own, such as sandboxed
  // frames.
  it.each([
    ['a listed app origin', 'http://other:5173', true],
    ['the public origin', 'https://demo.example', true],
    ["the server's own origin", 'http://localhost:80', true],
    ['a foreign page', 'https://evil.example', false],
    ['a look-alike of a listed origin', 'http://other:5173.evil.example', false],
    ['an opaque origin', 'null', false],
  ])('a preflight from %s (%s) is allowed: %s', async (_what, origin, allowed) => {
    server = await testServer({ appOrigins: ['http://other:5173'], publicOrigin: 'https://demo.example' })
    // The server's own origin is put together from the protocol and this Host header; a Host
    // without the port would not match the third row.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/portal/sso/login/login',
      headers: { host: 'localhost:80', origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorize' },
    })
    if (allowed) {
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // A browser lets a page send `authorize` across origins only when the preflight answer lists
      // it.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorize/i)
    } else {
      // The origin hook is added before the CORS plugin, so it refuses first and no CORS header is
      // set. The other way round, the plugin with `origin: true` would answer the preflight and
      // allow any origin.
      expect(res.statusCode).toBe(403)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  // A browser sends a form-encoded POST without a preflight, so refusing preflights alone would
  // let the action run.
  it("refuses a foreign page's simple request before anything runs", async () => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/erp/approve-1.0/doAction',
      headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'taskid=1',
    })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403, error_msg: '不允许的来源' })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('sizes', () => {
  // `big(3)` gives `1,2,3`. The ids differ, so the limit is exceeded even if repeats were merged.
  const big = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1)).join(',')
  // The first list has 1,048,576 characters and fails the body limit before it is parsed. The
  // others stay below that limit and meet the checks of single parameters: 101 is one past 100,
  // and 10,000 three-byte characters make about 30 KB.
  it.each([
    [
      'a 1 MB score list',
      'POST',
      'bidding/supSupplierScore/deductionScore',
      { reason: '测试', supplierId: '1', scoreId: '1,'.repeat(512 * 1024) },
      '请求内容过大',
    ],
    [
      'a score list of 101 items',
      'POST',
      'bidding/supSupplierScore/deductionScore',
      { reason: '测试', supplierId: '1', scoreId: big(101) },
      '参数 scoreId 最多100项',
    ],
    ['101 attachment ids', 'GET', 'portal/file/findName', { idS: big(101) }, '参数 idS 最多100项'],
    ['a category list of 101 items', 'GET', 'bidding/matMaterialsInfo/listData', { materialSortId: big(101) }, '参数 materialSortId 最多100项'],
    [
      'a rating reason of 10,000 characters',
      'POST',
      'bidding/supSupplierScore/deductionScore',
      { reason: '长'.repeat(10_000), supplierId: '1', scoreId: '1' },
      '参数reason格式有误',
    ],
  ] as const)('%s is refused at once with a clear msg', async (_what, method, path, params, msg) => {
    server = await testServer()
    const authorize = await tokenFor(server)
    const res = await server.app.inject({
      method,
      url: '/portal/' + path,
      headers: { authorize },
      ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
    })
    expect(res.json()).toMatchObject({ code: '-1', msg })
  })
})

describe('parameters of the wrong type or shape', () => {
  // Stringifying turns NUL and a lone surrogate into JSON escapes, so they reach the server's
  // parser unchanged; as raw UTF-8 the surrogate would be replaced on the way.
  const post = (path: string, payload: unknown, token = '') =>
    server.app.inject({
      method: 'POST',
      url: '/portal/' + path,
      headers: { authorize: token, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
  const get = (path: string, token: string) => server.app.inject({ method: 'GET', url: '/portal/' + path, headers: { authorize: token } })
  // A complete registration in which `over` replaces single fields, since the later spread wins.
  const reg = (over: Record<string, unknown>) => ({ nickname: '赵六', username: '30009', password: 'abc12345', passwords: 'abc12345', ...over })
  // SQLite's `total_changes()` counts rows inserted, updated or deleted through one connection
  // since it was opened, so it must be asked on the server's own `ctx.db`. A row added and deleted
  // again still raises it.
  const changes = () => (server.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

  // `String({ toString: 1 })` throws a TypeError, as that toString is no function; without a type
  // check first it would surface as a 500. A repeated query parameter arrives as an array, so two
  // `userId` values are refused as no text.
  it.each([
    ['a username with its own toString, before any token', 'post', 'sso/login/login', { username: { toString: 1 }, password: 'x' }, '参数 username 应为文本'],
    ['a username as a list', 'post', 'sso/login/login', { username: ['10001'], password: 'Demo1234' }, '参数 username 应为文本'],
    ['a username true', 'post', 'sso/login/login', { username: true, password: 'Demo1234' }, '参数 username 应为文本'],
    ['a name with NUL', 'post', 'sso/login/register', reg({ nickname: '赵\u0000六' }), '参数 nickname 含有无效字符'],
    ['a name with a lone surrogate', 'post', 'sso/login/register', reg({ nickname: '赵\uD800六' }), '参数 nickname 含有无效字符'],
    ['a name with a direction override', 'post', 'sso/login/register', reg({ nickname: '\u202E六赵' }), '参数 nickname 含有无效字符'],
    ['an account name as an object', 'post', 'sso/login/register', reg({ username: { a: 1 } }), '参数 username 应为文本'],
    ['feedback as an object', 'post', 'sso/sysCommit/addSSOSysCommit', { content: { toString: 'x' } }, '参数 content 应为文本'],
    ['feedback as a list', 'post', 'sso/sysCommit/addSSOSysCommit', { content: ['意见'] }, '参数 content 应为文本'],
    [
      'a decision with its own toString',
      'post',
      'portal/actBusinessProcess/approvalOperation',
      { pkId: 'P1', businessId: 'B1', approvelStatus: { toString: 1 } },
      '审批结果无效',
    ],
    [
      'an opinion as an object',
      'post',
      'portal/actBusinessProcess/approvalOperation',
      { pkId: 'P1', businessId: 'B1', approvelStatus: 3, approvelOpinion: { a: 1 } },
      '参数 approvelOpinion 应为文本',
    ],
    ['a version answer with its own toString', 'post', 'demo/version', { versionCode: '999', forced: { toString: 1 } }, '版本信息格式错误：需要 versionCode'],
    ['a page that is no number', 'get', 'portal/noticeInfo/moreListData?page=abc', null, '参数 page 应为数字'],
    ['a list status outside its values', 'get', 'portal/actBusinessProcess/getProcessData?processStatus=5', null, '参数 processStatus 只能是 0、1'],
    ['a repeated parameter', 'get', 'sso/sysuser/changePassword?userId=1001&userId=1002&oldPassword=Demo1234&password=New12345', null, '参数 userId 应为文本'],
    ['a message id as a list', 'get', 'sso/message/readUserMessage?id=1&id=2', null, '参数 id 应为文本'],
  ] as const)('%s is refused with a clear msg and stores nothing', async (_what, method, path, payload, msg) => {
    server = await testServer()
    const token = await tokenFor(server)
    // Counted after the token is fetched, so that rows written by signing in do not blur the
    // comparison.
    const before = changes()
    const res = method === 'post' ? await post(path, payload, token) : await get(path, token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '-1', msg, data: null })
    expect(changes()).toBe(before)
  })
})

describe('attachment files', () => {
  it('serves a seeded file to a signed-in user and nothing outside the files folder', async () => {
    server = await testServer()
    const token = await tokenFor(server)
    const get = (filePath: string) =>
      server.app.inject({ method: 'GET', url: `/portal/bidding/file/downloadFile?filePath=${encodeURIComponent(filePath)}`, headers: { authorize: token } })
    const ok = await get('upload/base/1700000000001_员工手册.pdf')
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('application/pdf')
    // From the files folder `../../package.json` leads to the folder above `server`. Others climb
    // after an ordinary start, use an absolute path or name a missing file.
    for (const bad of ['../../package.json', '/etc/passwd', 'upload/../../server/app.ts', 'nothing.pdf', 'upload/base/../../../package.json']) {
      const res = await get(bad)
      // Either msg will do, as a path may be refused or simply not found; expect's second argument
      // names the path when a case fails.
      expect(res.json(), bad).toMatchObject({ code: '-1', msg: expect.stringMatching(/^(文件不存在|无权查看该文件)$/) })
    }
  })

  it('names attachments by id with full addresses on the document host', async () => {
    server = await testServer()
    const token = await tokenFor(server)
    const res = await server.app.inject({
      method: 'GET',
      url: '/portal/portal/file/findName?idS=f-base-3,unknown',
      headers: { authorize: token, host: 'demo.test:8080' },
    })
    // Two ids were asked for; `unknown` yields no entry and no error, so `rest` is empty.
    const [entry, ...rest] = res.json().data
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ fileId: 'f-base-3', fileName: '组织架构图.png' })
    expect(entry.fileUrl).toMatch(/^http:\/\/demo\.test:8080\/files\/upload\/base\//)
    // The address must also work: its path is asked from the same server, which has to deliver the
    // picture.
    const file = await server.app.inject({ method: 'GET', url: new URL(entry.fileUrl).pathname, headers: { authorize: token } })
    expect(file.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['', 'http://demo.test:8080'],
    ['https://files.example.org', 'https://files.example.org'],
  ])('builds addresses on the configured origin %j, never on X-Forwarded-Host', async (publicOrigin, origin) => {
    server = await testServer({ publicOrigin })
    const token = await tokenFor(server)
    // The two hosts disagree, so an address built from the forwarded one would fail the prefix
    // checks below.
    const headers = { authorize: token, host: 'demo.test:8080', 'x-forwarded-host': 'evil.example' }
    const names = await server.app.inject({ method: 'GET', url: '/portal/portal/file/findName?idS=f-base-1', headers })
    expect(names.json().data[0].fileUrl.startsWith(`${origin}/files/`)).toBe(true)
    const people = await server.app.inject({ method: 'POST', url: '/portal/sso/staff/getAddressList', headers, payload: { username: '张' } })
    const pictures = (people.json().data.personList as { img: string }[]).map((p) => p.img).filter(Boolean)
    // `every` is true for an empty list, so without this check the next line would pass with no
    // picture at all.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((img) => img.startsWith(`${origin}/portal/`))).toBe(true)
  })
})

describe('the built app', () => {
  it('is sent precompressed, hashed files cached for good and the page asked again', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { gzipSync } = await import('node:zlib')
    const dir = mkdtempSync(join(tmpdir(), 'app-'))
    mkdirSync(join(dir, 'assets'))
    const script = 'console.log("zarvio")'.repeat(100)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>z</title>')
    // `AbC_12-x` has the eight characters cachePolicy looks for after a dash, `_` and `-`
    // included; a name without such a hash gets `no-cache`.
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), script)
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js.gz'), gzipSync(script))
    server = await buildServer({ settings: { dbPath: ':memory:' }, appDir: dir })
    const js = await server.app.inject({ url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    // 31,536,000 seconds are 365 days. cachePolicy also accepts the `.gz` suffix, so the
    // compressed twin is cached alike.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await server.app.inject({ url: '/' })
    // `no-cache` lets a browser keep the page but makes it ask again before use, so the script
    // names of a new build are noticed.
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it("sends each page's policy as a header, saying who may frame it, and nosniff on every answer", async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { brotliCompressSync } = await import('node:zlib')
    const dir = mkdtempSync(join(tmpdir(), 'app-'))
    const policy = "default-src 'self'; script-src 'self' 'sha256-abc='"
    // Browsers ignore `frame-ancestors` in a meta tag, so who may frame the page has to be said in
    // a header.
    const html = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>z</title>`
    writeFileSync(join(dir, 'index.html'), html)
    // Policies are looked up by the plain name, so `index.html.br` must lose its suffix first or
    // the compressed page would go out without one.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html))
    mkdirSync(join(dir, 'static/pdfJs/web'), { recursive: true })
    writeFileSync(join(dir, 'static/pdfJs/web/viewer.html'), html)
    // Policies are read once, while the server is built, so the pages must be written before this.
    server = await buildServer({ settings: { dbPath: ':memory:' }, appDir: dir })
    const token = await tokenFor(server)
    for (const [url, encoding, frames] of [
      ['/', 'br', "'none'"],
      ['/index.html', '', "'none'"],
      ['/static/pdfJs/web/viewer.html', '', "'self'"],
    ]) {
      const page = await server.app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(page.headers['content-security-policy'], url).toBe(`${policy}; frame-ancestors ${frames}`)
    }
    // A static page, a not-found envelope, a file download and a normal route: the common headers
    // are set on the raw response before any of them is handled, however the body is sent.
    const answers = [
      await server.app.inject({ url: '/' }),
      await server.app.inject({ url: '/portal/sso/nothing' }),
      await server.app.inject({
        url: `/portal/bidding/file/downloadFile?filePath=${encodeURIComponent('upload/base/1700000000001_员工手册.pdf')}`,
        headers: { authorize: token },
      }),
      await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username: '10001', password: 'Demo1234' } }),
    ]
    for (const a of answers) expect([a.headers['x-content-type-options'], a.headers['referrer-policy']]).toEqual(['nosniff', 'same-origin'])
  })
})
