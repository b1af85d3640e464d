import { expect, test } from './fixtures'

// Every browser test fails on a policy violation (fixtures.ts); this one shows that the
// policy is in force, so markup that slipped past the sanitiser could not run.
for (const [name, address, frames, framedBy] of [
  ['the app page', './', /frame-src 'self'(;|$)/, "'none'"],
  ['the PDF viewer page', './static/pdfJs/web/viewer.html', /frame-src 'none'/, "'self'"],
] as const)
  test(`${name} refuses inline script and foreign frames`, async ({ page, policyViolations }) => {
    const response = await page.goto(address)
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]')
    // The app page's own start-up script is the one inline script allowed, by its hash.
    await expect(policy).toHaveAttribute('content', /script-src 'self'( 'sha256-[\w+/=]+')?;/)
    await expect(policy).toHaveAttribute('content', frames)
    // The server sends the same policy as a header, which also says who may frame the page.
    expect(response?.headers()['content-security-policy']).toBe(`${await policy.getAttribute('content')}; frame-ancestors ${framedBy}`)
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__zvInline = 1'
      document.head.append(script)
      const frame = document.createElement('iframe')
      frame.src = 'https://elsewhere.invalid/'
      document.body.append(frame)
      await new Promise((r) => setTimeout(r, 100))
      return (window as unknown as { __zvInline?: number }).__zvInline
    })
    expect(ran).toBeUndefined()
    // The header and the <meta> each report what they refuse.
    const twice = (d: string[]) => d.flatMap((x) => [x, x])
    await expect.poll(() => policyViolations.map((v) => v.directive).sort()).toEqual(twice(['console', 'console', 'frame-src', 'script-src-elem']))
    // Wanted here; every other test must report none.
    policyViolations.length = 0
  })

// The browser reports an inline handler even for markup parsed into a detached document, as
// the sanitiser parses back-end HTML. Only a handler that reaches the live document is a fault.
test('a handler in the live document fails the check; the same markup parsed apart does not', async ({ page, policyViolations }) => {
  await page.goto('./')
  const hostile = '<img src="x" onerror="window.__zvCanary = 1"><a href="#" onclick="window.__zvCanary = 2">a</a>'
  await page.evaluate(async (html) => {
    const reported = new Promise((r) => document.addEventListener('securitypolicyviolation', r, { once: true }))
    new DOMParser().parseFromString(html, 'text/html')
    await reported
  }, hostile)
  // A round trip after the page saw its report, so that the test has seen it too.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
  expect(policyViolations).toEqual([])

  await page.evaluate((html) => {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.append(box)
  }, hostile)
  // Both handlers: the watch reports each once, the browser once per policy (header and <meta>).
  await expect.poll(() => policyViolations.filter((v) => v.directive === 'inline-handler').length).toBe(2)
  await expect.poll(() => policyViolations.filter((v) => v.directive === 'script-src-attr').length).toBeGreaterThanOrEqual(2)
  expect(await page.evaluate(() => (window as unknown as { __zvCanary?: number }).__zvCanary)).toBeUndefined()
  // Wanted here; every other test must report none.
  policyViolations.length = 0
})
