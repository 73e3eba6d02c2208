/*
 * Follows a login from the ticket in the first reply through the token exchange, the user record
 * and the address look-up, and checks what is kept after success and after a failure at each step.
 * The harness scripts the request function as a whole. The cases about Authorization headers and
 * leaked secrets instead put the real `createRequest` over a fake platform, because headers and
 * error logs are produced below the request function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from '@/platform'
import { createRequest, type RequestFn, type RequestPlatform } from '@/common/request'
import { createAppState } from '@/common/state'
import { createStore } from '@/common/store'
import { completeLogin, isLoginPhone, type LoginTicket, type TokenPair } from '@/pages/login/loginChain'
import { flush } from '../../kit/flush'

const ticket = (over: Partial<LoginTicket> = {}): LoginTicket => ({ token: 'ticket-tok', client_id: 'cid', secret: 'client-secret-xyz', redirect_uri: 'https://r', ...over })
const pair = (over: Partial<TokenPair> = {}): TokenPair => ({
  accessToken: 'access-1',
  accessTokenExpiresAt: '2030-01-01 00:00:00',
  refreshToken: 'refresh-1',
  refreshTokenExpiresAt: '2030-02-01 00:00:00',
  client: { id: 'cid', secret: 'client-secret-xyz', redirect_uri: 'https://r' },
  ...over,
})
const user = { id: 7, nick: 'n', phone: '13800000001' }

type Script = Record<string, (data: unknown) => unknown>

/** A request function answering from a script; a thrown value is the failure reason. */
function harness(script: Script) {
  const calls: Array<{ name: string; data: unknown; token: unknown; ticket?: string }> = []
  const store = createStore()
  const request = (async (name: string, _nav: unknown, data: unknown, ticket?: string) => {
    // The store's token is read at the moment of the call, so each record shows which login was in
    // force when that request went out.
    calls.push({ name, data, token: store.token, ...(ticket === undefined ? {} : { ticket }) })
    const answer = script[name]
    // Throwing inside the async function rejects the call, so an unscripted name shows up as a
    // failed step with its name in the reason.
    if (!answer) throw `unexpected ${name}`
    return answer(data)
  }) as RequestFn
  const stored = new Map<string, unknown>()
  const secure = new Map<string, unknown>()
  const deps = {
    request,
    store,
    storage: { setStorage: (k: string, v: unknown) => void stored.set(k, v) },
    // Kept apart from `stored`, so a test can prove that the refresh credentials reach only this
    // map.
    saveCredentials: async (k: string, v: unknown) => void secure.set(k, v),
  }
  return { calls, store, stored, secure, deps }
}

const ok: Script = {
  getToken: () => pair(),
  getuserinfo: () => user,
  queryUserAddress: () => [{ id: 1, default: 2 }, { id: 2, default: 1 }, { id: 3, default: 1 }],
}

