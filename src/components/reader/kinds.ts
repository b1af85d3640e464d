// Which of the app's readers shows a file, by its name first (back ends often send every file
// as application/octet-stream) and then by its type.
export type ReaderKind = 'docx' | 'sheet' | 'text'

export function readerKindOf(file: { name: string; type: string }): ReaderKind | null {
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1].toLowerCase() ?? ''
  if (ext === 'docx') return 'docx'
  if (ext === 'xlsx' || ext === 'xls' || ext === 'csv') return 'sheet'
  if (ext === 'txt' || ext === 'log' || ext === 'md') return 'text'
  if (ext) return null
  if (file.type === 'text/plain' || file.type === 'text/csv') return file.type === 'text/csv' ? 'sheet' : 'text'
  return null
}

/** A file's size as people read it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
