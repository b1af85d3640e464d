// bidding/file/uploadFile: an attachment sent as multipart form data (field "file"), kept in
// the database under a stored path that the download path and the records accept.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoModule } from '../context'
import { portalPost } from '../context'
import { fail, ok } from '../envelope'
import { contentTypeOf, resolveStoredFile } from './bidding-file'

export const UPLOAD_LIMIT = 10 * 1024 * 1024
/** What may be attached: pictures and documents, by their ending. */
const ALLOWED = /\.(png|jpe?g|gif|pdf|docx?|xlsx?)$/i

export interface UploadedFile {
  path: string
  content_type: string
  content: Buffer
}

/** A stored path the app may name: a seeded file or one uploaded here. */
export function storedFileExists(ctx: DemoContext, path: string): boolean {
  return !!resolveStoredFile(ctx.filesDir, path) || !!uploadedFile(ctx, path)
}

export function uploadedFile(ctx: DemoContext, path: string): UploadedFile | null {
  return (ctx.db.prepare('SELECT path, content_type, content FROM uploaded_files WHERE path = ?').get(path) as UploadedFile | undefined) ?? null
}

interface Part {
  name: string
  filename: string | null
  content: Buffer
}

/** The parts of a multipart body; null when it is not one. */
export function multipartParts(body: Buffer, contentType: string): Part[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim())
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) return null
    const chunk = body.subarray(start + 2, next - 2) // past the CRLF after the delimiter, before the one ahead of the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) return null
    const head = chunk.subarray(0, split).toString('utf8')
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null
    parts.push({ name, filename, content: chunk.subarray(split + 4) })
    at = next
  }
  return parts
}

/** A file name without folders, control characters or characters that split a stored path list. */
function cleanName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  // eslint-disable-next-line no-control-regex
  return [...base.replace(/[\u0000-\u001f\u007f,]/g, '')].slice(-80).join('').trim()
}

let sequence = 0

const module: DemoModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS uploaded_files (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      content BLOB NOT NULL,
      user_id INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
  `,

  register(app, ctx) {
    const insert = ctx.db.prepare('INSERT INTO uploaded_files (path, content_type, content, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
    // Multipart bodies are read only on this path, with their own size limit.
    void app.register(async (scope: FastifyInstance) => {
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body))
      portalPost(scope, ctx, 'bidding/file/uploadFile', ({ user, body, req }) => {
        const parts = Buffer.isBuffer(body) ? multipartParts(body, String(req.headers['content-type'] ?? '')) : null
        const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
        if (!file) return fail('请选择要上传的文件')
        const name = cleanName(file.filename ?? '')
        if (!name || !ALLOWED.test(name)) return fail('只能上传图片、PDF、Word或Excel文件')
        if (!file.content.length) return fail('文件是空的')
        const path = `upload/attachment/${Date.now()}${String(++sequence).padStart(4, '0')}_${name}`
        insert.run(path, contentTypeOf(name.slice(name.lastIndexOf('.'))), file.content, user.id, new Date().toISOString())
        return ok({ filePath: path, fileName: name })
      })
    })
  },
}

export default module
