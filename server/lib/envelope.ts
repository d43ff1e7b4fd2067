// The reply envelope every endpoint answers with: code 1 success, 0 refusal with a reason, -201 signed out.
import type { ApiResponse, PaginatedData } from '#contract/envelope'

export type { ApiResponse, PaginatedData }

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 1, msg, data }
}

/** A refusal; `data` is what the refusal carries (null unless the path's reply type says otherwise). */
export function fail<T = null>(msg: string, code: number | string = 0, data: T = null as T): ApiResponse<T> {
  return { code, msg, data }
}

/** Thrown by a handler for bad input; answered as code 0 with the message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number | string = 0,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function refuse(msg: string, code: number | string = 0, data: unknown = null): never {
  throw new Refusal(msg, code, data)
}

/** Rows of a page in the shape with data, total, per_page, current_page and last_page. */
export function paginated<T>(rows: T[], total: number, page: number, perPage: number): PaginatedData<T> {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) }
}
