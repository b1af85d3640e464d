import type { Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle

/**
 * The chunks that the modules `sources` (paths ending so) load before they can run: their own
 * chunks and everything those import statically, then the style sheets of them all, each
 * chunk's after those of what it imports (the loader's own order). The entry is left out
 * unless asked for, as the page itself loads it.
 */
export function chunkFiles(bundle: OutputBundle, sources: string[], withEntry = false): { scripts: string[]; sheets: string[] } {
  const scripts = new Set<string>()
  const sheets = new Set<string>()
  const add = (fileName: string) => {
    const file = bundle[fileName]
    if (!file || file.type !== 'chunk' || (file.isEntry && !withEntry) || scripts.has(fileName)) return
    scripts.add(fileName)
    file.imports.forEach(add)
    for (const sheet of (file as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []) sheets.add(sheet)
  }
  for (const file of Object.values(bundle)) {
    if (
      file.type === 'chunk' &&
      sources.some((s) => (file.facadeModuleId ?? '').endsWith(s) || (withEntry && file.isEntry && file.moduleIds.some((id) => id.endsWith(s))))
    )
      add(file.fileName)
  }
  return { scripts: [...scripts], sheets: [...sheets] }
}
