/** The workspace's web root: its `api` before the first "/api", or the whole text when it holds none. */
export function webRoot(api: string | undefined | null): string {
  const text = typeof api === 'string' ? api : ''
  const at = text.indexOf('/api')
  return at < 0 ? text : text.slice(0, at)
}
