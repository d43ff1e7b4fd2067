// Backend settings from the environment, read when used so a test can change them between backends.
import { fenOfYuan } from './money'

function count(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** A sign-in lasts this long without use (SESSION_IDLE_DAYS, 30 days by default). */
export function sessionIdleSeconds(): number {
  return Math.round(count('SESSION_IDLE_DAYS', 30) * 86400)
}

export interface RateLimit {
  /** Tries allowed in one window; 0 allows any number. */
  max: number
  windowMs: number
}

const MINUTE = 60_000

/** Limits of the attempts that guess a secret or cost a message; each can be raised by its setting,
 *  and RATE_LIMIT_OFF=1 lifts them all (browser journeys). */
export function rateLimits(): Record<
  | 'signInPerAccount'
  | 'signInPerAddress'
  | 'pwdCheckPerAccount'
  | 'pwdCheckPerAddress'
  | 'payPwdPerAccount'
  | 'payPwdPerAddress'
  | 'smsPerMobile'
  | 'smsPerAddress',
  RateLimit
> {
  const off = process.env.RATE_LIMIT_OFF === '1'
  const max = (name: string, fallback: number) => (off ? 0 : count(name, fallback))
  return {
    signInPerAccount: { max: max('SIGNIN_FAILS_PER_ACCOUNT', 5), windowMs: 15 * MINUTE },
    signInPerAddress: { max: max('SIGNIN_FAILS_PER_ADDRESS', 20), windowMs: 15 * MINUTE },
    pwdCheckPerAccount: { max: max('PWD_CHECK_FAILS_PER_ACCOUNT', 5), windowMs: 15 * MINUTE },
    pwdCheckPerAddress: { max: max('PWD_CHECK_FAILS_PER_ADDRESS', 20), windowMs: 15 * MINUTE },
    payPwdPerAccount: { max: max('PAY_PWD_FAILS_PER_ACCOUNT', 5), windowMs: 15 * MINUTE },
    payPwdPerAddress: { max: max('PAY_PWD_FAILS_PER_ADDRESS', 20), windowMs: 15 * MINUTE },
    smsPerMobile: { max: max('SMS_SENDS_PER_MOBILE', 5), windowMs: 60 * MINUTE },
    smsPerAddress: { max: max('SMS_SENDS_PER_ADDRESS', 20), windowMs: 60 * MINUTE },
  }
}

export interface FloodLimit {
  /** Tries a key gets back each second; 0 allows any number. */
  perSecond: number
  /** Tries a key may spend at once. */
  burst: number
}

/** Chat messages per user (CHAT_MESSAGES_PER_SECOND, 5, with a burst of CHAT_MESSAGE_BURST, 10);
 *  RATE_LIMIT_OFF=1 lifts it with the other limits. */
export function chatFloodLimit(): FloodLimit {
  const off = process.env.RATE_LIMIT_OFF === '1'
  return { perSecond: off ? 0 : count('CHAT_MESSAGES_PER_SECOND', 5), burst: Math.max(1, Math.floor(count('CHAT_MESSAGE_BURST', 10))) }
}

/** The withdrawal fee rate, a fraction of the amount (WITHDRAW_FEE_RATE, 0.006), and the smallest
 *  withdrawal in fen (WITHDRAW_MIN_YUAN, 1 yuan). */
export function withdrawalRules(): { feeRate: number; minFen: number } {
  const rate = count('WITHDRAW_FEE_RATE', 0.006)
  return { feeRate: rate < 1 ? rate : 0.006, minFen: fenOfYuan(process.env.WITHDRAW_MIN_YUAN) ?? 100 }
}

/** Whole-request and idle-connection time-outs (REQUEST_TIMEOUT_S, CONNECTION_TIMEOUT_S). */
export function timeouts(): { requestMs: number; connectionMs: number } {
  return { requestMs: count('REQUEST_TIMEOUT_S', 120) * 1000, connectionMs: count('CONNECTION_TIMEOUT_S', 60) * 1000 }
}

/** Largest object the storage stand-in takes (UPLOAD_MAX_MB, 50 MB). */
export function uploadMaxBytes(): number {
  return Math.round(count('UPLOAD_MAX_MB', 50) * 1024 * 1024)
}

function httpOrigin(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const u = new URL(raw)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The address shared codes and links open, ending in "/": SHARE_BASE_URL when set, else the app's own
 * origin as the asking browser sees it (its Origin or Referer), else the host the request came to.
 */
export function shareBase(headers: Record<string, string | string[] | undefined>, protocol = 'http'): string {
  const configured = (process.env.SHARE_BASE_URL ?? '').trim()
  if (configured) return configured.endsWith('/') ? configured : configured + '/'
  const seen = httpOrigin(headers.origin) ?? httpOrigin(headers.referer)
  if (seen) return seen + '/'
  const host = typeof headers.host === 'string' && /^[\w.-]+(:\d+)?$/.test(headers.host) ? headers.host : 'localhost'
  return `${protocol}://${host}/`
}
