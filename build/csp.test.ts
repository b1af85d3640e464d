import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { appPolicy, policyText, viewerPolicy, withInlineScript } from './csp'

describe("the pages' content security policy", () => {
  it.each([
    ['a path on the serving origin', '/web/', "frame-src 'self'"],
    ['a full address on another origin', 'https://approve.example.org:8443/web/', "frame-src 'self' https://approve.example.org:8443"],
    ['no setting', undefined, "frame-src 'self'"],
  ])('frames only the viewer and the web host given as %s', (_what, webHost, frames) => {
    const text = policyText(appPolicy({ ZARVIO_WEB_HOST: webHost }))
    expect(text.split('; ')).toContain(frames)
  })

  it.each([
    ['app page', policyText(appPolicy({}))],
    ['viewer page', policyText(viewerPolicy())],
  ])('lets the %s run scripts only from its own origin, never inline or evaluated', (_page, text) => {
    expect(text.split('; ')).toContain("script-src 'self'")
    expect(text).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(text.split('; ')).toContain("object-src 'none'")
  })

  it("lets exactly the page's own start-up script run inline, by its hash", () => {
    const page = `<head><meta http-equiv="Content-Security-Policy" content="${policyText(appPolicy({}))}" /></head>`
    const script = 'preload()'
    const built = withInlineScript(page, script)
    const hash = createHash('sha256').update(script).digest('base64')
    expect(built).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(built).toContain(`<script>${script}</script>`)
    expect(() => withInlineScript(page, 'a("</script><script>evil()")')).toThrow()
    expect(() => withInlineScript('<head></head>', script)).toThrow()
  })
})
