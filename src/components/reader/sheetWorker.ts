// Parses a workbook away from the page, so a large one never holds up scrolling.
import { parseWorkbook } from './sheetParse'

self.onmessage = (e: MessageEvent<{ buffer: ArrayBuffer; name: string }>) => {
  try {
    self.postMessage({ sheets: parseWorkbook(e.data.buffer, e.data.name) })
  } catch {
    self.postMessage({ error: true })
  }
}
