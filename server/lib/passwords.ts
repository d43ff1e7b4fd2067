// Sign-in passwords: scrypt with a fresh random salt per password, compared in constant time.
// scrypt runs on libuv's thread pool, which file reads share: at most half the pool hashes at once,
// so a burst of sign-ins never holds up the serving of files.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from './envelope'

/** A pay password: six digits. */
export const PAY_PWD_RULE = /^\d{6}$/

export interface PasswordHash {
  /** "scrypt:N:r:p:<hex key>", so the cost can change without breaking stored hashes. */
  hash: string
  /** Hex salt, stored beside the hash. */
  salt: string
}

const KEY_LENGTH = 64
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }
const MAX_MEM = 64 * 1024 * 1024

/** Runs at most `size` tasks at once; the others wait their turn, up to `maxWaiting` of them. */
export class Gate {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(
    readonly size: number,
    readonly maxWaiting = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++
    else {
      if (this.waiting.length >= this.maxWaiting) refuse('服务器繁忙，请稍后重试')
      // The finishing task hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    }
    try {
      return await task()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
const hashing = new Gate(Math.max(1, Math.floor(POOL_SIZE / 2)), 200)

function derive(password: string, salt: string, params: typeof COST): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: MAX_MEM }, (err, key) =>
          err ? reject(err) : resolve(key),
        )
      }),
  )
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
