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

/** The reply data of `P`, or unknown for a path without a reply type. */
export type ReplyOf<P extends string> = P extends TypedPath ? Replies[P] : unknown
