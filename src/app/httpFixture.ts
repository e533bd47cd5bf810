// Test double of the browser's request object: the client's real transport runs on it, and
// it records what would go on the wire and answers with a canned status and body text.
import { http } from './http'

export interface SentRequest {
  method: string
  /** The full address with its encoded query, as it leaves the client. */
  url: string
  /** The query decoded into its pairs, in order. */
  query: [string, string][]
  /** The body type set by the client; absent for a form, whose multipart type the browser writes. */
  type: string | undefined
  body: unknown
}

export interface CannedReply {
  status?: number
  body: string
}

type Answer = (sent: SentRequest) => CannedReply

function fakeRequestClass(sent: SentRequest[], answer: Answer) {
  return class FakeXMLHttpRequest {
    readyState = 0
    status = 0
    statusText = ''
    responseText = ''
    response = ''
    responseURL = ''
    responseType = ''
    timeout = 0
    withCredentials = false
    onloadend: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    upload = { addEventListener() {}, removeEventListener() {} }
    private method = 'GET'
    private url = ''
    private headers: Record<string, string> = {}

    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name.toLowerCase()] = value
    }
    getAllResponseHeaders() {
      return ''
    }
    addEventListener() {}
    removeEventListener() {}
    abort() {}
    send(body: unknown) {
      const request: SentRequest = {
        method: this.method,
        url: this.url,
        query: [...new URL(this.url, 'http://relative.invalid').searchParams],
        type: this.headers['content-type'],
        body,
      }
      sent.push(request)
      const reply = answer(request)
      setTimeout(() => {
        this.readyState = 4
        this.status = reply.status ?? 200
        this.statusText = String(this.status)
        this.responseText = this.response = reply.body
        this.responseURL = this.url
        this.onloadend?.()
      })
    }
  }
}

/** Replaces the transport until `restore`; `sent` lists every request in order. */
export function fakeTransport(answer: Answer = () => ({ body: '{}' })) {
  const sent: SentRequest[] = []
  const original = globalThis.XMLHttpRequest
  const originalAdapter = http.defaults.adapter
  globalThis.XMLHttpRequest = fakeRequestClass(sent, answer) as unknown as typeof XMLHttpRequest
  http.defaults.adapter = 'xhr'
  return {
    sent,
    restore: () => {
      globalThis.XMLHttpRequest = original
      http.defaults.adapter = originalAdapter
    },
  }
}
