import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chunkFiles } from './chunkFiles.ts'

// Code that runs on every start, or all at once when a screen opens, is compiled by the engine
// ahead of its first call, on a background thread while the file streams in. Without the hint,
// each function is compiled on the main thread when first called, in the middle of the first draw.
const HINT = '//# allFunctionsCalledOnLoad\n'

/** Marks the chunks of the entry and of the modules `sources` (paths ending so), with what they import. */
export function eagerCompile(sources: string[]): Plugin {
  return {
    name: 'zarvio-eager-compile',
    apply: 'build',
    // On the written files: the bundler's own last touches put lines in front of a chunk's code.
    writeBundle(options, bundle) {
      for (const fileName of chunkFiles(bundle, sources, true).scripts) {
        const path = join(options.dir ?? 'dist', fileName)
        const code = readFileSync(path, 'utf8')
        if (!code.startsWith(HINT)) writeFileSync(path, HINT + code)
      }
    },
  }
}
