// Reads a workbook (xlsx, xls, csv) into what the sheet view draws: per sheet its cells as
// the sheet formats them and its merged ranges. It runs in the sheet worker.
import { read, utils, type WorkBook } from '@e965/xlsx'
import { checkZip, isZip, UnreadableFile } from './zipGuard'
import { decodeText } from './textDecode'
import { packSheet, type SheetData } from './sheetGrid'

export type { SheetData } from './sheetGrid'

/** Beyond these a sheet is no longer something to read on a phone. */
export const MAX_ROWS = 200_000
export const MAX_CELLS = 4_000_000

function sheetOf(book: WorkBook, name: string): SheetData {
  const ws = book.Sheets[name]
  // Set when the declared range ran past the rows read.
  if (ws['!fullref'] && utils.decode_range(ws['!fullref']).e.r >= MAX_ROWS) throw new UnreadableFile('sheet too large')
  const rows = utils.sheet_to_json<string[]>(ws, { header: 1, raw: false, defval: '', blankrows: true }) as string[][]
  // Trailing empty rows (a range stretched by formatting) are not shown.
  let last = rows.length
  while (last > 0 && rows[last - 1].every((v) => v === '')) last--
  rows.length = last
  let cols = 0
  for (const row of rows) {
    let n = row.length
    while (n > 0 && row[n - 1] === '') n--
    row.length = n
    if (n > cols) cols = n
  }
  if (last * cols > MAX_CELLS) throw new UnreadableFile('sheet too large')
  const merges = (ws['!merges'] ?? []).map((m) => ({ r0: m.s.r, c0: m.s.c, r1: m.e.r, c1: m.e.c })).filter((m) => m.r0 < last && m.c0 < Math.max(cols, 1))
  return packSheet(name, rows, merges)
}

export function parseWorkbook(buffer: ArrayBuffer, fileName: string): SheetData[] {
  const bytes = new Uint8Array(buffer)
  if (isZip(bytes)) checkZip(bytes)
  // A CSV is text in its own encoding (UTF-8 or GB18030), read as such before it is split.
  const csv = /\.csv$/i.test(fileName) && !isZip(bytes)
  let book: WorkBook
  try {
    book = read(csv ? decodeText(buffer) : bytes, {
      type: csv ? 'string' : 'array',
      // A declared range larger than this is cut here, before any cell is made.
      sheetRows: MAX_ROWS + 1,
      cellFormula: false,
      cellHTML: false,
      bookVBA: false,
    })
  } catch {
    throw new UnreadableFile('not a workbook')
  }
  const sheets = book.SheetNames.map((n) => sheetOf(book, n))
  if (!sheets.length) throw new UnreadableFile('no sheets')
  for (const s of sheets) {
    if (s.rowCount > MAX_ROWS) throw new UnreadableFile('sheet too large')
  }
  return sheets
}
