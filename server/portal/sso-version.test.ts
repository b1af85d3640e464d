import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'
import { DEFAULT_VERSION } from './sso-version'

let server: DemoServer | null = null
afterEach(() => server?.app.close())

async function start(
  versionAnswer = '',
): Promise<(method: 'GET' | 'POST', path: string, token: string, payload?: object) => Promise<{ code: string; msg: string; data: unknown }>> {
  server = await buildServer({ settings: { dbPath: ':memory:', versionAnswer } })
  const app = server.app
  return (method, path, token, payload) => app.inject({ method, url: '/portal/' + path, headers: { authorize: token }, payload }).then((r) => r.json())
}

async function tokenOf(username: string): Promise<string> {
  const res = await server!.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username, password: 'Demo1234' } })
  return res.json().data.token
}

describe('sso/approvalConfig/getVersion', () => {
  it.each([
    ['', DEFAULT_VERSION],
    [
      '{"versionCode":200,"forced":"0","remark":"<p>必须更新</p>","url":"http://x/app.apk"}',
      { versionCode: 200, forced: '0', remark: '<p>必须更新</p>', url: 'http://x/app.apk' },
    ],
    ['{"versionCode":"113"}', { versionCode: '113', forced: '1', remark: '', url: '' }],
    ['not json', DEFAULT_VERSION],
    ['[1]', DEFAULT_VERSION],
  ])('answers the setting %j', async (setting, expected) => {
    const call = await start(setting)
    expect(await call('GET', 'sso/approvalConfig/getVersion', await tokenOf('10001'))).toEqual({ code: '0', msg: '成功', data: expected })
  })

  it('lets one sign-in see another answer until it is cleared', async () => {
    const call = await start()
    const mine = await tokenOf('10001')
    const theirs = await tokenOf('10002')
    const optional = { versionCode: 999, forced: '1', remark: '<p>新功能</p>' }
    expect((await call('POST', 'demo/version', mine, optional)).code).toBe('0')
    expect((await call('GET', 'sso/approvalConfig/getVersion', mine)).data).toEqual({ ...optional, url: '' })
    expect((await call('GET', 'sso/approvalConfig/getVersion', theirs)).data).toEqual(DEFAULT_VERSION)
    expect(await call('POST', 'demo/version', mine, { forced: '0' })).toMatchObject({ code: '-1', msg: '版本信息格式错误：需要 versionCode' })
    await call('POST', 'demo/version', mine, {})
    expect((await call('GET', 'sso/approvalConfig/getVersion', mine)).data).toEqual(DEFAULT_VERSION)
  })
})
