// Modules the entry leaves out load on their first call through `lazy`: one import shared by every
// caller, tried again after a failed download.

export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
