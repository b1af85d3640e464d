// The materials ticked on the material selection, kept across pages in the order they were ticked.
import type { MaterialRecord } from '@/common/api/evaluation'

export const materialKey = (row: MaterialRecord) => String(row.id ?? '')

/**
 * The table reports the ticked rows of the page shown: a ticked row joins the map (one already
 * there keeps its place), an unticked row leaves it. Rows of other pages stay as they are.
 */
export function applyTicks(picked: ReadonlyMap<string, MaterialRecord>, list: MaterialRecord[], ticked: number[]): Map<string, MaterialRecord> {
  const next = new Map(picked)
  const on = new Set(ticked)
  list.forEach((row, i) => {
    const key = materialKey(row)
    if (!on.has(i)) next.delete(key)
    else if (!next.has(key)) next.set(key, row)
  })
  return next
}
