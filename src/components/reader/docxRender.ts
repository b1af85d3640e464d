// A Word document as HTML: drawn by the docx library into a detached element, then held to
// the back-end HTML rules. Pictures come only from inside the file (as data: addresses); any
// picture or style pointing elsewhere is dropped, so opening a document reaches out nowhere.
import { renderAsync } from 'docx-preview'
import { sanitizeHtml } from '../sanitize'
import { checkZip, isZip, UnreadableFile } from './zipGuard'

function keepInside(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  for (const img of box.querySelectorAll('img')) {
    if (!img.getAttribute('src')?.startsWith('data:image/')) img.remove()
  }
  for (const el of box.querySelectorAll('[style]')) {
    if (/url\s*\(|image-set\s*\(|expression\s*\(|@import/i.test(el.getAttribute('style') ?? '')) el.removeAttribute('style')
  }
  return box.innerHTML
}

/**
 * The document's own styles (sizes of headings, table borders, colours), with every way for CSS
 * to load something taken out.
 */
export function keepStyles(css: string): string {
  return css
    .replace(/@import[^;]*;?/gi, '')
    .replace(/@font-face\s*\{[^}]*\}/gi, '')
    .replace(/url\s*\([^)]*\)?/gi, 'none')
    .replace(/image-set\s*\(/gi, '(')
    .replace(/expression\s*\(/gi, '(')
    .replace(/<\/?style/gi, '')
}

export interface RenderedDocx {
  html: string
  css: string
}

export async function renderDocx(buffer: ArrayBuffer): Promise<RenderedDocx> {
  const bytes = new Uint8Array(buffer)
  if (!isZip(bytes)) throw new UnreadableFile('not a zip')
  checkZip(bytes)
  const body = document.createElement('div')
  const styles = document.createElement('div')
  try {
    await renderAsync(bytes, body, styles, {
      inWrapper: false,
      ignoreWidth: true,
      ignoreHeight: true,
      breakPages: false,
      renderHeaders: false,
      renderFooters: false,
      renderComments: false,
      useBase64URL: true,
      experimental: false,
      ignoreFonts: true,
      renderAltChunks: false,
      renderChanges: false,
      className: 'zv-docx',
    })
  } catch {
    throw new UnreadableFile('not a document')
  }
  const css = [...styles.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n')
  return { html: keepInside(sanitizeHtml(body.innerHTML)), css: keepStyles(css) }
}
