// Finds the path families: every module in server/portal and server/erp (tests aside).
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DemoModule } from './context'

const here = fileURLToPath(new URL('.', import.meta.url))

export async function loadModules(base = here): Promise<{ name: string; module: DemoModule }[]> {
  const found: { name: string; module: DemoModule }[] = []
  for (const folder of ['portal', 'erp']) {
    const dir = join(base, folder)
    // git keeps no empty folders: a back end without families yet has none.
    if (!existsSync(dir)) continue
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('_'))
      .sort()
    for (const file of files) {
      const imported = (await import(pathToFileURL(join(dir, file)).href)) as { default?: DemoModule }
      if (imported.default?.register) found.push({ name: `${folder}/${file}`, module: imported.default })
    }
  }
  return found
}
