// npm run demo:reset: start the demo database over.
import './timezone'
import { rmSync } from 'node:fs'
import { readSettings } from './settings'

const { dbPath } = readSettings()
if (dbPath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  console.log(`removed ${dbPath}; the next start seeds it anew`)
}
