import { encodeQuery, splitPath } from './query'

// The app's HTTP client: a small layer over fetch with a base address, default
// query parameters, one reply hook, the three body kinds and JSON-or-text replies.

export type ResponseKind = 'json' | 'text' | 'blob' | 'file'

export interface RequestConfig {
  params?: Record<string, unknown>
  headers?: Record<string, string>
  /**
   * "blob" for file replies; "file" gives a Blob only for a reply typed as a file, and decodes a
   * JSON or text reply as usual (so the reply hook sees it); otherwise a JSON body is decoded
   * and any other text kept.
   */
  responseType?: ResponseKind
}

export interface HttpReply<T = unknown> {
  data: T
  status: number
  headers: Headers
}

/** A reply outside 2xx or no reply at all: the request failed. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly response?: HttpReply,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>
export type ReplyHook = (reply: HttpReply) => void

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
}

function joinBase(base: string | undefined, path: string): string {
  if (!base || isAbsolute(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  // A form always goes as multipart with the browser's boundary, whatever type was declared.
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('Content-Type')
    return data
  }
  const declared = headers.get('Content-Type') ?? ''
  if (declared.startsWith('application/x-www-form-urlencoded') && isPlainRecord(data)) return encodeQuery(data)
  if (typeof data === 'string' || data instanceof Blob || data instanceof URLSearchParams || data instanceof ArrayBuffer) {
    return data
  }
  if (!declared) headers.set('Content-Type', 'application/json')
  return JSON.stringify(data)
}

/** A JSON or text type: an answer to read, not a file to keep. */
function isReplyText(type: string | null): boolean {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase()
  return bare === '' || bare.startsWith('text/') || bare === 'application/json' || bare.endsWith('+json')
}

async function decode(response: Response, kind: ResponseKind | undefined): Promise<unknown> {
  if (kind === 'blob') return response.blob()
  if (kind === 'file' && !isReplyText(response.headers.get('content-type'))) return response.blob()
  const text = await response.text()
  if (kind === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttpClient() {
  let hook: ReplyHook | null = null
  const client = {
    defaults: { baseURL: undefined as string | undefined, params: {} as Record<string, unknown> },
    transport: ((url, init) => fetch(url, init)) as Transport,

    setReplyHook(next: ReplyHook) {
      hook = next
    },

    async request<T = unknown>(method: 'GET' | 'POST', url: string, data: unknown, config: RequestConfig = {}): Promise<HttpReply<T>> {
      // A path's own query text is re-encoded pair by pair with the rest.
      const { path, pairs } = splitPath(joinBase(client.defaults.baseURL, url))
      const own = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
      const query = [own, encodeQuery({ ...client.defaults.params, ...config.params })].filter(Boolean).join('&')
      const headers = new Headers(config.headers)
      const body = method === 'POST' ? encodeBody(data, headers) : undefined
      const target = new URL(query ? `${path}?${query}` : path, typeof location !== 'undefined' ? location.href : undefined)

      let response: Response
      try {
        response = await client.transport(target.toString(), { method, headers, body })
      } catch (error) {
        throw new HttpError(error instanceof Error ? error.message : 'Network Error')
      }
      const reply: HttpReply<T> = {
        data: (await decode(response, config.responseType)) as T,
        status: response.status,
        headers: response.headers,
      }
      if (!response.ok) throw new HttpError(`Request failed with status ${response.status}`, response.status, reply)
      if (hook) {
        // The reply reaches its caller even when the hook fails.
        try {
          hook(reply)
        } catch (error) {
          console.error(error)
        }
      }
      return reply
    },

    get<T = unknown>(url: string, config?: RequestConfig) {
      return client.request<T>('GET', url, undefined, config)
    },

    post<T = unknown>(url: string, data?: unknown, config?: RequestConfig) {
      return client.request<T>('POST', url, data, config)
    },
  }
  return client
}

export type HttpClient = ReturnType<typeof createHttpClient>

/** The one HTTP client of the app. */
export const http = createHttpClient()

export function setDefaultParams(params: Record<string, unknown>) {
  http.defaults.params = { ...params }
}

export function setBaseAddress(api: string | undefined) {
  http.defaults.baseURL = api || undefined
}

/** Installs the one hook that sees every successful reply before its caller. */
export function setReplyHook(hook: ReplyHook) {
  http.setReplyHook(hook)
}

export const CUSTOMERS = '/v2/customers/actions.php'
export const USERS = '/v2/users/actions.php'
