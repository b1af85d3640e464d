// Hands a workbook to a worker of its own and ends the worker with the answer.
import type { SheetData } from './sheetGrid'

export function parseInWorker(buffer: ArrayBuffer, name: string): { result: Promise<SheetData[]>; stop: () => void } {
  const worker = new Worker(new URL('./sheetWorker.ts', import.meta.url), { type: 'module' })
  const result = new Promise<SheetData[]>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ sheets?: SheetData[]; error?: boolean }>) => {
      worker.terminate()
      if (e.data.sheets) resolve(e.data.sheets)
      else reject(new Error('unreadable'))
    }
    worker.onerror = () => {
      worker.terminate()
      reject(new Error('worker failed'))
    }
  })
  worker.postMessage({ buffer, name }, [buffer])
  return { result, stop: () => worker.terminate() }
}
