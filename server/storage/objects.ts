// The object-storage stand-in's objects: where a key's object lies under the upload folder, what
// kind of file it is by its first bytes, and whose it is (the user its upload token was issued to).
// A picture a user names (a receipt code) must be one the stand-in holds and issued to that user.
import { closeSync, openSync, readSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { DB } from '../db/db'
import { nowSeconds } from '../lib/time'

export const OSS_DIR = 'oss'

/** The file path of an object key (which begins with "oss/") under the upload folder, or null for a key that could leave the storage folder. */
export function objectPath(uploadDir: string, key: string): string | null {
  if (typeof key !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._/-]{0,199}$/.test(key)) return null
  if (key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return null
  if (!key.startsWith(OSS_DIR + '/')) return null
  const base = resolve(uploadDir, OSS_DIR)
  const full = resolve(uploadDir, key)
  return full.startsWith(base + sep) ? full : null
}

/** Content type of a stored object by its first bytes: the pictures and videos the app uploads, else null. */
export function objectType(head: Buffer): string | null {
  const picture = imageExtension(head)
  if (picture) return { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }[picture] ?? null
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm'
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1')
    if (brand === 'qt  ') return 'video/quicktime'
    if (/^3g(p|2)/.test(brand)) return 'video/3gpp'
    if (/^(heic|heix|heim|heis|mif1)$/.test(brand)) return 'image/heic'
    if (brand === 'avif') return 'image/avif'
    if (/^(isom|iso[2-9]|mp4[12]|avc1|M4V |MSNV|dash|f4v )$/.test(brand)) return 'video/mp4'
  }
  return null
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

/** Notes that the key's upload token went to the user, so that its object is theirs. */
export function recordIssuedKey(db: DB, key: string, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO issued_objects (key, user_id, issued_at) VALUES (?, ?, ?)').run(key, userId, nowSeconds())
}

/** True when the stand-in holds a picture under `key` whose upload token was issued to the user. */
export function ownPicture(db: DB, uploadDir: string, userId: number, key: string): boolean {
  const path = objectPath(uploadDir, key)
  if (!path || !db.prepare('SELECT 1 FROM issued_objects WHERE key = ? AND user_id = ?').get(key, userId)) return false
  const head = Buffer.alloc(16)
  let fd: number | null = null
  try {
    fd = openSync(path, 'r')
    const n = readSync(fd, head, 0, head.length, 0)
    return objectType(head.subarray(0, n))?.startsWith('image/') ?? false
  } catch {
    return false
  } finally {
    if (fd !== null) closeSync(fd)
  }
}
