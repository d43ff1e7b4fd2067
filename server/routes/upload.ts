// Uploads: an object-storage stand-in (upload tokens, POST /oss/upload, files served under /files/oss/)
// and the backend's own image uploads (one picture, and the common upload of several). An object is a picture or a video, told by its first bytes and
// served with that type; a token's key takes one object, and the body is read only for a good token.
import { createHash, randomBytes } from 'node:crypto'
import { closeSync, mkdirSync, openSync, readSync, writeFileSync } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import type { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UploadedPicture } from '#contract/activities'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { clientFault, takesMultipart } from '../lib/requests'
import { uploadMaxBytes } from '../lib/settings'
import { imageExtension, objectPath, objectType, OSS_DIR } from '../storage/objects'
import { OSS_PUBLIC_BASE, verifyUploadToken } from '../storage/tokens'

/** Objects that come with the demo data (a bound account's receipt code), served beside the uploaded ones. */
const SEEDED_OBJECTS = fileURLToPath(new URL('../assets/' + OSS_DIR, import.meta.url))

interface MultipartFile {
  field: string
  filename: string
  data: Buffer
}

/** Largest picture the backend's own image upload takes. */
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024

/** Pictures one request of the common upload may carry. */
export const COMMON_UPLOAD_MAX_FILES = 9

/** Reads a small multipart body whole (the image uploads); a broken, cut-off or oversized body is a refusal. */
async function readMultipart(req: FastifyRequest, maxFiles = 1): Promise<{ fields: Record<string, string>; files: MultipartFile[] }> {
  const fields: Record<string, string> = {}
  const files: MultipartFile[] = []
  try {
    for await (const part of req.parts({ limits: { fileSize: IMAGE_MAX_BYTES, files: maxFiles, fields: 20, fieldSize: 64 * 1024 } })) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, data: await part.toBuffer() })
      else fields[part.fieldname] = String(part.value ?? '')
    }
  } catch (e) {
    const fault = clientFault(e)
    if (!fault) throw e
    if ((e as { code?: string }).code === 'FST_FILES_LIMIT')
      refuse(maxFiles === 1 ? '一次只能上传一张图片' : `一次最多上传${maxFiles}张图片`)
    refuse(fault === 'too-large' ? '图片不能超过10MB' : '上传的内容不完整，请重试')
  }
  return { fields, files }
}

/** Bytes enough to tell an object's type. */
const HEAD_BYTES = 16

type Stored = { hash: string } | 'used' | 'kind' | 'empty' | 'too-large'

/**
 * Writes the file stream to the object's path, which must not exist yet (so a key takes one object).
 * Anything that is no picture or video, empty or over the limit is removed again.
 */
async function storeObject(target: string, file: Readable & { truncated?: boolean }): Promise<Stored> {
  await mkdir(dirname(target), { recursive: true })
  let out
  try {
    out = await open(target, 'wx')
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
      file.resume()
      return 'used'
    }
    throw e
  }
  const hash = createHash('sha1')
  let head = Buffer.alloc(0)
  let verdict: Stored | null = null
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk])
        if (head.length >= HEAD_BYTES && !objectType(head)) {
          verdict = 'kind'
          file.destroy()
          break
        }
      }
      hash.update(chunk)
      await out.write(chunk)
    }
    if (!verdict && file.truncated) verdict = 'too-large'
    if (!verdict && head.length === 0) verdict = 'empty'
    if (!verdict && !objectType(head)) verdict = 'kind'
  } finally {
    await out.close()
    if (verdict || file.errored || !file.readableEnded) await rm(target, { force: true })
  }
  return verdict ?? { hash: hash.digest('base64url') }
}

/** Content type of a stored file, told by its first bytes (kept for files already told). */
const typeCache = new Map<string, string>()
function storedType(path: string): string {
  const known = typeCache.get(path)
  if (known) return known
  const head = Buffer.alloc(HEAD_BYTES)
  let fd: number | null = null
  let n = 0
  try {
    fd = openSync(path, 'r')
    n = readSync(fd, head, 0, HEAD_BYTES, 0)
  } catch {
    return 'application/octet-stream'
  } finally {
    if (fd !== null) closeSync(fd)
  }
  const type = objectType(head.subarray(0, n)) ?? 'application/octet-stream'
  if (typeCache.size > 5000) typeCache.clear()
  typeCache.set(path, type)
  return type
}

function isMultipart(req: FastifyRequest): boolean {
  return typeof req.isMultipart === 'function' && req.isMultipart()
}

const IMAGE_UPLOAD = 'v1/5d5fa8984f0c2'
const COMMON_UPLOAD = 'api/common/upload'

/** Checks a picture of an image upload and stores it under images/; answers its path there. */
function storeImage(uploadDir: string, file: MultipartFile): string {
  const ext = imageExtension(file.data)
  if (!ext) refuse('只能上传 PNG、JPG、GIF 或 WEBP 图片')
  const path = `images/${randomBytes(12).toString('hex')}.${ext}`
  const target = join(uploadDir, path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, file.data)
  return path
}

