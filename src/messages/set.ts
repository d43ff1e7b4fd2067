// The active message set, read by the templates' `$t`. The tables themselves are not in the entry:
// ./index.ts installs them here when a screen first imports '@/messages'. A screen whose template
// calls `$t(...)` gets that import added by the build (vite.config.ts, messagesWithScreens), so the
// tables always arrive with the screens that read them; a screen may also import them itself.
type MessageSet = Readonly<Record<string, unknown>>

let active: MessageSet | null = null

export function installMessages(set: MessageSet): void {
  active = set
}

/** The list or table under a page key; undefined for a key the set lacks or before any table loaded. */
export function translate(key: string): unknown {
  return active && Object.prototype.hasOwnProperty.call(active, key) ? active[key] : undefined
}
