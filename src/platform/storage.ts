// Synchronous key-value storage: JSON over localStorage, so every JSON type round-trips.

const PREFIX = ''

function backend(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const s = backend()
  return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

/** The stored value, or the empty text "" when nothing is stored (as the device service answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as { v: T }
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
  } catch {
    return ''
  }
}

/** Stores a value; returns false when storage refuses it (quota, private mode). */
export function setStorageSync(key: string, value: unknown): boolean {
  const raw = JSON.stringify({ v: value === undefined ? null : value })
  const s = backend()
  try {
    if (s) s.setItem(PREFIX + key, raw)
    else memory.set(key, raw)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  const s = backend()
  if (s) s.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const s = backend()
  if (s) s.clear()
  else memory.clear()
}

export function getStorageKeys(): string[] {
  const s = backend()
  if (!s) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

/** Callback form: success when the write went through, fail otherwise. */
export function setStorage(opts: { key: string; data: unknown; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  if (setStorageSync(opts.key, opts.data)) opts.success?.()
  else opts.fail?.({ errMsg: 'setStorage:fail' })
}
