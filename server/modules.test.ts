/*
 * Checks that module discovery, run on a temporary folder with real files, copes with a missing
 * back-end folder and leaves test files out.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { loadModules } from './modules'

it('finds the families of a back end whose other folder does not exist yet', async () => {
  const base = mkdtempSync(join(tmpdir(), 'families-'))
  mkdirSync(join(base, 'portal'))
  writeFileSync(join(base, 'portal', 'only.ts'), 'export default { register() {} }\n')
  // Also ends in .ts and exports a register, so only the .test.ts exclusion keeps it out.
  writeFileSync(join(base, 'portal', 'only.test.ts'), 'export default { register() {} }\n')
  expect((await loadModules(base)).map((m) => m.name)).toEqual(['portal/only.ts'])
})