/** The stand-in's WeChat media id of a stored picture (no WeChat is reached). */
function wxMediaId(path: string): string {
  return 'local_' + createHash('sha1').update(path).digest('hex').slice(0, 24)
}

const routes: RouteModule = async (r, ctx, app) => {
  takesMultipart('/oss/upload')
  takesMultipart('/' + IMAGE_UPLOAD)
  takesMultipart('/' + COMMON_UPLOAD)
  // The storage service answers like one: 200 with { key, hash }; 401 for a bad or used token, 400 for
  // a bad request, 413 for a file over the limit. The token and key come before the file in the form:
  // a request without a good token ends before its file is read.
  app.post('/oss/upload', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isMultipart(req)) return reply.status(400).send({ error: 'multipart body expected' })
    const refuseWith = (status: number, error: string) => reply.status(status).header('connection', 'close').send({ error })
    const fields: Record<string, string> = {}
    const limits = { fileSize: uploadMaxBytes(), files: 1, fields: 10, fieldSize: 4096, parts: 12 }
    let done: { key: string; hash: string; target: string } | null = null
    try {
      for await (const part of req.parts({ limits })) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value ?? '')
          continue
        }
        if (part.fieldname !== 'file') return refuseWith(400, 'file is missing')
        const allowed = verifyUploadToken(fields.token ?? '')
        if (!allowed) return refuseWith(401, 'bad token')
        const key = fields.key ?? allowed
        if (key !== allowed) return refuseWith(401, 'key does not match token')
        const target = objectPath(ctx.uploadDir, key)
        if (!target) return refuseWith(400, 'bad key')
        const stored = await storeObject(target, part.file)
        if (stored === 'used') return refuseWith(401, 'token already used')
        if (stored === 'kind') return refuseWith(400, 'only pictures and videos are stored')
        if (stored === 'empty') return refuseWith(400, 'file is missing')
        if (stored === 'too-large') return refuseWith(413, 'file too large')
        // Kept only once the whole form has arrived intact.
        done = { key, hash: stored.hash, target }
      }
    } catch (e) {
      if (done) await rm(done.target, { force: true })
      const fault = clientFault(e)
      if (!fault) throw e
      req.log.info({ fault }, 'upload refused')
      return refuseWith(fault === 'too-large' ? 413 : 400, fault === 'too-large' ? 'file too large' : 'incomplete upload')
    }
    if (done) return reply.status(200).send({ key: done.key, hash: done.hash })
    return refuseWith(verifyUploadToken(fields.token ?? '') ? 400 : 401, 'file is missing')
  })

  // Stored objects, each with the type its bytes tell; the demo data's own objects and all other files
  // under /files/ by their extension.
  const stored = join(ctx.uploadDir, OSS_DIR)
  mkdirSync(stored, { recursive: true })
  await app.register(fastifyStatic, {
    root: [stored, SEEDED_OBJECTS],
    prefix: OSS_PUBLIC_BASE + OSS_DIR + '/',
    decorateReply: false,
    index: false,
    setHeaders: (res, path) => {
      if (resolve(path).startsWith(resolve(stored) + sep)) void res.header('content-type', storedType(path))
    },
  })

  r.authed('POST', IMAGE_UPLOAD, async ({ req }) => {
    if (!isMultipart(req)) refuse('请选择要上传的图片')
    const { files } = await readMultipart(req)
    const file = files.find((f) => f.field === 'file[]' || f.field === 'file')
    if (!file || file.data.length === 0) refuse('请选择要上传的图片')
    const path = storeImage(ctx.uploadDir, file)
    return { path, url: '/files/' + path }
  })

  // The common upload: one entry per picture of "file[]", each with its address under /files/ (on this
  // backend's host), a preview address and, with is_wx_media 1, a WeChat media id. Every picture is
  // checked before any is stored.
  r.authed('POST', COMMON_UPLOAD, async ({ req }): Promise<UploadedPicture[]> => {
    if (!isMultipart(req)) refuse('请选择要上传的图片')
    const { fields, files } = await readMultipart(req, COMMON_UPLOAD_MAX_FILES)
    const pictures = files.filter((f) => f.field === 'file[]' || f.field === 'file')
    if (pictures.length === 0 || pictures.some((f) => f.data.length === 0)) refuse('请选择要上传的图片')
    if (pictures.some((f) => !imageExtension(f.data))) refuse('只能上传 PNG、JPG、GIF 或 WEBP 图片')
    const wxMedia = fields.is_wx_media === '1'
    return pictures.map((f) => {
      const url = '/files/' + storeImage(ctx.uploadDir, f)
      return { path: url, thumb: url, wx_media_info: { media_id: wxMedia ? wxMediaId(url) : '' } }
    })
  })
}

export default routes
