// Uploads: an object-storage stand-in (upload tokens, POST /oss/upload, files served under /files/oss/)
// and the backend's own image upload.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'

export const OSS_DIR = 'oss'
/** Stored objects are files like any other: their keys begin with "oss/", so the file base URL + key reaches them. */
export const OSS_PUBLIC_BASE = '/files/'
const TOKEN_TTL_SECONDS = 3600
// Without OSS_SECRET every start signs with a fresh random secret: tokens outlive no restart, and
// none can be made from the source.
const RUN_SECRET = randomBytes(32).toString('base64url')

export interface UploadTokenData {
  secret_key: string
  uptoken: string
  videoUrl: string
}

interface TokenClaims {
  key: string
  exp: number
}

function secret(): string {
  return process.env.OSS_SECRET || RUN_SECRET
}

function sign(payload: string): string {
  return createHmac('sha256', secret()).update(payload).digest('base64url')
}

/** A fresh object key and a token that allows one upload under it for an hour. */
export function issueUploadToken(now: number = Date.now()): UploadTokenData {
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '')
  const key = `${OSS_DIR}/${day}/${randomBytes(12).toString('hex')}`
  const claims: TokenClaims = { key, exp: Math.floor(now / 1000) + TOKEN_TTL_SECONDS }
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return { secret_key: key, uptoken: `${payload}.${sign(payload)}`, videoUrl: OSS_PUBLIC_BASE }
}

/** The key a token allows, or null for a token that is forged, malformed or expired. */
export function verifyUploadToken(token: string, now: number = Date.now()): string | null {
  const [payload, mac, ...rest] = String(token ?? '').split('.')
  if (!payload || !mac || rest.length) return null
  const want = Buffer.from(sign(payload))
  const got = Buffer.from(mac)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>
    if (typeof claims.key !== 'string' || typeof claims.exp !== 'number') return null
    return claims.exp * 1000 >= now ? claims.key : null
  } catch {
    return null
  }
}

/** The file path of an object key (which begins with "oss/") under the upload folder, or null for a key that could leave the storage folder. */
export function objectPath(uploadDir: string, key: string): string | null {
  if (typeof key !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._/-]{0,199}$/.test(key)) return null
  if (key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return null
  if (!key.startsWith(OSS_DIR + '/')) return null
  const base = resolve(uploadDir, OSS_DIR)
  const full = resolve(uploadDir, key)
  return full.startsWith(base + sep) ? full : null
}

interface MultipartFile {
  field: string
  filename: string
  data: Buffer
}

async function readMultipart(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: MultipartFile[] }> {
  const fields: Record<string, string> = {}
  const files: MultipartFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, data: await part.toBuffer() })
    else fields[part.fieldname] = String(part.value ?? '')
  }
  return { fields, files }
}

/** Image type by its first bytes; SVG and anything else are refused. */
export function imageExtension(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return null
}

function isMultipart(req: FastifyRequest): boolean {
  return typeof req.isMultipart === 'function' && req.isMultipart()
}

const routes: RouteModule = (r, ctx, app) => {
  // The storage service answers like one: 200 with { key, hash }, 401 for a bad token, 400 for a bad request.
  app.post('/oss/upload', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isMultipart(req)) return reply.status(400).send({ error: 'multipart body expected' })
    const { fields, files } = await readMultipart(req)
    const allowed = verifyUploadToken(fields.token ?? '')
    if (!allowed) return reply.status(401).send({ error: 'bad token' })
    const key = fields.key ?? allowed
    if (key !== allowed) return reply.status(401).send({ error: 'key does not match token' })
    const target = objectPath(ctx.uploadDir, key)
    if (!target) return reply.status(400).send({ error: 'bad key' })
    const file = files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return reply.status(400).send({ error: 'file is missing' })
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file.data)
    return reply.status(200).send({ key, hash: createHash('sha1').update(file.data).digest('base64url') })
  })

  r.authed('POST', 'v1/5d5fa8984f0c2', async ({ req }) => {
    if (!isMultipart(req)) refuse('请选择要上传的图片')
    const { files } = await readMultipart(req)
    const file = files.find((f) => f.field === 'file[]' || f.field === 'file')
    if (!file || file.data.length === 0) refuse('请选择要上传的图片')
    const ext = imageExtension(file.data)
    if (!ext) refuse('只能上传 PNG、JPG、GIF 或 WEBP 图片')
    const path = `images/${randomBytes(12).toString('hex')}.${ext}`
    const target = join(ctx.uploadDir, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file.data)
    return { path, url: '/files/' + path }
  })
}

export default routes
