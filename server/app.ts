// The demo backend: the API endpoints of every module in the envelope, the built app, the
// placeholder images, the live socket and, for tests, the request record and a reset.
import { existsSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { routeEndpoint } from './endpointRoute'
import { Broadcaster, envelope, recordOf, type ApiEndpoint, type SocketHandler } from './kit'
import { registerImages } from './images'
import { MAX_UPLOAD } from './modules/core'
import { modules as registeredModules, orderListeners as registeredOrderListeners, sockets as registeredSockets } from './modules'
import { DemoState, type DemoOrderListeners } from './state'
import { removeReplays, setReplayDir, stopWatchingBroadcasts } from './liveRuntime'
import type { LiveLimits } from './liveLimits'
import { startOperator, type OperatorSettings } from './operator'
import { RequestLog } from './requestLog'
import { registerTestRoutes } from './testRoutes'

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
  /** Told of this server's voided and received orders (every module's, unless given). */
  orderListeners?: DemoOrderListeners[]
  state?: DemoState
  /** Limits of the live rooms (chat frame size and rates, the pause and end of an abandoned broadcast). */
  live?: Partial<LiveLimits>
  /** The folder of the replays' files; by default one of the server's own under the storage folder, removed when it closes. */
  replayDir?: string
}

export interface DemoServer {
  app: FastifyInstance
  state: DemoState
  broadcaster: Broadcaster
  /** Starts listening; answers the address, e.g. "http://127.0.0.1:8080/". */
  listen(): Promise<string>
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, role, share_id, platform, platformid'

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
  for (const listeners of options.orderListeners ?? registeredOrderListeners) state.orderEvents.listen(listeners)
  const broadcaster = new Broadcaster()
  const log = new RequestLog(() => state.now())
  const corsOrigin = options.corsOrigin ?? LOCAL_ORIGIN
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // The chat address is the API base itself: an upgrade at "/" is the live socket.
    rewriteUrl: (req) => (req.headers.upgrade?.toLowerCase() === 'websocket' && /^\/(\?|$)/.test(req.url ?? '') ? '/ws' + (req.url ?? '/').slice(1) : (req.url ?? '/')),
  })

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
    log.record(req, recordOf(req.method === 'GET' ? req.query : req.body))
    reply.code(404).send({ code: 404, msg: 'not found', data: null })
  })

  app.get('/__health', async () => ({ ok: true }))
  // Browsers ask for /favicon.ico whatever the page links; the app's icon is an SVG.
  app.get('/favicon.ico', async (_req, reply) => reply.redirect('/favicon.svg', 301))
  registerImages(app)

  for (const endpoint of (options.modules ?? registeredModules).flat()) {
    if (endpoint.testOnly && !options.testRoutes) continue
    routeEndpoint(app, endpoint, { state, broadcaster, log })
  }

  const socketHandlers = options.sockets ?? registeredSockets
  app.get('/ws', { websocket: true }, (socket, req) => {
    const query = Object.fromEntries(Object.entries(recordOf(req.query)).map(([k, v]) => [k, String(v)]))
    if (query.roomId) broadcaster.join(query.roomId, socket)
    socket.on('close', () => broadcaster.leaveAll(socket))
    for (const handler of socketHandlers) handler({ socket, query, state, broadcaster, req })
  })

  if (options.testRoutes) registerTestRoutes(app, state, broadcaster, log)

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
