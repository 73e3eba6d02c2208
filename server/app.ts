// The demo backend: the API endpoints of every module in the envelope, the built app, the
// placeholder images, the live socket and, for tests, the request record and a reset.
import { existsSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { ApiError, Broadcaster, envelope, type ApiContext, type ApiEndpoint, type SocketHandler } from './kit'
import { IDEMPOTENCY_HEADER, keyOf, once, validKey, type Answer } from './idempotency'
import { registerImages } from './images'
import { MAX_UPLOAD } from './modules/core'
import { modules as registeredModules, sockets as registeredSockets } from './modules'
import { DemoState } from './state'
import { setShareContent } from './modules/core'
import { pushTestFrame } from './modules/liveChat'
import { removeReplays, setReplayDir, stopWatchingBroadcasts } from './liveRuntime'
import type { LiveLimits } from './liveLimits'
import { dispatchDeliveries } from './deliveries'
import { startOperator, type OperatorSettings } from './operator'

export interface ServerOptions {
  port?: number
  host?: string
  /** The built app to serve at "/"; nothing is served when missing. */
  distDir?: string | null
  /** Print each SMS code issued (the demo sends no SMS). */
  logSms?: boolean
  /** Expose /__test/* (request record, reset, SMS codes). */
  testRoutes?: boolean
  /** Pay password of the seeded users that have one. */
  payPassword?: string
  /** A fixed SMS code (random per SMS when unset). */
  smsCode?: string
  /** The platform's own steps on a clock (deliveries sent, audits passed); off when unset. */
  operator?: OperatorSettings | null
  /** SMS codes one client address may have sent in an hour. */
  smsPerClientHour?: number
  /** Orders the demo store keeps at most. */
  maxOrders?: number
  /** Browser origins allowed to call the API from another port (the Vite dev server). */
  corsOrigin?: RegExp
  /** Vite's dev middleware: answers the GETs that no route takes. */
  devMiddleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  modules?: ApiEndpoint[][]
  sockets?: SocketHandler[]
  state?: DemoState
  /** Limits of the live rooms (chat frame size and rates, the pause and end of an abandoned broadcast). */
  live?: Partial<LiveLimits>
  /** The folder of the replays' files; by default one of the server's own under the storage folder, removed when it closes. */
  replayDir?: string
}

export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  data: Record<string, any>
  at: number
}

export interface DemoServer {
  app: FastifyInstance
  state: DemoState
  broadcaster: Broadcaster
  /** Starts listening; answers the address, e.g. "http://127.0.0.1:8080/". */
  listen(): Promise<string>
}

const RECORDS_PER_PATH = 50
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, role, share_id, platform, platformid'

/** The credential of an `Authorization` header: "Bearer <token>" or, for the token exchange, bare. */
export function credentialOf(header: string | string[] | undefined): string {
  const text = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  return text.replace(/^Bearer\s*/i, '')
}

function plainRecord(value: unknown): Record<string, any> {
  return value && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value)
    ? { ...(value as Record<string, any>) }
    : {}
}

