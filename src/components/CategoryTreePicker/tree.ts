// The tree behind CategoryTreePicker: nodes indexed once by key, the three ticking modes,
// the tick marks of a row, the reported selection and the search. No Vue in here.

export interface PickerSettings {
  /** Node field that identifies a node. */
  keyCode?: string
  id?: string
  /** Node field shown as its name. */
  label?: string
  /** Node field holding the child nodes. */
  children?: string
  /** Several nodes may be ticked. */
  multiple?: boolean
  /** Each node is ticked on its own; parents and children do not follow. */
  checkStrictly?: boolean
}

export type TreeNode = Record<string, unknown>

/** cascade: a node ticks its subtree and a full set of children ticks the parent; strict: nodes tick alone; single: one node at most. */
export type TickMode = 'cascade' | 'strict' | 'single'

export type TickMark = 'on' | 'half' | 'off'

export interface NodeInfo {
  key: string
  node: TreeNode
  label: string
  /** The label in lower case, for the search. */
  folded: string
  parent: string | null
  children: string[]
}

export interface TreeIndex {
  roots: string[]
  info: Map<string, NodeInfo>
}

export interface Fields {
  key: string
  label: string
  children: string
}

export function fieldsOf(settings: PickerSettings | null | undefined, keyField = 'id'): Fields {
  return {
    key: settings?.keyCode || settings?.id || keyField,
    label: settings?.label || 'label',
    children: settings?.children || 'children',
  }
}

export function modeOf(settings: PickerSettings | null | undefined): TickMode {
  if (!settings?.multiple) return 'single'
  return settings.checkStrictly ? 'strict' : 'cascade'
}

function isNode(value: unknown): value is TreeNode {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Indexes the tree once; nodes that are no record, or seen before (a cycle), are skipped. */
export function indexTree(data: unknown, fields: Fields): TreeIndex {
  const info = new Map<string, NodeInfo>()
  const seen = new Set<TreeNode>()
  let unnamed = 0
  const walk = (list: unknown, parent: string | null): string[] => {
    const keys: string[] = []
    if (!Array.isArray(list)) return keys
    for (const node of list) {
      if (!isNode(node) || seen.has(node)) continue
      seen.add(node)
      const raw = node[fields.key]
      let key = raw === undefined || raw === null || raw === '' ? `#${++unnamed}` : String(raw)
      if (info.has(key)) key = `${key}#${++unnamed}`
      const label = String(node[fields.label] ?? '')
      const entry: NodeInfo = { key, node, label, folded: label.toLowerCase(), parent, children: [] }
      info.set(key, entry)
      keys.push(key)
      entry.children = walk(node[fields.children], key)
    }
    return keys
  }
  return { roots: walk(data, null), info }
}

/** The keys of a node's ancestors from the top level down to its parent. */
export function ancestors(index: TreeIndex, key: string): string[] {
  const out: string[] = []
  for (let at = index.info.get(key)?.parent ?? null; at !== null; at = index.info.get(at)?.parent ?? null) out.unshift(at)
  return out
}

function subtree(index: TreeIndex, key: string, into: (key: string) => void): void {
  const stack = [key]
  while (stack.length) {
    const at = stack.pop()!
    into(at)
    stack.push(...(index.info.get(at)?.children ?? []))
  }
}

/** Ticks or unticks a node; returns the new set (the old one is left as it was). */
export function toggle(index: TreeIndex, ticked: ReadonlySet<string>, key: string, mode: TickMode): Set<string> {
  if (!index.info.has(key)) return new Set(ticked)
  const on = !ticked.has(key)
  if (mode === 'single') return on ? new Set([key]) : new Set()
  const next = new Set(ticked)
  if (mode === 'strict') {
    if (on) next.add(key)
    else next.delete(key)
    return next
  }
  if (on) {
    subtree(index, key, (k) => next.add(k))
    // A parent whose children are now all ticked is ticked as well, on up the tree.
    for (let up = index.info.get(key)!.parent; up !== null; up = index.info.get(up)!.parent) {
      if (!index.info.get(up)!.children.every((c) => next.has(c))) break
      next.add(up)
    }
  } else {
    subtree(index, key, (k) => next.delete(k))
    for (const up of ancestors(index, key)) next.delete(up)
  }
  return next
}

/** How many ticked nodes lie below each node. */
export function tickedBelow(index: TreeIndex, ticked: ReadonlySet<string>): Map<string, number> {
  const below = new Map<string, number>()
  for (const key of ticked) {
    for (let up = index.info.get(key)?.parent ?? null; up !== null; up = index.info.get(up)?.parent ?? null) below.set(up, (below.get(up) ?? 0) + 1)
  }
  return below
}

/** The mark of a row: its own tick first, else what lies below it. */
export function markOf(index: TreeIndex, ticked: ReadonlySet<string>, below: ReadonlyMap<string, number>, key: string, mode: TickMode): TickMark {
  if (ticked.has(key)) return 'on'
  if (mode === 'single') return 'off'
  return (below.get(key) ?? 0) > 0 ? 'half' : 'off'
}

/**
 * The keys to report, in the order they were ticked. In cascade mode a ticked node stands
 * for its whole subtree, so only the top-most ticked nodes are reported.
 */
export function selectionKeys(index: TreeIndex, ticked: ReadonlySet<string>, mode: TickMode): string[] {
  const keys = [...ticked].filter((k) => index.info.has(k))
  if (mode !== 'cascade') return keys
  return keys.filter((k) => {
    const parent = index.info.get(k)!.parent
    return parent === null || !ticked.has(parent)
  })
}

/** The nodes whose name holds the text (case folded), in tree order. */
export function search(index: TreeIndex, text: string): string[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  const out: string[] = []
  for (const entry of index.info.values()) if (entry.folded.includes(needle)) out.push(entry.key)
  return out
}
