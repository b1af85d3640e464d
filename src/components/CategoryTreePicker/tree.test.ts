/*
 * Checks the tree logic without mounting anything. One index is built for the ticking tables and
 * the name search, and `run` folds a list of taps through toggle from an empty set. Each resulting
 * set is then read by selectionKeys, or by tickedBelow and markOf.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, indexTree, markOf, search, selectionKeys, tickedBelow, toggle, type TickMode } from './tree'

// A (A1 (A1a, A1b), A2), B
const node = (id: string, name: string, children?: unknown[]) => ({ materialSortId: id, platformMaterialsSortName: name, sortList: children })
const DATA = [node('a', 'Alpha', [node('a1', 'Alpha one', [node('a1a', 'leaf a'), node('a1b', 'leaf b')]), node('a2', 'Alpha two')]), node('b', 'Beta', [])]
const FIELDS = fieldsOf({ keyCode: 'materialSortId', label: 'platformMaterialsSortName', children: 'sortList' })
const index = indexTree(DATA, FIELDS)

function run(mode: TickMode, taps: string[]): Set<string> {
  // The index can be shared between cases because toggle returns a new set and leaves the index as
  // it was.
  return taps.reduce((set, key) => toggle(index, set, key, mode), new Set<string>())
}

describe('ticking', () => {
  // The reported order is the order of ticking. Tapping 'a' adds a, a2, a1, a1b, a1a, since the
  // subtree walk takes the last child first; unticking a1b then also removes a1 and a, which
  // leaves a2, a1a.
  it.each<[TickMode, string[], string[], string[]]>([
    // mode, taps, ticked afterwards, reported
    ['cascade', ['a1'], ['a1', 'a1b', 'a1a'], ['a1']],
    ['cascade', ['a1a', 'a1b'], ['a1a', 'a1b', 'a1'], ['a1']],
    ['cascade', ['a1a', 'a1b', 'a2'], ['a1a', 'a1b', 'a1', 'a2', 'a'], ['a']],
    ['cascade', ['a', 'a1b'], ['a2', 'a1a'], ['a2', 'a1a']],
    ['strict', ['a1a', 'a1b'], ['a1a', 'a1b'], ['a1a', 'a1b']],
    ['strict', ['a', 'a1a', 'a'], ['a1a'], ['a1a']],
    ['single', ['a1', 'b'], ['b'], ['b']],
    ['single', ['b', 'b'], [], []],
  ])('%s after tapping %j ticks %j and reports %j', (mode, taps, after, reported) => {
    const ticked = run(mode, taps)
    expect([...ticked].sort()).toEqual([...after].sort())
    expect(selectionKeys(index, ticked, mode)).toEqual(reported)
  })

  // In single mode a parent stays 'off' even with a ticked node below it; the other modes show
  // 'half'.
  it.each<[TickMode, string[], Record<string, string>]>([
    ['cascade', ['a1a'], { a: 'half', a1: 'half', a1a: 'on', a2: 'off', b: 'off' }],
    ['strict', ['a1a', 'a1b'], { a: 'half', a1: 'half', a1a: 'on' }],
    ['strict', ['a'], { a: 'on', a1: 'off' }],
    ['single', ['a1a'], { a: 'off', a1a: 'on' }],
  ])('%s after %j marks the rows %o', (mode, taps, marks) => {
    const ticked = run(mode, taps)
    const below = tickedBelow(index, ticked)
    for (const [key, mark] of Object.entries(marks)) expect(markOf(index, ticked, below, key, mode)).toBe(mark)
  })
})

describe('indexing and search', () => {
  it('skips entries that are no node and survives a node that contains itself', () => {
    const loop: Record<string, unknown> = node('x', 'Loop')
    // The node is its own child. Without the check for nodes already seen, indexing would recurse
    // without end.
    loop.sortList = [loop, null, 'text']
    const idx = indexTree([loop, 7], FIELDS)
    expect([...idx.info.keys()]).toEqual(['x'])
  })

  it('finds names case-folded, in tree order, and nothing for blank text', () => {
    expect(search(index, 'ALPHA')).toEqual(['a', 'a1', 'a2'])
    // Blank text is trimmed to nothing, which every name would contain, so search returns early.
    expect(search(index, '  ')).toEqual([])
  })
})
