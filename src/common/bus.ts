// The app-wide event bus for global events ("login", "choose_addr", "refreshOrderList", ...).
import mitt from 'mitt'

type Events = Record<string, unknown>

export const bus = mitt<Events>()

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function on(name: string, handler: (payload: unknown) => void): () => void {
  bus.on(name, handler)
  return () => bus.off(name, handler)
}
