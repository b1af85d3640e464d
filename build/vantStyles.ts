import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chunkFiles } from './chunkFiles.ts'
import { withInlineScript } from './csp.ts'

// Vant is imported per component; this adds the style sheet of every component or
// function API that a module imports from 'vant', so screens never list styles by hand.

const functionApis: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const vantRoot = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function styleOf(name: string): string | null {
  const folder = functionApis[name] ?? kebab(name)
  return existsSync(`${vantRoot}${folder}/style/index.mjs`) ? `vant/es/${folder}/style/index.mjs` : null
}

const importFromVant = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

export function vantStyles(): Plugin {
  return {
    name: 'zarvio-vant-styles',
    enforce: 'post',
    transform(code, id) {
      // Tests run without style sheets.
      if (process.env.VITEST || id.includes('node_modules') || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const match of code.matchAll(importFromVant)) {
        for (const part of match[1].split(',')) {
          const name = part
            .trim()
            .split(/\s+as\s+/)[0]
            .replace(/^type\s+/, '')
          const style = name && styleOf(name)
          if (style) styles.add(style)
        }
      }
      if (!styles.size) return null
      return { code: [...styles].map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null }
    },
  }
}

const remoteFontSource = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g

/** The control kit's icon font names a fallback on a third-party host; the app talks only to its own hosts. */
export function stripRemoteFonts(): Plugin {
  return {
    name: 'zarvio-strip-remote-fonts',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(remoteFontSource, '')
        }
      }
    },
  }
}

export interface FirstScreens {
  /** Sources of the screen a start without a stored sign-in opens. */
  signedOut: string[]
  /** With a stored sign-in: the home screen and the first tab of group staff, or of everybody else. */
  groupStaff: string[]
  others: string[]
  /** The storage key of the stored sign-in and the module key that makes its holder group staff. */
  storageKey: string
  staffModule: string
}

/**
 * Lets the browser fetch the code of the first screen while the entry script loads, instead
 * of after it: a small script of the page reads the stored sign-in and preloads only the
 * chunks of the screens that start will show (never the login screen for a signed-in start).
 * It is inline, allowed by its hash in the page's policy: a file of its own ran only a round
 * trip later, and on a busy start often after the entry had been evaluated.
 */
export function preloadFirstScreens(first: FirstScreens): Plugin {
  return {
    name: 'zarvio-preload-first-screens',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const filesOf = (sources: string[]): string[] => {
        const { scripts, sheets } = chunkFiles(bundle, sources)
        return [...scripts, ...sheets]
      }
      // After the entry's own tags, so that the entry is asked for first.
      page.source = withInlineScript(String(page.source), preloadScript(first, filesOf))
    },
  }
}

/** The page's preload script: plain ES5, it runs before anything else. */
function preloadScript(first: FirstScreens, filesOf: (sources: string[]) => string[]): string {
  const sets = JSON.stringify({ out: filesOf(first.signedOut), staff: filesOf(first.groupStaff), others: filesOf(first.others) })
  return `(function () {
  var sets = ${sets}, record = null;
  try { record = JSON.parse(localStorage.getItem(${JSON.stringify(first.storageKey)}) || 'null'); if (typeof record === 'string') record = JSON.parse(record) } catch (e) { record = null }
  var files = !record || typeof record !== 'object' ? sets.out
    : record.associatedResult && typeof record.associatedResult === 'object' && Object.prototype.hasOwnProperty.call(record.associatedResult, ${JSON.stringify(first.staffModule)}) ? sets.staff : sets.others;
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link'), css = files[i].slice(-4) === '.css';
    // Sheets go in as sheets, in the loader's order: the loader then finds them in place, where
    // for a mere preload it adds its own copy and holds the screen back until that one's load event.
    link.rel = css ? 'stylesheet' : 'modulepreload';
    // The same credentials mode as the loader's own requests, or the preload goes unused.
    link.crossOrigin = '';
    link.href = './' + files[i];
    document.head.appendChild(link);
  }
})()`
}
