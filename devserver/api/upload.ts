// Multipart uploads of one file, kept in memory and served back under "/uploads/" (and under
// "/jobapi/uploads/", for a front that passes on only the API's paths).
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Data } from '../data'
import { API_BASE, rawRoute, type OpenContext, type Reply } from '../router'
import { readBody, sendJson, TooLargeError, UPLOAD_LIMIT } from '../wire'

/** The `type` values each upload path takes. */
const TYPES_BY_PATH: Record<string, string[]> = {
  '/jobapi/common/upload': ['4', '5'],
  '/api/common/upload': ['2'],
}

// Files from users are served only as inert types, so an uploaded page cannot run as this origin.
const SERVED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf'])

/** Whether an uploaded file's address names a file this server stored. */
export function storedUpload(db: Data, address: string): boolean {
  const match = /\/uploads\/([^/?#]+)$/.exec(address)
  return !!match && db.uploads.has(match[1])
}

function extension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return match ? '.' + match[1].toLowerCase() : ''
}

function reply(res: ServerResponse, value: Reply): void {
  sendJson(res, value)
}

/** The form of a multipart body, read by the platform's own form-data parser; undefined when malformed. */
async function readForm(body: Buffer, contentType: string): Promise<FormData | undefined> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData()
  } catch {
    return undefined
  }
}

async function upload(req: IncomingMessage, res: ServerResponse, ctx: OpenContext & { path: string }): Promise<void> {
  const { db, origin, path } = ctx
  const contentType = req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data\s*;\s*boundary=/i.test(contentType)) return reply(res, { code: 400, msg: '请使用表单上传文件' })
  let body: Buffer
  try {
    body = await readBody(req, UPLOAD_LIMIT)
  } catch (error) {
    if (error instanceof TooLargeError) {
      // stop reading the rest; the reply still reaches the client
      res.setHeader('Connection', 'close')
      return reply(res, { code: 400, msg: '文件过大' })
    }
    throw error
  }
  const form = await readForm(body, contentType)
  if (!form) return reply(res, { code: 400, msg: '上传数据格式错误' })
  const files = await Promise.all(form.getAll('file').filter(value => typeof value !== 'string').map(async file => ({
    filename: file.name,
    contentType: file.type || 'application/octet-stream',
    data: Buffer.from(await file.arrayBuffer()),
  })))
  const typeField = form.get('type')
  const type = typeof typeField === 'string' ? typeField : ''
  db.requests.push({
    method: 'POST',
    path,
    body: { type, file: files.map(f => ({ name: f.filename, size: f.data.length, contentType: f.contentType })) },
    query: {},
    authorization: typeof req.headers.authorization === 'string' ? req.headers.authorization : null,
  })
  if (files.length !== 1) return reply(res, { code: 400, msg: '请选择一个文件' })
  if (!TYPES_BY_PATH[path]?.includes(type)) return reply(res, { code: 400, msg: '上传类型错误' })
  const file = files[0]
  const originalName = (file.filename ?? '').slice(0, 200) || 'file'
  const name = randomBytes(12).toString('hex') + extension(originalName)
  db.uploads.set(name, { name, originalName, contentType: file.contentType, bytes: Buffer.from(file.data), trusted: false })
  ctx.log(`upload stored (${path}, type ${type}, ${file.data.length} bytes)`)
  reply(res, { code: 200, msg: '上传成功', data: { url: `${origin}/uploads/${name}`, name: originalName } })
}

for (const path of Object.keys(TYPES_BY_PATH)) rawRoute('POST', path, upload)

function serveFile(res: ServerResponse, db: Data, name: string): void {
  const file = db.uploads.get(name)
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const contentType = file.trusted || SERVED_TYPES.has(file.contentType.toLowerCase()) ? file.contentType : 'application/octet-stream'
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': file.bytes.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  }
  // opened on its own, a user's file gets no origin to act in
  if (!file.trusted) headers['Content-Security-Policy'] = 'sandbox'
  res.writeHead(200, headers)
  res.end(file.bytes)
}

for (const prefix of ['/uploads/', `${API_BASE}/uploads/`]) {
  rawRoute('GET', prefix + '*', (_req, res, { db, path }) => {
    let name = ''
    try {
      name = decodeURIComponent(path.slice(prefix.length))
    } catch {
      // a malformed escape names no file
    }
    serveFile(res, db, name)
  })
}
