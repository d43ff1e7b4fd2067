// Counting tries per key (an account, a mobile, a client address) in fixed windows, in memory.
import type { FloodLimit, RateLimit } from './settings'

/** Keys kept before ended windows are swept out. */
const SWEEP_AT = 10_000

export class Limiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>()

  constructor(readonly limit: RateLimit) {}

  /** Counts a try for the key; false (and nothing counted) when its window has no tries left. */
  take(key: string, now = Date.now()): boolean {
    if (this.limit.max <= 0) return true
    let w = this.windows.get(key)
    if (!w || w.endsAt <= now) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now)
      w = { count: 0, endsAt: now + this.limit.windowMs }
      this.windows.set(key, w)
    }
    if (w.count >= this.limit.max) return false
    w.count++
    return true
  }

  /** Hands back a try that turned out not to count. */
  giveBack(key: string): void {
    const w = this.windows.get(key)
    if (w && w.count > 0) w.count--
  }

  /** Forgets the key's tries. */
  clear(key: string): void {
    this.windows.delete(key)
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k)
  }
}

/** Why a try was turned away: its window is spent, or full of tries still being checked. */
type Attempt = 'taken' | 'busy' | 'spent'

/** Two limiters taken together: a try counts for both keys or for neither. */
export class PairLimiter {
  /** Tries being checked right now, per account and per address. */
  private readonly checking = { account: new Map<string, number>(), address: new Map<string, number>() }

  constructor(
    readonly perAccount: Limiter,
    readonly perAddress: Limiter,
  ) {}

  take(account: string, address: string, now = Date.now()): boolean {
    return this.attempt(account, address, now) === 'taken'
  }

  /**
   * Takes a try, or tells why not: "busy" while the full window holds tries still being checked (one
   * of them may yet succeed), "spent" when they all were checked. A turned-away try counts for neither key.
   */
  attempt(account: string, address: string, now = Date.now()): Attempt {
    const why = (kind: 'account' | 'address', key: string): Attempt => ((this.checking[kind].get(key) ?? 0) > 0 ? 'busy' : 'spent')
    if (!this.perAddress.take(address, now)) return why('address', address)
    if (this.perAccount.take(account, now)) return 'taken'
    this.perAddress.giveBack(address)
    return why('account', account)
  }

  /** A try that turned out not to count for either key. */
  giveBack(account: string, address: string): void {
    this.perAccount.giveBack(account)
    this.perAddress.giveBack(address)
  }

  /**
   * Runs a check that took a try; a check that throws (a busy refusal, a fault) never happened, so its
   * try is handed back.
   */
  async checked<T>(account: string, address: string, check: () => Promise<T>): Promise<T> {
    const mark = (kind: 'account' | 'address', key: string, by: number) => {
      const n = (this.checking[kind].get(key) ?? 0) + by
      if (n > 0) this.checking[kind].set(key, n)
      else this.checking[kind].delete(key)
    }
    mark('account', account, 1)
    mark('address', address, 1)
    try {
      return await check()
    } catch (e) {
      this.giveBack(account, address)
      throw e
    } finally {
      mark('account', account, -1)
      mark('address', address, -1)
    }
  }

  /** A try that succeeded: the account starts afresh and the address gets its try back. */
  succeeded(account: string, address: string): void {
    this.perAccount.clear(account)
    this.perAddress.giveBack(address)
  }
}

/** A steady rate of tries per key with a burst on top (a flood limit): a key's tries come back at
 *  `perSecond`, up to `burst` kept. In memory. */
export class FloodLimiter {
  private readonly buckets = new Map<string, { tries: number; at: number }>()

  constructor(readonly limit: FloodLimit) {}

  /** Spends a try of the key; false (and nothing spent) when it has none left. */
  take(key: string, now: number): boolean {
    if (this.limit.perSecond <= 0) return true
    const b = this.buckets.get(key)
    const tries = b ? this.left(b, now) : this.limit.burst
    if (!b && this.buckets.size >= SWEEP_AT) this.sweep(now)
    if (tries < 1) {
      this.buckets.set(key, { tries, at: now })
      return false
    }
    this.buckets.set(key, { tries: tries - 1, at: now })
    return true
  }

  private left(b: { tries: number; at: number }, now: number): number {
    return Math.min(this.limit.burst, b.tries + (Math.max(0, now - b.at) * this.limit.perSecond) / 1000)
  }

  /** Keys whose tries are all back are as good as new. */
  private sweep(now: number): void {
    for (const [k, b] of this.buckets) if (this.left(b, now) >= this.limit.burst) this.buckets.delete(k)
  }
}
