import type { Plugin } from 'vite'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The PDF viewer page reads pdf.js's character maps (CJK text in fonts a document does not
// embed), its standard fonts and its image decoders from folders beside it, on demand.
// The build copies them there; in development they are read from node_modules.

const pdfjsRoot = fileURLToPath(new URL('../node_modules/pdfjs-dist/', import.meta.url))
const PDF_ASSET_FOLDERS = ['cmaps', 'standard_fonts', 'wasm']
const VIEWER_DIR = 'static/pdfJs/web/'

export function pdfAssets(): Plugin {
  return {
    name: 'zarvio-pdf-assets',
    apply: 'build',
    generateBundle() {
      for (const folder of PDF_ASSET_FOLDERS) {
        for (const name of readdirSync(pdfjsRoot + folder)) {
          if (/^LICENSE/.test(name)) continue
          this.emitFile({ type: 'asset', fileName: `${VIEWER_DIR}${folder}/${name}`, source: readFileSync(`${pdfjsRoot}${folder}/${name}`) })
        }
      }
    },
  }
}
