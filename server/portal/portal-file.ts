// portal/file/findName and the document host at /files/: attachments by id, served by path.
import { createReadStream, statSync } from 'node:fs'
import { extname, sep } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { DemoModule, Params } from '../context'
import { headerText, portalGet, publicOrigin, textList } from '../context'
import { fail, ok } from '../envelope'
import { fileKey, keyOpens, mayReadFile } from '../file-rights'
import { resolveStoredFile, contentTypeOf } from './bidding-file'

/**
 * The fields match the column aliases of the findName query, whose rows are cast to this type.
 */
export interface PortalFile {
  fileId: string
  fileName: string
  /** Path below server/files. */
  storedPath: string
}

/** The attachments every family may point at; more are added by the families' seeds. */
export const BASE_FILES: PortalFile[] = [
  { fileId: 'f-base-1', fileName: '员工手册.pdf', storedPath: 'upload/base/1700000000001_员工手册.pdf' },
  { fileId: 'f-base-2', fileName: '年度报告.pdf', storedPath: 'upload/base/1700000000002_年度报告.pdf' },
  { fileId: 'f-base-3', fileName: '组织架构图.png', storedPath: 'upload/base/1700000000003_组织架构图.png' },
  { fileId: 'f-base-4', fileName: '会议纪要.docx', storedPath: 'upload/base/1700000000004_会议纪要.docx' },
  { fileId: 'f-base-5', fileName: '物资清单.xlsx', storedPath: 'upload/base/1700000000005_物资清单.xlsx' },
  { fileId: 'f-base-6', fileName: '参会名单.csv', storedPath: 'upload/base/1700000000006_参会名单.csv' },
]

/**
 * Replaces a row with the same fileId instead of failing on the primary key, so the last seed to
 * write an id wins.
 */
export function addPortalFile(db: Database.Database, file: PortalFile): void {
  db.prepare('INSERT OR REPLACE INTO portal_files (file_id, file_name, stored_path) VALUES (?, ?, ?)').run(file.fileId, file.fileName, file.storedPath)
}

/** The full address of a stored file on the document host, as the real back end hands it out. */
export function documentUrl(req: FastifyRequest, storedPath: string): string {
  // Encodes segment by segment so that the slashes survive: upload/a&b.pdf becomes
  // upload/a%26b.pdf. The /files/ route decodes it again.
  return `${publicOrigin(req)}/files/${storedPath.split('/').map(encodeURIComponent).join('/')}`
}

/** The address of a file a page loads without a header (a picture, a video): it carries the file's key. */
export function pictureUrl(req: FastifyRequest, db: Database.Database, storedPath: string): string {
  return `${documentUrl(req, storedPath)}?k=${fileKey(db, storedPath)}`
}

/** Stored texts name their pictures as "{files}" and the stored path; answers give their keyed addresses. */
export function withPictures(req: FastifyRequest, db: Database.Database, html: string): string {
  return html.replace(/\{files\}([^"'\\\s<>?#]*)/g, (_, path: string) => pictureUrl(req, db, path))
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS portal_files (
  file_id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  stored_path TEXT NOT NULL
);`,

  seed({ db }) {
    for (const f of BASE_FILES) addPortalFile(db, f)
  },

  register(app, ctx) {
    const byId = ctx.db.prepare('SELECT file_id AS fileId, file_name AS fileName, stored_path AS storedPath FROM portal_files WHERE file_id = ?')

    portalGet(app, ctx, 'portal/file/findName', ({ params, req }) => {
      const ids = textList(params, 'idS')
      const found = ids
        .map((id) => byId.get(id) as PortalFile | undefined)
        .filter((f): f is PortalFile => !!f)
        .map((f) => ({ fileId: f.fileId, fileName: f.fileName, fileUrl: documentUrl(req, f.storedPath) }))
      return ok(found)
    })

    // A file with its key, or for a signed-in user who may read the record it belongs to.
    app.get('/files/*', (req, reply) => {
      const rest = (req.params as { '*': string })['*']
      let path: string
      try {
        path = decodeURIComponent(rest)
      } catch {
        return reply.code(400).send(fail('文件地址错误'))
      }
      const user = ctx.tokens.check(headerText(req.headers.authorize))
      if (!keyOpens(ctx.db, path, (req.query as Params).k) && !(user && mayReadFile(ctx.db, user, path))) {
        return reply.code(user ? 403 : 401).send(fail('无权查看该文件'))
      }
      const full = resolveStoredFile(ctx.filesDir, path)
      if (!full) return reply.code(404).send(fail('文件不存在'))
      const name = full.slice(full.lastIndexOf(sep) + 1)
      return reply
        .header('Content-Type', contentTypeOf(extname(full)))
        .header('Content-Length', statSync(full).size)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
        .send(createReadStream(full))
    })
  },
}

export default module
