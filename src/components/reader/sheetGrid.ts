// What the sheet view draws of a run of rows: each cell's text and span, merged ranges cut to
// the run (a range begun above it shows its text again in the run's first row), cells a merge
// covers left out.
import type { Merge, SheetData } from './sheetParse'

export interface GridCell {
  c: number
  text: string
  colspan: number
  rowspan: number
}

export interface GridRow {
  r: number
  cells: GridCell[]
}

export function gridRows(sheet: SheetData, from: number, to: number): GridRow[] {
  const end = Math.min(to, sheet.rows.length)
  const merges = sheet.merges.filter((m) => m.r1 >= from && m.r0 < end)
  const cols = Math.max(sheet.cols, 1)
  const out: GridRow[] = []
  for (let r = from; r < end; r++) {
    const row = sheet.rows[r] ?? []
    const here = merges.filter((m) => m.r0 <= r && m.r1 >= r)
    const cells: GridCell[] = []
    for (let c = 0; c < cols; c++) {
      const m: Merge | undefined = here.find((x) => x.c0 <= c && x.c1 >= c)
      if (!m) {
        cells.push({ c, text: row[c] ?? '', colspan: 1, rowspan: 1 })
        continue
      }
      if (c !== m.c0 || r !== Math.max(m.r0, from)) continue
      const c1 = Math.min(m.c1, cols - 1)
      cells.push({ c, text: sheet.rows[m.r0]?.[m.c0] ?? '', colspan: c1 - m.c0 + 1, rowspan: Math.min(m.r1, end - 1) - r + 1 })
      c = c1
    }
    out.push({ r, cells })
  }
  return out
}

/** Column widths in pixels, from the text of the first rows. */
export function columnWidths(sheet: SheetData, sample = 200): number[] {
  const widths = Array.from({ length: Math.max(sheet.cols, 1) }, () => 64)
  for (const row of sheet.rows.slice(0, sample)) {
    row.forEach((text, c) => {
      let w = 16
      for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 14 : 7.5
      widths[c] = Math.max(widths[c], Math.min(220, Math.ceil(w)))
    })
  }
  return widths
}
