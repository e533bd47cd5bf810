// The one gate for addresses that leave the app: only http(s), so a server-sent
// `javascript:` or `data:` address never runs with the app's rights.

/** The absolute address of an http(s) link (relative ones against the page), else undefined. */
export function outsideAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  try {
    const url = new URL(address.trim(), window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Opens an http(s) address outside the app: the native shell hands `_system` to the system's
 * browser or viewer. Returns false, opening nothing, for any other address.
 */
export function openOutside(address: unknown, target = '_system', features?: string): boolean {
  const href = outsideAddress(address)
  if (!href) return false
  window.open(href, target, features ? `${features},noopener` : 'noopener')
  return true
}
