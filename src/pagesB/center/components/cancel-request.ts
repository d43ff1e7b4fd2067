// What the account-closing form hands to its notice: the chosen reason and the description, kept in
// memory (never in a route, so the typed text reaches neither the address bar nor the history).

/** The reasons offered, by the value the backend keeps. */
export const CANCEL_REASONS = [
  { value: '1', label: '不再使用本平台的服务' },
  { value: '2', label: '已有其他账号，不需要这个账号了' },
  { value: '3', label: '担心个人信息和隐私安全' },
  { value: '4', label: '其他原因' },
] as const

export interface CancelRequest {
  reason: string
  description: string
}

let held: CancelRequest | null = null

/** The form hands its request over just before it opens the notice. */
export function holdCancelRequest(request: CancelRequest): void {
  held = { ...request }
}

/** The notice takes it once; a second read, a reload or a shared link finds none. */
export function takeCancelRequest(): CancelRequest | null {
  const r = held
  held = null
  return r
}
