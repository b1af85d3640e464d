// The app's style sheets are checked by no compiler: a rule left open reads every rule after it
// as nested inside it, and those rules then match nothing. Every sheet closes every rule, and no
// style rule holds another (the app writes none nested on purpose).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : /\.(vue|css)$/.test(name) ? [path] : []
  })
}

function sheetsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8')
  return path.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
}

/** What is wrong with a sheet's blocks: a rule inside a style rule, a brace too many or too few. */
function blockFaults(sheet: string): string[] {
  const text = sheet.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
  const open: ('at' | 'style' | 'frames')[] = []
  const faults: string[] = []
  let prelude = ''
  for (const ch of text) {
    if (ch === '{') {
      const head = prelude.trim()
      const parent = open.at(-1)
      if (parent === 'style') faults.push(`a rule inside a style rule: ${head}`)
      open.push(head.startsWith('@') ? (/^@(-webkit-)?keyframes/.test(head) ? 'frames' : 'at') : parent === 'frames' ? 'at' : 'style')
      prelude = ''
    } else if (ch === '}') {
      if (!open.pop()) faults.push('a closing brace without its rule')
      prelude = ''
    } else if (ch === ';') {
      prelude = ''
    } else {
      prelude += ch
    }
  }
  if (open.length) faults.push(`${open.length} rule(s) left open`)
  return faults
}

describe('style sheets', () => {
  it('finds a rule left open and the rule it swallows', () => {
    expect(blockFaults('.a { color: red;\n.b { margin: 0 }')).toEqual(['a rule inside a style rule: .b', '1 rule(s) left open'])
    expect(blockFaults('@media (min-width: 1px) { .a { color: red } }\n@keyframes k { to { opacity: 0 } }\n.c::after { content: "}" }')).toEqual([])
  })

  it('every sheet of the app closes every rule and nests none', () => {
    const faults = filesUnder('src').flatMap((path) => sheetsOf(path).flatMap((sheet) => blockFaults(sheet).map((f) => `${path}: ${f}`)))
    expect(faults).toEqual([])
  })
})
