// Test double of the network: the client's real request building runs, and this records
// what would go on the wire and answers with a canned status and body text.
import { http } from './http'

export interface SentRequest {
  method: string
  /** The full address with its encoded query, as it leaves the client. */
  url: string
  /** The query decoded into its pairs, in order. */
  query: [string, string][]
  /** The body type set by the client; absent for a form, whose multipart type the platform writes. */
  type: string | undefined
  body: unknown
}

export interface CannedReply {
  status?: number
  body: string | Blob
  /** The reply's content type; none unless told. */
  type?: string
}

type Answer = (sent: SentRequest) => CannedReply

/** Replaces the transport until `restore`; `sent` lists every request in order. */
export function fakeTransport(answer: Answer = () => ({ body: '{}' })) {
  const sent: SentRequest[] = []
  const original = http.transport
  http.transport = async (url, init) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      query: [...new URL(url).searchParams],
      type: new Headers(init.headers).get('content-type') ?? undefined,
      body: init.body,
    }
    sent.push(request)
    const reply = answer(request)
    await new Promise((resolve) => setTimeout(resolve))
    return new Response(reply.body, { status: reply.status ?? 200, headers: reply.type ? { 'content-type': reply.type } : undefined })
  }
  return {
    sent,
    restore: () => {
      http.transport = original
    },
  }
}
