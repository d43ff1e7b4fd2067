// What index.html's launch script started before the entry ran (launchPreload in vite.config.ts): the
// first screen's start requests, by request key, and the pictures it asked for. A request is taken
// once; later ones go to the network.

interface LaunchStart {
  /** Responses by launchRequestKey. */
  r?: Record<string, Promise<Response> | undefined>
  /** Addresses of the pictures asked for. */
  p?: string[]
}

function launched(): LaunchStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as { __tovrinLaunch?: LaunchStart }).__tovrinLaunch
}

/** The key of a request, as the launch script writes it: method, address, body and token. */
export function launchRequestKey(method: string, url: string, body: string, token: string): string {
  return `${method} ${url}\n${body}\n${token}`
}

/** The response of a request the launch script sent, once; undefined when it sent none such. */
export function takeLaunchResponse(key: string): Promise<Response> | undefined {
  const started = launched()?.r
  const res = started?.[key]
  if (started && res) delete started[key]
  return res
}

/** Whether the launch script asked for this picture already. */
export function pictureAskedAtLaunch(url: string): boolean {
  return !!launched()?.p?.includes(url)
}
