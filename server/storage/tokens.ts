// Upload tokens of the object-storage stand-in: a fresh key and a signed token that allows one upload
// under it for an hour.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { UploadTokenData } from '#contract/profile'
import { dayText, nowMs } from '../lib/time'
import { OSS_DIR } from './objects'

/** Stored objects are files like any other: their keys begin with "oss/", so the file base URL + key reaches them. */
export const OSS_PUBLIC_BASE = '/files/'

const TOKEN_TTL_SECONDS = 3600
// Without OSS_SECRET every start signs with a fresh random secret: tokens outlive no restart, and
// none can be made from the source.
const RUN_SECRET = randomBytes(32).toString('base64url')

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
export function issueUploadToken(now: number = nowMs()): UploadTokenData {
  const day = dayText(Math.floor(now / 1000)).replace(/-/g, '')
  const key = `${OSS_DIR}/${day}/${randomBytes(12).toString('hex')}`
  const claims: TokenClaims = { key, exp: Math.floor(now / 1000) + TOKEN_TTL_SECONDS }
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return { secret_key: key, uptoken: `${payload}.${sign(payload)}`, videoUrl: OSS_PUBLIC_BASE }
}

/** The key a token allows, or null for a token that is forged, malformed or expired. */
export function verifyUploadToken(token: string, now: number = nowMs()): string | null {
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