describe('login chain', () => {
  it('should exchange the ticket and keep token, expiry, refresh credentials, user and default address', async () => {
    const h = harness(ok)
    expect(await completeLogin(ticket(), h.deps)).toEqual({ ok: true })
    // Gives the address look-up time to finish, even if `completeLogin` has returned before its
    // reply.
    await flush()

    // The ticket's token goes with the exchange alone; the store is still the guest's meanwhile.
    expect(h.calls[0]).toEqual({
      name: 'getToken',
      data: { client_id: 'cid', client_secret: 'client-secret-xyz', redirect_uri: 'https://r' },
      token: '',
      ticket: 'ticket-tok',
    })
    // The kept record renames the reply's fields: `refreshToken` becomes `token`,
    // `refreshTokenExpiresAt` becomes `eAt`, and `client.id` and `client.secret` become
    // `client_id` and `client_secret`.
    const refresh = { client_id: 'cid', client_secret: 'client-secret-xyz', redirect_uri: 'https://r', token: 'refresh-1', eAt: '2030-02-01 00:00:00' }
    expect(h.store).toMatchObject({ token: 'access-1', tokenEAT: '2030-01-01 00:00:00', refreshTokenObj: refresh, userInfo: user })
    // An exact match: a refresh token written to ordinary storage would add a key and fail here.
    expect(Object.fromEntries(h.stored)).toEqual({ token: 'access-1', tokenEAT: '2030-01-01 00:00:00', userinfo: user })
    expect(h.secure.get('refreshTokenObj')).toEqual(refresh)
    // The last of two defaults wins.
    expect(h.store.defaultAddress).toMatchObject({ id: 3 })
  })

  it('should keep the previous default address when the user has none or the look-up fails', async () => {
    // The first look-up answers only an address with default 2, the second rejects. Neither may
    // fail the login or touch the held address.
    for (const queryUserAddress of [() => [{ id: 1, default: 2 }], () => Promise.reject('down')]) {
      const h = harness({ ...ok, queryUserAddress })
      h.store.defaultAddress = { id: 99 }
      expect((await completeLogin(ticket(), h.deps)).ok).toBe(true)
      await flush()
      expect(h.store.defaultAddress).toEqual({ id: 99 })
    }
  })

  it.each([
    ['the exchange is refused', () => Promise.reject('登录凭证无效或已过期')],
    ['the exchange answers no access token', () => ({ accessToken: '' })],
  ])('should put the earlier token back when %s', async (_, getToken) => {
    const h = harness({ ...ok, getToken })
    h.store.token = 'earlier'
    const outcome = await completeLogin(ticket(), h.deps)
    // An empty `accessToken` counts as a failed exchange although the call itself resolved.
    expect(outcome).toMatchObject({ ok: false, step: 'exchange' })
    expect(h.store.token).toBe('earlier')
    expect(h.stored.size + h.secure.size).toBe(0)
    expect(h.calls.map((c) => c.name)).toEqual(['getToken'])
  })

  it('should stop before the address look-up when the user record fails, keeping the token', async () => {
    const h = harness({ ...ok, getuserinfo: () => Promise.reject('用户不存在') })
    expect(await completeLogin(ticket(), h.deps)).toMatchObject({ ok: false, step: 'userinfo', reason: '用户不存在' })
    await flush()
    // The exchange had already succeeded, so its token and expiry stay stored while the user
    // record remains empty.
    expect(h.store.token).toBe('access-1')
    expect(h.store.userInfo).toBe('')
    expect([...h.stored.keys()]).toEqual(['token', 'tokenEAT'])
    expect(h.calls.map((c) => c.name)).toEqual(['getToken', 'getuserinfo'])
  })

  it.each([
    ['the guest', '', 'Bearer '],
    ['the earlier login', 'earlier', 'Bearer earlier'],
  ])("should send other pages' calls as %s while the exchange is out", async (_, before, authorization) => {
    // A hidden page loading under the login page asks as the user it knows: the ticket's token
    // is no login, and the backend would refuse it and sign the user out.
    const sent: RequestOptions[] = []
    // Assigned only when the exchange reaches the platform, so it must not be called before then.
    let answerExchange!: () => void
    const platform: RequestPlatform = {
      request: (o) => {
        sent.push(o)
        const body = o.url.endsWith('/users/getToken') ? pair() : o.url.endsWith('/users/getUserInfo') ? user : []
        const answer = { data: { code: 1200, data: body }, statusCode: 200, header: {} } as HttpReply
        if (!o.url.endsWith('/users/getToken')) return Promise.resolve(answer)
        // The exchange's reply is held back until the test releases it; every other path is
        // answered at once.
        return new Promise((resolve) => (answerExchange = () => resolve(answer)))
      },
      getStorageSync: () => '',
      clearStorageSync: () => undefined,
      showModal: async () => ({ confirm: true, cancel: false }),
      getNetworkType: async () => ({ networkType: 'wifi' }),
      getCurrentPages: () => [{ route: 'pages/index/index' }, { route: 'pages/login/login' }],
      navigateTo: () => undefined,
    }
    const state = createAppState()
    const store = createStore(state)
    store.token = before
    const { request } = createRequest({ state, store, platform })
    const login = completeLogin(ticket(), { request, store, storage: { setStorage: () => undefined }, saveCredentials: async () => undefined })
    // Lets the exchange go out and `answerExchange` be assigned, while `login` stays pending.
    await flush()

    expect(store.token).toBe(before)
    // Plays the other page's call in the middle of the exchange; it must carry the token held
    // before the login.
    await request('queryUserAddress', null, {})
    answerExchange()
    expect(await login).toEqual({ ok: true })

    const authOf = (path: string) => sent.filter((o) => o.url.endsWith(path)).map((o) => o.header?.Authorization)
    // The ticket's token is sent bare, without the Bearer prefix of ordinary calls.
    expect(authOf('/users/getToken')).toEqual(['ticket-tok'])
    // The first header belongs to the other page's call, the second to the chain's own look-up,
    // made after the new token was stored. For a guest the first is 'Bearer ' followed by nothing.
    expect(authOf('/users/getMyAddress')).toEqual([authorization, 'Bearer access-1'])
  })

  it.each([[null], [{}], ['text']])('should refuse a first reply that is no ticket (%j) and send nothing', async (reply) => {
    // The script would answer every step, so the failure can come only from the check of the
    // reply's shape.
    const h = harness(ok)
    expect(await completeLogin(reply, h.deps)).toMatchObject({ ok: false, step: 'exchange' })
    expect(h.calls).toEqual([])
  })
})

