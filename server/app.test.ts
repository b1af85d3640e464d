import { afterEach, describe, expect, it } from 'vitest'
import { testServer, tokenFor } from './test/harness'
import { buildServer, type DemoServer } from './app'

let server: DemoServer
afterEach(() => server?.app.close())

describe('bad input', () => {
  it.each([
    ['broken JSON', { method: 'POST', url: '/portal/sso/login/login', headers: { 'content-type': 'application/json' }, payload: '{bad' }, 400, '请求格式错误'],
    ['an oversized body', { method: 'POST', url: '/portal/sso/login/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: 'x'.repeat(1_100_000) }) }, 413, '请求内容过大'],
    ['an unknown portal path', { method: 'GET', url: '/portal/sso/nothing' }, 404, '接口不存在'],
  ] as const)('%s gets an envelope with a clear msg', async (_what, request, status, msg) => {
    server = await testServer()
    const res = await server.app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ msg })
    expect(res.body).not.toMatch(/at .*\.ts:\d+/)
  })

  it('answers an unknown ERP path in the ERP envelope', async () => {
    server = await testServer()
    const res = await server.app.inject({ method: 'GET', url: '/erp/approve-1.0/none' })
    expect(res.json()).toMatchObject({ code: 400, error_msg: '接口不存在' })
  })

  it('allows the app on another origin to send its headers', async () => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/portal/sso/login/login',
      headers: { origin: 'http://other:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorize' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://other:5173')
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorize/i)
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
    for (const bad of ['../../package.json', '/etc/passwd', 'upload/../../server/app.ts', 'nothing.pdf']) {
      expect((await get(bad)).statusCode).toBe(404)
    }
  })

  it('names attachments by id with full addresses on the document host', async () => {
    server = await testServer()
    const token = await tokenFor(server)
    const res = await server.app.inject({ method: 'GET', url: '/portal/portal/file/findName?idS=f-base-3,unknown', headers: { authorize: token, host: 'demo.test:8080' } })
    const [entry, ...rest] = res.json().data
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ fileId: 'f-base-3', fileName: '组织架构图.png' })
    expect(entry.fileUrl).toMatch(/^http:\/\/demo\.test:8080\/files\/upload\/base\//)
    const file = await server.app.inject({ method: 'GET', url: new URL(entry.fileUrl).pathname })
    expect(file.headers['content-type']).toBe('image/png')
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
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), script)
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js.gz'), gzipSync(script))
    server = await buildServer({ settings: { dbPath: ':memory:' }, appDir: dir })
    const js = await server.app.inject({ url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await server.app.inject({ url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
  })
})
