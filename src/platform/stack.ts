// The screen stack as a plain model: no DOM, no Vue. The navigator applies these
// operations to its reactive copy; tests run sequences of them.

export interface StackEntry {
  id: number
  path: string
  query: Record<string, string>
  /** The address as it was opened, mirrored in the location hash. */
  url: string
}

export type StackOp =
  { kind: 'push'; entry: StackEntry } | { kind: 'replace'; entry: StackEntry } | { kind: 'relaunch'; entry: StackEntry } | { kind: 'back'; delta: number }

export interface StackChange {
  stack: StackEntry[]
  removed: StackEntry[]
  added: StackEntry | null
}

export function applyOp(stack: readonly StackEntry[], op: StackOp): StackChange {
  switch (op.kind) {
    case 'push':
      return { stack: [...stack, op.entry], removed: [], added: op.entry }
    case 'replace':
      return stack.length
        ? { stack: [...stack.slice(0, -1), op.entry], removed: [stack[stack.length - 1]], added: op.entry }
        : { stack: [op.entry], removed: [], added: op.entry }
    case 'relaunch':
      return { stack: [op.entry], removed: [...stack].reverse(), added: op.entry }
    case 'back': {
      const n = Math.max(0, Math.min(Math.floor(op.delta) || 0, stack.length - 1))
      return { stack: stack.slice(0, stack.length - n), removed: stack.slice(stack.length - n).reverse(), added: null }
    }
  }
}
