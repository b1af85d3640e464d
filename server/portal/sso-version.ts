// sso/approvalConfig/getVersion: the newest app version. The answer comes from the
// DEMO_VERSION setting (JSON); "demo/version" lets one sign-in see another answer, so the
// demo and the browser tests can show each update dialog.
import { readFileSync } from 'node:fs'
import type { DemoModule, Params } from '../context'
import { headerText, portalGet, portalPost } from '../context'
import { fail, ok } from '../envelope'

export interface VersionAnswer {
  versionCode: string | number
  /** "0" makes the update mandatory. */
  forced: string
  remark: string
  url: string
}

const installedCode = String((JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { versionCode?: string }).versionCode ?? '1')

/** Without a setting: the installed version, so no dialog shows. */
export const DEFAULT_VERSION: VersionAnswer = {
  versionCode: installedCode,
  forced: '1',
  remark: '<p><b>本版本更新内容</b></p><ul><li>新增注册与修改密码</li><li>版本信息中可检查新版本、提交意见反馈</li><li>修复若干已知问题</li></ul>',
  url: '',
}

const REMARK_MAX = 20000

/** A version answer from outside input, or null when it is not one. */
export function versionAnswerOf(input: unknown): VersionAnswer | null {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return null
  const p = input as Params
  const code = p.versionCode
  if (typeof code !== 'string' && typeof code !== 'number') return null
  const forced = p.forced === undefined || p.forced === null ? '1' : p.forced
  if (typeof forced !== 'string' && typeof forced !== 'number') return null
  const answer: VersionAnswer = {
    versionCode: code,
    forced: String(forced),
    remark: typeof p.remark === 'string' ? p.remark : '',
    url: typeof p.url === 'string' ? p.url : '',
  }
  return answer.remark.length > REMARK_MAX ? null : answer
}

function fromSetting(json: string): VersionAnswer {
  if (!json) return DEFAULT_VERSION
  try {
    return versionAnswerOf(JSON.parse(json)) ?? DEFAULT_VERSION
  } catch {
    return DEFAULT_VERSION
  }
}

const module: DemoModule = {
  register(app, ctx) {
    const configured = fromSetting(ctx.settings.versionAnswer)
    // Kept per sign-in, by the token's digest, and dropped when the sign-in ends.
    const perSignIn = new Map<string, VersionAnswer>()
    ctx.tokens.onEnd((digest) => perSignIn.delete(digest))
    const signInOf = (headers: Record<string, unknown>) => ctx.tokens.lookup(headerText(headers.authorize))?.digest ?? ''

    portalGet(app, ctx, 'sso/approvalConfig/getVersion', ({ req }) => ok(perSignIn.get(signInOf(req.headers)) ?? configured))

    // Demo only: the answer this sign-in sees from now on; an empty body restores the setting.
    portalPost(app, ctx, 'demo/version', ({ req, params }) => {
      const digest = signInOf(req.headers)
      if (Object.keys(params).length === 0) {
        perSignIn.delete(digest)
        return ok(configured)
      }
      const answer = versionAnswerOf(params)
      if (!answer) return fail('版本信息格式错误：需要 versionCode')
      perSignIn.set(digest, answer)
      return ok(answer)
    })
  },
}

export default module
