// Sign-in passwords: scrypt with a fresh random salt per password, compared in constant time.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

export interface PasswordHash {
  /** "scrypt:N:r:p:<hex key>", so the cost can change without breaking stored hashes. */
  hash: string
  /** Hex salt, stored beside the hash. */
  salt: string
}

const KEY_LENGTH = 64
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }
const MAX_MEM = 64 * 1024 * 1024

function derive(password: string, salt: string, params: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(key: Buffer, params: typeof COST): string {
  return `scrypt:${params.N}:${params.r}:${params.p}:${key.toString('hex')}`
}

function decode(hash: string): { params: typeof COST; key: Buffer } | null {
  const m = /^scrypt:(\d+):(\d+):(\d+):([0-9a-f]+)$/.exec(hash)
  if (!m) return null
  const params = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }
  const key = Buffer.from(m[4], 'hex')
  if (key.length === 0 || params.N > 1 << 20 || params.r > 32 || params.p > 16) return null
  return { params, key }
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: encode(await derive(password, salt, COST), COST), salt }
}

/** For seeding, where nothing else waits. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEM })
  return { hash: encode(key, COST), salt }
}

/** True when the password matches; an account without a password matches nothing. */
export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const stored = decode(hash)
  if (!stored || !salt) {
    // Same work as a real check, so a missing account does not answer faster.
    await derive(password, 'no-account', COST)
    return false
  }
  const key = await derive(password, salt, stored.params)
  return key.length === stored.key.length && timingSafeEqual(key, stored.key)
}
