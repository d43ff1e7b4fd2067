// Result shapes shared by the facilities, in the callback style the screens expect.

export interface FailResult {
  errMsg: string
}

export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: FailResult) => void
  complete?: (res: T | FailResult) => void
}

/** Settles the callbacks of a facility call and hands the result back as a promise (which never rejects). */
export function settle<T extends { errMsg: string }>(opts: Callbacks<T> | undefined, res: T | FailResult, ok: boolean): T | FailResult {
  if (ok) opts?.success?.(res as T)
  else opts?.fail?.(res as FailResult)
  opts?.complete?.(res)
  return res
}
