// The reply type of each endpoint path, written once for the app's call and the backend's handler.
//
// An area adds its endpoints from a file of its own in this folder, by merging into `Replies`:
//
//   declare module './replies' {
//     interface Replies {
//       'api/service/masterOrder': MasterPage
//     }
//   }
//
// Then `post(api.driver.master_list, ...)` answers ApiResponse<MasterPage> in the app, and the
// backend's `r.open(..., 'api/service/masterOrder', handler)` must return a MasterPage (or an envelope
// of one). Paths not listed stay untyped on both sides.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Replies {}

export type TypedPath = keyof Replies

/**
 * The reply of a path that answers in two shapes, chosen by the request's field `F`: `Sent` when the
 * request carries it, `Unsent` when it does not (`'api/index/banner': ByField<'position', AdLists, Banner[]>`).
 */
export interface ByField<F extends string, Sent, Unsent> {
  readonly selectedBy: F
  readonly sent: Sent
  readonly unsent: Unsent
}

/** Every shape the reply data of `P` comes in (what its handler returns), or unknown for a path without a reply type. */
export type ReplyOf<P extends string> = P extends TypedPath
  ? Replies[P] extends ByField<string, infer S, infer U>
    ? S | U
    : Replies[P]
  : unknown

/**
 * The reply data of `P` to a request with the fields `D`: for a two-shape path the shape D selects,
 * both when D's fields are not known one by one.
 */
export type ReplyTo<P extends TypedPath, D> =
  Replies[P] extends ByField<infer F, infer S, infer U> ? (string extends keyof D ? S | U : F extends keyof D ? S : U) : Replies[P]
