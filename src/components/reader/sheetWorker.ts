// Parses a workbook away from the page, so a large one never holds up scrolling.
import { parseWorkbook } from './sheetParse'

self.onmessage = (e: MessageEvent<{ buffer: ArrayBuffer; name: string }>) => {
  try {
    const sheets = parseWorkbook(e.data.buffer, e.data.name)
    self.postMessage({ sheets }, { transfer: sheets.map((s) => s.ends.buffer) })
  } catch {
    self.postMessage({ error: true })
  }
}
