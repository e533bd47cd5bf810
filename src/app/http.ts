import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { encodeQuery, splitPath } from './query'

/** The one HTTP client of the app. */
export const http = axios.create()

http.defaults.paramsSerializer = { serialize: (params) => encodeQuery(params as Record<string, unknown>) }

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

// A path's own query text is re-encoded pair by pair, so "&" or blanks in a value
// survive and a name given twice (a `name[]` list) keeps every value.
http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  if (config.url && config.url.includes('?')) {
    const { path, pairs } = splitPath(config.url)
    const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    config.url = query ? `${path}?${query}` : path
  }
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // A form always goes as multipart with the browser's boundary, whatever type was declared.
    config.headers.delete('Content-Type')
    config.transformRequest = [(data: unknown) => data]
  } else if (
    String(config.headers.get('Content-Type') ?? '').startsWith('application/x-www-form-urlencoded') &&
    isPlainRecord(config.data)
  ) {
    config.data = encodeQuery(config.data)
  }
  return config
})

export function setDefaultParams(params: Record<string, unknown>) {
  http.defaults.params = { ...params }
}

export function setBaseAddress(api: string | undefined) {
  http.defaults.baseURL = api || undefined
}

type ReplyHook = (reply: AxiosResponse) => void
let replyHookId: number | null = null

/** Installs the one hook that sees every successful reply before its caller. */
export function setReplyHook(hook: ReplyHook) {
  if (replyHookId !== null) http.interceptors.response.eject(replyHookId)
  replyHookId = http.interceptors.response.use((reply) => {
    // The reply reaches its caller even when the hook fails.
    try {
      hook(reply)
    } catch (error) {
      console.error(error)
    }
    return reply
  })
}

export const CUSTOMERS = '/v2/customers/actions.php'
export const USERS = '/v2/users/actions.php'
