// The headers of every answer, and the content security policy of the served pages: the same
// policy their <meta> carries, sent as a header too, where it can also say who may frame them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** On every answer, uploads and streams included. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
} as const

/** Only the app's own pages may frame the PDF viewer; nothing may frame any other page. */
export function frameAncestors(page: string): string {
  return /(^|\/)static\/pdfJs\/web\/viewer\.html$/.test(page) ? "'self'" : "'none'"
}

/** The policy of a built page's <meta>, or null when it has none. */
export function metaPolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return meta
    ? meta[1]
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
    : null
}

/** The header policy of every page of a build, by its path below the build folder ("index.html"). */
export function pagePolicies(appDir: string): Map<string, string> {
  const found = new Map<string, string>()
  const walk = (dir: string, depth: number) => {
    if (depth > 6) return
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full, depth + 1)
      else if (entry.name.endsWith('.html')) {
        const page = relative(appDir, full).split('\\').join('/')
        const policy = metaPolicy(readFileSync(full, 'utf8'))
        if (policy) found.set(page, `${policy}; frame-ancestors ${frameAncestors(page)}`)
      }
    }
  }
  walk(appDir, 0)
  return found
}