describe('isLoginPhone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('%j -> %s', (phone, expected) => {
    // A match needs eleven digits, and the second one counts too: 12800000001 is refused here,
    // although `sendBindCode` accepts 12000000001.
    expect(isLoginPhone(phone)).toBe(expected)
  })
})

describe('secrets of a failed login', () => {
  const secrets = ['client-secret-xyz', 'ticket-tok', '246810', 'refresh-1']
  let printed: string[]

  beforeEach(() => {
    printed = []
    // All five levels are silenced and recorded. Arguments are written as JSON so that a secret
    // nested in an object is found; `String` covers values such as undefined, for which JSON gives
    // no text.
    for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')))
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['the exchange is refused', { code: 1001, msg: '客户端认证失败', data: { client_secret: 'client-secret-xyz', token: 'ticket-tok' } }],
    ['the transport fails', null],
  ])('should write neither code, client secret nor token to the console or the error log when %s', async (_, envelope) => {
    const sent: RequestOptions[] = []
    const platform: RequestPlatform = {
      request: async (o) => {
        sent.push(o)
        // The error log's own request succeeds in both rows, so only the calls under test fail.
        if (o.url.endsWith('/log/createErrLog')) return { data: { code: 1200 }, statusCode: 200, header: {} }
        if (!envelope) throw { errMsg: 'request:fail timeout' }
        return { data: envelope, statusCode: 200, header: {} } as HttpReply
      },
      getStorageSync: () => '',
      clearStorageSync: () => undefined,
      showModal: async () => ({ confirm: true, cancel: false }),
      getNetworkType: async () => ({ networkType: 'wifi' }),
      getCurrentPages: () => [{ route: 'pages/login/login' }],
      navigateTo: () => undefined,
    }
    const state = createAppState()
    const store = createStore(state)
    const { request } = createRequest({ state, store, platform })
    // This call carries the SMS code, and the exchange below carries the client secret and ticket
    // token. Its rejection is expected and swallowed so that the second failure can follow.
    await request('loginShopAppByPhone', null, { appid: '10012', phone: '13800000001', code: '246810' }).catch(() => undefined)
    await completeLogin(ticket(), { request, store, storage: { setStorage: () => undefined }, saveCredentials: async () => undefined })
    // Gives error logs that nobody awaits time to be sent before they are collected.
    await flush()

    const logs = sent.filter((o) => o.url.endsWith('/log/createErrLog'))
    // Without at least one log entry, the search for secrets could pass on empty text.
    expect(logs.length).toBeGreaterThan(0)
    // The log's own Authorization header is its credential, not a record of the failed call.
    const written = [...printed, ...logs.map((o) => JSON.stringify(o.data))].join('\n')
    for (const secret of secrets) expect(written).not.toContain(secret)
  })
})
