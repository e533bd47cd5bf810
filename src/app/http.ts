import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { encodeQuery, splitPath } from './query'

/** The one HTTP client of the app. */
export const http = axios.create()

http.defaults.paramsSerializer = { serialize: (params) => encodeQuery(params as Record<string, unknown>) }

// A path's own query text is re-encoded with the rest, so "&" or blanks in a value survive.
http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  if (config.url && config.url.includes('?')) {
    const { path, params } = splitPath(config.url)
    config.url = path
    config.params = { ...params, ...(config.params as Record<string, unknown> | undefined) }
  }
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // A form always goes as multipart with the browser's boundary, whatever type was declared.
    config.headers.delete('Content-Type')
    config.transformRequest = [(data: unknown) => data]
  } else if (
    String(config.headers.get('Content-Type') ?? '').startsWith('application/x-www-form-urlencoded') &&
    config.data !== null &&
    typeof config.data === 'object'
  ) {
    config.data = encodeQuery(config.data as Record<string, unknown>)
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
    hook(reply)
    return reply
  })
}

export const CUSTOMERS = '/v2/customers/actions.php'
export const USERS = '/v2/users/actions.php'
