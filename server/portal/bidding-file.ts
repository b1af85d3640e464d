// bidding/file/downloadFile: the seeded and the uploaded attachment files, by their stored path.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { DemoModule } from '../context'
import { portalGet, text } from '../context'
import { fail } from '../envelope'
import { mayReadFile } from '../file-rights'
import { uploadedFile } from './bidding-upload'

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.zip': 'application/zip',
  '.mp4': 'video/mp4',
}

/**
 * Extensions match in any case, .PDF like .pdf; an unlisted or empty one gets the generic binary
 * type.
 */
export function contentTypeOf(ext: string): string {
  return TYPES[ext.toLowerCase()] ?? 'application/octet-stream'
}

/** The file behind a stored path, only inside the files folder. */
export function resolveStoredFile(filesDir: string, filePath: string): string | null {
  if (!filePath || filePath.includes('\0')) return null
  const root = resolve(filesDir)
  // Leading slashes are stripped because resolve would otherwise take /upload/a.png as absolute
  // and discard the root. Any ../ is worked out here, before the prefix check.
  const full = resolve(root, filePath.replace(/^[/\\]+/, ''))
  // The separator matters: with root /data/files, a path into /data/files-old would pass a bare
  // prefix test.
  if (!full.startsWith(root + sep)) return null
  return existsSync(full) && statSync(full).isFile() ? full : null
}

const module: DemoModule = {
  register(app, ctx) {
    // The read right is checked before either store is consulted. Files on disk come first;
    // uploadedFile is asked only when the disk has none, and a path found in neither answers 404.
    portalGet(app, ctx, 'bidding/file/downloadFile', ({ user, params, reply }) => {
      const filePath = text(params, 'filePath', '', { max: 300 })
      // Only for those who may read the record the file belongs to.
      if (!mayReadFile(ctx.db, user, filePath)) return fail('无权查看该文件')
      const full = resolveStoredFile(ctx.filesDir, filePath)
      const uploaded = full ? null : uploadedFile(ctx, filePath)
      if (uploaded) {
        const name = uploaded.path.slice(uploaded.path.lastIndexOf('/') + 1)
        // The name is percent-encoded as UTF-8 because header values cannot carry Chinese
        // characters directly.
        reply.header('Content-Type', uploaded.content_type).header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
        return reply.send(uploaded.content) as never
      }
      if (!full) {
        reply.code(404)
        return fail('文件不存在')
      }
      // Splits on the platform separator, since full is a resolved native path, while an uploaded
      // path above uses a plain slash.
      const name = full.slice(full.lastIndexOf(sep) + 1)
      reply
        .header('Content-Type', contentTypeOf(extname(full)))
        .header('Content-Length', statSync(full).size)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
      return reply.send(createReadStream(full)) as never
    })
  },
}

export default module
