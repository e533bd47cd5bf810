// A login link names the server to talk to, so its host is outside input: only a secure
// address is accepted (plain http only on this machine, for development), and the
// workspace its check answers must live on that same origin.

export interface LinkTarget {
  /** Absolute address of the link check on the link's host. */
  address: string
  origin: string
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** The link check's address for the host `h`, or undefined when `h` is not acceptable. */
export function linkTarget(host: string): LinkTarget | undefined {
  let url: URL
  try {
    url = new URL(host)
  } catch {
    return undefined
  }
  if (url.username || url.password || url.search || url.hash) return undefined
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))
  if (!secure) return undefined
  const root = url.origin + url.pathname.replace(/\/+$/, '')
  return { address: `${root}/api/v2/customers/actions.php`, origin: url.origin }
}

/** True when `api` is an address on `origin`. */
export function isOnOrigin(api: string, origin: string): boolean {
  try {
    return new URL(api).origin === origin
  } catch {
    return false
  }
}
