import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

// The content security policy of the built pages, as a meta element at the top of each:
// scripts only from the app's own origin, and inline only the page's own start-up script, named
// by its hash, so markup that slips past the sanitiser cannot run; frames only for the app's own PDF viewer and the approval web host.
// Pictures, media and downloads may come from the document host, which is no setting.

type Directives = Record<string, string[]>

/** The origin of a host setting given as a full address; a path is on the serving origin. */
export function originOf(host: string | undefined): string | null {
  if (!host || !/^[a-z][a-z0-9+.-]*:\/\//i.test(host.trim())) return null
  try {
    return new URL(host.trim()).origin
  } catch {
    return null
  }
}

const COMMON: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // Vue sets inline styles and the sanitised article bodies keep theirs.
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'connect-src': ['*', 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

export function appPolicy(env: Record<string, string | undefined>): Directives {
  const web = originOf(env.ZARVIO_WEB_HOST)
  return {
    ...COMMON,
    'img-src': ['*', 'data:', 'blob:'],
    'media-src': ['*', 'data:', 'blob:'],
    'frame-src': ["'self'", ...(web ? [web] : [])],
  }
}

/** The PDF viewer page draws on canvases and embeds nothing. */
export function viewerPolicy(): Directives {
  return {
    ...COMMON,
    'img-src': ["'self'", 'data:', 'blob:'],
    'frame-src': ["'none'"],
    'form-action': ["'none'"],
  }
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'zarvio-content-security-policy',
    // The development server injects its own client and hot reload.
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('ZARVIO_'))) }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const policy = ctx.path.endsWith('/viewer.html') ? viewerPolicy() : appPolicy(env)
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}" />`
        // Right after the character set, before every script and style of the page.
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
      },
    },
  }
}

/**
 * The built page with `script` inline at the end of its head, and its policy letting exactly that
 * script run (by its hash): inline, it runs while the page is parsed, a round trip before a file of its own would.
 */
export function withInlineScript(html: string, script: string): string {
  if (script.includes('</')) throw new Error('an inline script must not close its element')
  const hash = createHash('sha256').update(script).digest('base64')
  const allowed = html.replace(/(http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/, `$1 'sha256-${hash}'`)
  if (allowed === html) throw new Error('the page has no script policy to name the inline script in')
  return allowed.replace('</head>', `  <script>${script}</script>\n  </head>`)
}
