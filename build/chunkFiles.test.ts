import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { chunkFiles } from './chunkFiles'

// A small bundle: the entry, a screen whose chunk imports a shared part, and a screen of its own.
const chunk = (fileName: string, facade: string, imports: string[], css: string[], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: `/app/${facade}`,
  moduleIds: [`/app/${facade}`],
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})
const bundle = Object.fromEntries(
  [
    chunk('main.js', 'src/main.ts', [], ['main.css'], true),
    chunk('home.js', 'src/home.vue', ['main.js', 'part.js'], ['home.css']),
    chunk('part.js', 'src/part.ts', ['main.js'], ['part.css']),
    chunk('other.js', 'src/other.vue', ['main.js'], ['other.css']),
  ].map((c) => [c.fileName, c]),
) as unknown as Rolldown.OutputBundle

describe('the chunks a module needs before it runs', () => {
  it('lists its chunk and those it imports, with the sheets of what it imports before its own', () => {
    // The loader puts a part's sheet before the screen's, so the screen's own rules win.
    expect(chunkFiles(bundle, ['src/home.vue'])).toEqual({ scripts: ['home.js', 'part.js'], sheets: ['part.css', 'home.css'] })
  })

  it('leaves the entry out unless asked, and takes it by any module it holds', () => {
    expect(chunkFiles(bundle, ['src/main.ts']).scripts).toEqual([])
    expect(chunkFiles(bundle, ['src/main.ts', 'src/other.vue'], true).scripts).toEqual(['main.js', 'other.js'])
  })
})
