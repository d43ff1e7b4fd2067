// Every app test starts from empty storage.
import { beforeEach, vi } from 'vitest'
import { loadWindowTablesForTest } from '@/shell/registry'

// Screens' window options load with them in the app; tests have them at hand.
await loadWindowTablesForTest()

// happy-dom answers '' from Node.prototype's own nodeName getter (each node class overrides it), and
// the HTML sanitiser reads names through that getter; delegate to the class's getter as a browser does.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return baseNodeName.call(this)
  },
})

// A hook that builds the local backend (screen-test-kit's startBackend) first compiles every route
// module; on a busy machine (npm test runs its stages side by side) that can pass the default 10 s.
vi.setConfig({ hookTimeout: 30_000 })

// A screen's code is transformed on its first import; on a busy machine that can take longer than the
// one second `vi.waitFor` waits by default, so waits get ten seconds unless a test says otherwise.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor

beforeEach(() => {
  localStorage.clear()
})
