// What the sheet view draws of a run of rows: each cell's text and span, merged ranges cut to
// the run (a range begun above it shows its text again in the run's first row), cells a merge
// covers left out.

/** A merged range, rows and columns from 0, ends included. */
export interface Merge {
  r0: number
  c0: number
  r1: number
  c1: number
}

/**
 * A sheet as the worker hands it over: the shown text of every cell (row by row, `cols` a
 * row) in one string with the end of each cell in `ends`. One string and one buffer cross to
 * the page in no time, where a list of a hundred thousand strings would hold it up.
 */
export interface SheetData {
  name: string
  rowCount: number
  cols: number
  text: string
  ends: Uint32Array
  merges: Merge[]
}

export function packSheet(name: string, rows: string[][], merges: Merge[] = []): SheetData {
  const cols = rows.reduce((n, r) => Math.max(n, r.length), 0)
  const ends = new Uint32Array(rows.length * cols)
  const parts: string[] = []
  let at = 0
  rows.forEach((row, r) => {
    for (let c = 0; c < cols; c++) {
      const v = row[c] ?? ''
      at += v.length
      ends[r * cols + c] = at
      if (v) parts.push(v)
    }
  })
  return { name, rowCount: rows.length, cols, text: parts.join(''), ends, merges }
}

export function cellText(sheet: SheetData, r: number, c: number): string {
  if (r >= sheet.rowCount || c >= sheet.cols) return ''
  const i = r * sheet.cols + c
  return sheet.text.slice(i ? sheet.ends[i - 1] : 0, sheet.ends[i])
}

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
  const end = Math.min(to, sheet.rowCount)
  const merges = sheet.merges.filter((m) => m.r1 >= from && m.r0 < end)
  const cols = Math.max(sheet.cols, 1)
  const out: GridRow[] = []
  for (let r = from; r < end; r++) {
    const here = merges.filter((m) => m.r0 <= r && m.r1 >= r)
    const cells: GridCell[] = []
    for (let c = 0; c < cols; c++) {
      const m: Merge | undefined = here.find((x) => x.c0 <= c && x.c1 >= c)
      if (!m) {
        cells.push({ c, text: cellText(sheet, r, c), colspan: 1, rowspan: 1 })
        continue
      }
      if (c !== m.c0 || r !== Math.max(m.r0, from)) continue
      const c1 = Math.min(m.c1, cols - 1)
      cells.push({ c, text: cellText(sheet, m.r0, m.c0), colspan: c1 - m.c0 + 1, rowspan: Math.min(m.r1, end - 1) - r + 1 })
      c = c1
    }
    out.push({ r, cells })
  }
  return out
}

/** Column widths in pixels, from the text of the first rows. */
export function columnWidths(sheet: SheetData, sample = 200): number[] {
  const widths = Array.from({ length: Math.max(sheet.cols, 1) }, () => 64)
  // A merged title spreads over its columns and does not widen the first.
  const wide = new Set(sheet.merges.filter((m) => m.c1 > m.c0).map((m) => m.r0 * sheet.cols + m.c0))
  for (let r = 0; r < Math.min(sample, sheet.rowCount); r++) {
    for (let c = 0; c < sheet.cols; c++) {
      if (wide.has(r * sheet.cols + c)) continue
      let w = 16
      for (const ch of cellText(sheet, r, c)) w += ch.charCodeAt(0) > 0x2e80 ? 14 : 7.5
      widths[c] = Math.max(widths[c], Math.min(220, Math.ceil(w)))
    }
  }
  return widths
}