/** A copy fit for the request record: file contents become their size. */
function recordable(value: unknown): any {
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`
  if (Array.isArray(value)) return value.map(recordable)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, recordable(v)]))
  return value
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

export async function createServer(options: ServerOptions = {}): Promise<DemoServer> {
  const state =
    options.state ??
    new DemoState({
      payPassword: options.payPassword,
      smsCode: options.smsCode,
      smsPerClientHour: options.smsPerClientHour,
      maxOrders: options.maxOrders,
      onSms: options.logSms ? (phone, code) => console.log(`[sms] ${phone}: ${code}`) : undefined,
    })
  Object.assign(state.liveLimits, options.live)
  if (options.replayDir) setReplayDir(state, options.replayDir)
  const broadcaster = new Broadcaster()
  const recorded = new Map<string, RecordedRequest[]>()
  const corsOrigin = options.corsOrigin ?? LOCAL_ORIGIN
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // The chat address is the API base itself: an upgrade at "/" is the live socket.
    rewriteUrl: (req) => (req.headers.upgrade?.toLowerCase() === 'websocket' && /^\/(\?|$)/.test(req.url ?? '') ? '/ws' + (req.url ?? '/').slice(1) : (req.url ?? '/')),
  })

  const record = (req: FastifyRequest, data: Record<string, any>) => {
    const path = pathOf(req)
    const list = recorded.get(path) ?? []
    list.push({ method: req.method, path, headers: { ...req.headers }, data: recordable(data), at: state.now() })
    if (list.length > RECORDS_PER_PATH) list.shift()
    recorded.set(path, list)
  }

  // A POST without a body but with a JSON content type is an empty record, not an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    defaultJson(req, text, done)
  })
  // The browser broadcast's recorder slices arrive as they are.
  app.addContentTypeParser('video/webm', { parseAs: 'buffer', bodyLimit: 2 * 1024 * 1024 }, (_req, body, done) => done(null, body))
  // Gzip as any static host would: the app's bundle and the API replies travel compressed.
  await app.register(compress, { global: true, encodings: ['gzip'], threshold: 1024 })
  await app.register(formbody)
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD, files: 9 },
    async onFile(part) {
      const data = await part.toBuffer()
      ;(part as unknown as { value: unknown }).value = { filename: part.filename, mimetype: part.mimetype, data }
    },
  })
  // A chat frame above the limit closes the socket before it is read.
  await app.register(websocket, { options: { maxPayload: state.liveLimits.chatPayloadMax } })
  app.addHook('onClose', async () => {
    stopWatchingBroadcasts(state)
    if (!options.replayDir) removeReplays(state)
  })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && corsOrigin.test(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    }
  })
  app.options('/*', async (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send(),
  )

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) console.error(error)
    reply.code(status).send(envelope(null, status, status >= 500 ? '服务器繁忙，请稍后再试' : error.message))
  })

  app.setNotFoundHandler((req, reply) => {
    if (options.devMiddleware && (req.method === 'GET' || req.method === 'HEAD')) {
      reply.hijack()
      options.devMiddleware(req.raw, reply.raw, () => {
        reply.raw.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
        reply.raw.end(JSON.stringify({ code: 404, msg: 'not found', data: null }))
      })
      return
    }
    record(req, plainRecord(req.method === 'GET' ? req.query : req.body))
    reply.code(404).send({ code: 404, msg: 'not found', data: null })
  })

  app.get('/__health', async () => ({ ok: true }))
  // Browsers ask for /favicon.ico whatever the page links; the app's icon is an SVG.
  app.get('/favicon.ico', async (_req, reply) => reply.redirect('/favicon.svg', 301))
  registerImages(app)

  for (const endpoint of (options.modules ?? registeredModules).flat()) {
    if (endpoint.testOnly && !options.testRoutes) continue
    app.route({
      method: endpoint.method,
      url: endpoint.path,
      handler: async (req, reply) => {
        const data = plainRecord(endpoint.method === 'GET' ? req.query : req.body)
        record(req, data)
        const token = credentialOf(req.headers.authorization)
        const user = state.userOfToken(token)
        const ctx: ApiContext = {
          data,
          headers: req.headers,
          token,
          user,
          requireUser() {
            if (!user) throw new ApiError('用户授权失败')
            if (user.status === 2) throw new ApiError('用户已被禁用')
            return user
          },
          state,
          broadcaster,
          req,
          reply,
        }
        const run = async (): Promise<Answer> => {
          try {
            const result = await endpoint.handler(ctx)
            return { status: reply.statusCode, body: endpoint.raw ? result : envelope(result ?? null) }
          } catch (error) {
            if (!(error instanceof ApiError)) throw error
            return { status: error.httpStatus, body: envelope(null, error.code, error.message) }
          }
        }
        const key = endpoint.method === 'POST' && !endpoint.raw ? keyOf(req.headers[IDEMPOTENCY_HEADER]) : null
        let answer: Answer | 'conflict'
        if (key === null) answer = await run()
        else if (!validKey(key)) answer = { status: 400, body: envelope(null, 1000, '请求标识无效') }
        else {
          // A key is the caller's own: the same key from another caller is another request.
          const scope = `${user ? `user:${user.id}` : `token:${token}`}|${endpoint.path}|${key}`
          answer = await once(state, scope, JSON.stringify(data), run, (a) => (a.body as { code?: unknown })?.code === 1200)
          if (answer === 'conflict') answer = { status: 422, body: envelope(null, 1000, '请求标识已用于另一请求') }
        }
        if (reply.sent) return reply
        return reply.code(answer.status).send(answer.body)
      },
    })
  }

  const socketHandlers = options.sockets ?? registeredSockets
  app.get('/ws', { websocket: true }, (socket, req) => {
    const query = Object.fromEntries(Object.entries(plainRecord(req.query)).map(([k, v]) => [k, String(v)]))
    if (query.roomId) broadcaster.join(query.roomId, socket)
    socket.on('close', () => broadcaster.leaveAll(socket))
    for (const handler of socketHandlers) handler({ socket, query, state, broadcaster, req })
  })

  if (options.testRoutes) {
    app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) =>
      req.query.path === undefined ? Object.fromEntries(recorded) : (recorded.get(req.query.path) ?? []),
    )
    app.post('/__test/reset', async () => {
      state.reset()
      recorded.clear()
      return { ok: true }
    })
    // Sends a chat frame of a kind (or a malformed one) to a room: { roomId, kind, data, ... }.
    app.post<{ Body: Record<string, any> }>('/__test/live/frame', async (req) => ({ sent: pushTestFrame(state, broadcaster, req.body ?? {}) }))
    app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => ({ code: state.lastSmsCode(req.query.phone ?? '') }))
    // The canvas poster's other home posters: "image" or "goodsImage"; "colour" is the seed.
    app.post<{ Body: { variant?: string } }>('/__test/share-content', async (req, reply) => {
      const variant = req.body?.variant
      if (variant !== 'colour' && variant !== 'image' && variant !== 'goodsImage') return reply.code(400).send({ ok: false })
      setShareContent(state, variant)
      return { ok: true }
    })
    // Time passes for one phone's SMS alone, so a test can send it another code without waiting.
    app.post<{ Body: { phone?: string; ms?: number } }>('/__test/sms/elapse', async (req) => {
      state.elapseSms(String(req.body?.phone ?? ''), Number(req.body?.ms) || 0)
      return { ok: true }
    })
    // The platform's dispatch, which the demo leaves to a call: the open deliveries that carry
    // paid pickup orders (of one point with `grouper_id`) set off to their points.
    app.post<{ Body: { grouper_id?: unknown } }>('/__test/dispatch', async (req) => {
      const id = req.body?.grouper_id
      const sent = dispatchDeliveries(state, id === undefined || id === null || id === '' ? undefined : Number(id))
      return sent.map(({ id: deliveryId, delivery_no, grouper_id, orderIds }) => ({ id: deliveryId, delivery_no, grouper_id, orderIds }))
    })
    // A login without the SMS round trip, so that tests running at once never spend each other's codes.
    app.post<{ Body: { phone?: string } }>('/__test/login', async (req, reply) => {
      const user = state.userByPhone(req.body?.phone)
      if (!user) return reply.code(404).send({ code: 404, msg: 'no such user', data: null })
      const issued = state.issueToken(user.id)
      return { token: issued.token, tokenEAT: issued.accessTokenExpiresAt, userinfo: state.userInfo(user) }
    })
  }

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      // The page must be fetched again after a rebuild; hashed assets never change.
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable')
      },
    })
  }

  if (options.operator) {
    const operator = startOperator(state, options.operator)
    app.addHook('onClose', async () => operator.stop())
  }

  return {
    app,
    state,
    broadcaster,
    async listen() {
      const host = options.host ?? '127.0.0.1'
      await app.listen({ port: options.port ?? 8080, host })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : options.port
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
    },
  }
}
