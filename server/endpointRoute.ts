// One endpoint as a Fastify route: the request's values and the caller of its bearer token handed
// to the handler, the answer in the envelope (or raw), and a POST with an `Idempotency-Key`
// answered once per caller, address and body.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountStopped } from './catalogue'
import { IDEMPOTENCY_HEADER, keyOf, once, validKey, type Answer } from './idempotency'
import { ApiError, envelope, recordOf, type ApiContext, type ApiEndpoint, type Broadcaster, type RequestData } from './kit'
import type { RequestLog } from './requestLog'
import type { DemoState } from './state'

export interface RouteDeps {
  state: DemoState
  broadcaster: Broadcaster
  log: RequestLog
}

/** The credential of an `Authorization` header: "Bearer <token>" or, for the token exchange, bare. */
export function credentialOf(header: string | string[] | undefined): string {
  const text = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  return text.replace(/^Bearer\s*/i, '')
}

function contextOf(req: FastifyRequest, data: RequestData, { state, broadcaster }: RouteDeps, reply: ApiContext['reply']): ApiContext {
  const token = credentialOf(req.headers.authorization)
  const user = state.userOfToken(token)
  return {
    data,
    headers: req.headers,
    token,
    user,
    requireUser() {
      if (!user) throw new ApiError('用户授权失败')
      if (accountStopped(user)) throw new ApiError('用户已被禁用')
      return user
    },
    state,
    broadcaster,
    req,
    reply,
  }
}

export function routeEndpoint(app: FastifyInstance, endpoint: ApiEndpoint, deps: RouteDeps): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (req, reply) => {
      const data = recordOf(endpoint.method === 'GET' ? req.query : req.body)
      deps.log.record(req, data)
      const ctx = contextOf(req, data, deps, reply)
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
        const scope = `${ctx.user ? `user:${ctx.user.id}` : `token:${ctx.token}`}|${endpoint.path}|${key}`
        answer = await once(deps.state, scope, JSON.stringify(data), run, (a) => (a.body as { code?: unknown })?.code === 1200)
        if (answer === 'conflict') answer = { status: 422, body: envelope(null, 1000, '请求标识已用于另一请求') }
      }
      if (reply.sent) return reply
      return reply.code(answer.status).send(answer.body)
    },
  })
}
