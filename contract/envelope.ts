// The reply envelope every endpoint answers with, and the page shapes lists come in. Shared by the
// app and the local backend: types only, no code, no imports.

/** code 1 success, 0 a refusal with its reason in msg, -201 signed out, "-999" an outside sign-in not yet bound to a phone. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Rows with total, per_page, current_page and last_page. */
export interface PaginatedData<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

/** Rows with the total number of rows. */
export interface ListWithTotal<T> {
  list: T[]
  total: number
}

/** Rows with the number of pages. */
export interface DataWithPageCount<T> {
  data: T[]
  page: number
}
