// Local temporary files for the browser: picked photos, exported posters, downloads and decoded
// base64 pictures are held as blobs and named by a blob: URL, which <img> and <a download> accept.

interface TempFile {
  blob: Blob
  name: string
}

const registry = new Map<string, TempFile>()

function extensionOf(mime: string): string {
  const sub = mime.split('/')[1]?.split(/[+;]/)[0] ?? ''
  if (sub === 'jpeg') return 'jpg'
  return /^[a-z0-9]{1,8}$/.test(sub) ? sub : 'bin'
}

/** Keeps a blob as a temporary file and returns its path (a blob: URL). */
export function registerTempFile(blob: Blob, name?: string): string {
  const path = URL.createObjectURL(blob)
  const fallback = blob instanceof File && blob.name ? blob.name : `file.${extensionOf(blob.type || 'application/octet-stream')}`
  registry.set(path, { blob, name: name || fallback })
  return path
}

export function isTempFile(path: string): boolean {
  return registry.has(path)
}

/** The file name a temporary file was registered with. */
export function tempFileName(path: string): string | undefined {
  return registry.get(path)?.name
}

/** Drops a temporary file; true when it was known. */
export function releaseTempFile(path: string): boolean {
  const known = registry.delete(path)
  if (known) URL.revokeObjectURL(path)
  return known
}

/** The blob behind a path: from the registry, else whatever fetching the path gives. */
export async function getTempFile(path: string): Promise<Blob | undefined> {
  const known = registry.get(path)
  if (known) return known.blob
  if (!path) return undefined
  try {
    const resp = await fetch(path)
    return resp.ok ? await resp.blob() : undefined
  } catch {
    return undefined
  }
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?);base64,/i
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Decodes base64 (plain or as a data: URL) into a temporary file; rejects text that is no base64. */
export async function base64ToTempFile(base64: string, mime?: string): Promise<string> {
  if (typeof base64 !== 'string') throw new Error('base64ToTempFile: not a text')
  let body = base64.trim()
  let type = mime || 'image/png'
  const prefix = DATA_URL.exec(body)
  if (prefix) {
    if (!mime && prefix[1]) type = prefix[1]
    body = body.slice(prefix[0].length)
  } else if (/^data:/i.test(body)) {
    throw new Error('base64ToTempFile: not base64 data')
  }
  body = body.replace(/\s+/g, '')
  if (!body || body.length % 4 === 1 || !BASE64.test(body)) throw new Error('base64ToTempFile: bad base64')
  const binary = atob(body.padEnd(Math.ceil(body.length / 4) * 4, '='))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return registerTempFile(new Blob([bytes], { type }), `file.${extensionOf(type)}`)
}
