// Calls to the demo backend from a unit test: Fastify's inject, the reply's envelope read back.
import { afterEach, beforeEach } from 'vitest'
import { apiTable, type ApiName } from '@/common/api'
import { createServer, type DemoServer, type ServerOptions } from '../../server/app'

export interface Envelope {
  code: number
  msg: string
  data: any
}

export interface CallOptions {
  /** Sent as the bearer token when set. */
  token?: string
  /** Calls as this user: a fresh token of theirs replaces `token`. */
  userId?: number | null
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
}

/** One API call: a POST's body goes as the JSON payload, a GET's as the query. */
export async function callApi(s: DemoServer, path: string, body: Record<string, unknown> = {}, { token = '', userId, method = 'POST', headers = {} }: CallOptions = {}): Promise<Envelope> {
  if (userId) token = s.state.issueToken(userId).token
  const res = await s.app.inject({
    method,
    url: path,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(method === 'POST' ? { payload: body } : { query: body as Record<string, string> }),
  })
  return res.json() as Envelope
}

/** A fresh demo server for each test of the file, closed after it; the getter gives the running one. */
export function demoServerEach(options: () => ServerOptions): () => DemoServer {
  let s: DemoServer | undefined
  beforeEach(async () => {
    s = await createServer(options())
  })
  afterEach(() => s?.app.close())
  return () => s!
}

/** A call by the API table's name, with the table's path and method. */
export function callNamed(s: DemoServer, name: ApiName, body: Record<string, unknown> = {}, options: Omit<CallOptions, 'method'> = {}): Promise<Envelope> {
  const { path, method } = apiTable[name]
  return callApi(s, path!, body, { ...options, method })
}
