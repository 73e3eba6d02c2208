/*
 * Tests the request service on a scripted platform and, near the end, the two instances the app
 * itself uses. harness() builds a service with its own state, store, storage and network script,
 * and records each request, modal and opened page. Since the modal flags live in that state, calls
 * on one harness influence each other while separate harnesses do not. Error logs travel over the
 * same fake network as ordinary calls, so the tests count the two apart. Modals and logs are
 * handled after the caller has its failure, hence the flush() before many checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, ModalOptions, ModalResult, RequestOptions } from '@/platform'
import { feedbackState, messageText, setStorageSync, setTransport } from '@/platform'
import { createRequest, nativeRequest, request, type RequestPlatform } from '@/common/request'
import { appState, createAppState } from '@/common/state'
import { createStore, store } from '@/common/store'
import { flush } from '../kit/flush'

/**
 * A reply of whatever status counts as an answer; fail stands for a transport that never got one.
 */
type Answer = HttpReply | { fail: { errMsg: string } }

/** A platform whose network answers from a script and whose modals stay open until closed. */
function harness(opts: { storage?: Record<string, unknown>; answer?: (o: RequestOptions) => Answer; network?: string; pages?: string[] } = {}) {
  const storage = new Map(Object.entries(opts.storage ?? {}))
  const sent: RequestOptions[] = []
  const modals: Array<ModalOptions & { close: () => void }> = []
  const opened: string[] = []
  const platform: RequestPlatform = {
    request: async (o) => {
      sent.push(o)
      const a = (opts.answer ?? (() => reply({ code: 1200, data: 'ok' })))(o)
      // Throws the plain object, as the platform rejects with { errMsg } and not with an Error.
      if ('fail' in a) throw a.fail
      return a
    },
    // A missing key reads as '', so the service has to treat '' as no value.
    getStorageSync: (k) => (storage.has(k) ? storage.get(k) : ''),
    clearStorageSync: () => storage.clear(),
    // The promise stays pending until the test calls close(), which makes the steps before and
    // after the user's tap separately visible.
    showModal: (m) =>
      new Promise<ModalResult>((resolve) => modals.push({ ...m, close: () => resolve({ confirm: true, cancel: false }) })),
    getNetworkType: async () => ({ networkType: opts.network ?? 'wifi' }),
    getCurrentPages: () => (opts.pages ?? []).map((route) => ({ route })),
    navigateTo: ({ url }) => void opened.push(url),
  }
  const state = createAppState()
  const store = createStore(state)
  // A short table with one entry for each behaviour under test: GET and POST, the special cases
  // getToken and qiniuToken, calls that carry an Idempotency-Key, and loginMini, which has no
  // path.
  const service = createRequest({ state, store, platform, api: {
    getSetting: { method: 'GET', path: '/api/v1/settings/getMemberSettings' },
    queryMiniSetting: { method: 'POST', path: '/api/v1/settings/queryMiniSetting' },
    getToken: { method: 'POST', path: '/api/v1/users/getToken' },
    qiniuToken: { method: 'GET', path: '/api/v1/qiniu/token' },
    createErrLog: { method: 'POST', path: '/log/createErrLog' },
    loginMini: { method: 'POST', path: null },
    createOrder: { method: 'POST', path: '/api/v2/order/orderPlace' },
    weixinPay: { method: 'POST', path: '/api/v1/payment/weixinPay' },
  } })
  // Leaves out the error logs; without this a single failed call would count as two.
  const calls = () => sent.filter((o) => !o.url.endsWith('/log/createErrLog'))
  const logs = () => sent.filter((o) => o.url.endsWith('/log/createErrLog'))
  // platform is returned so that a test can replace one of its methods after the service has been
  // created.
  return { ...service, state, store, storage, sent, calls, logs, modals, opened, platform }
}

function reply(data: unknown, statusCode = 200): HttpReply {
  return { data, statusCode, header: { 'content-type': 'application/json' } }
}

/**
 * Used in catch() to turn the rejection into a plain value that can be compared, and to keep
 * expected failures from ending the test.
 */
const failure = (e: unknown) => e

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Some tests fake the date; left in place, it would shift the expiry checks of the tests that
  // follow.
  vi.useRealTimers()
})

describe('request', () => {
  describe('what the user sees, by case', () => {
    // In each row, sent counts calls without the error logs, and login is given only where the
    // failure must lead to the login page. Refused logins are not logged, while other failures
    // are.
    it.each([
      {
        case: 'stored expiry passed',
        storage: { tokenEAT: '2000-01-01 00:00:00', token: 't' },
        answer: undefined,
        modal: '登录过期，请重新登录！', reason: 'token_expired', sent: 0, logged: 0, login: '/pages/login/login?relogin=true',
      },
      {
        case: 'reply msg 用户授权失败',
        answer: () => reply({ code: 1001, msg: '用户授权失败' }),
        modal: '授权信息已过期，请重新登录', reason: 'token_expired', sent: 1, logged: 0, login: '/pages/login/login',
      },
      {
        case: 'reply msg 用户已被禁用',
        answer: () => reply({ code: 1001, msg: '用户已被禁用' }),
        modal: '用户已被禁用', reason: 'token_expired', sent: 1, logged: 0, login: '/pages/login/login',
      },
      {
        case: 'other reply without code 1200',
        answer: () => reply({ code: 1000, msg: '库存不足' }),
        modal: undefined, reason: '库存不足', sent: 1, logged: 1,
      },
      {
        case: 'time-out',
        answer: () => ({ fail: { errMsg: 'request:fail timeout' } }),
        modal: '请求超时请检查网络状态!', reason: { errMsg: 'request:fail timeout', msg: '请求超时，请稍后重试' }, sent: 1, logged: 1,
      },
      {
        case: 'no network',
        network: 'none',
        answer: () => ({ fail: { errMsg: 'request:fail Failed to fetch' } }),
        modal: '无法连接到服务器,请检查网络是否正常!', reason: { errMsg: 'request:fail Failed to fetch', msg: '网络连接失败，请检查网络后重试' }, sent: 1, logged: 1,
      },
      {
        case: 'other transport failure',
        answer: () => ({ fail: { errMsg: 'request:fail connection refused' } }),
        modal: undefined, reason: { errMsg: 'request:fail connection refused', msg: '网络连接失败，请检查网络后重试' }, sent: 1, logged: 1,
      },
    ])('$case', async (row) => {
      const h = harness({ storage: row.storage, answer: row.answer, network: row.network })
      const nav = { navigateTo: vi.fn() }
      const reason = await h.request('getSetting', nav).catch(failure)
      // The rejection reaches the caller before the modal and the log are dealt with, so the
      // checks below need this pause.
      await flush()
      expect(reason).toEqual(row.reason)
      expect(h.calls()).toHaveLength(row.sent)
      expect(h.logs()).toHaveLength(row.logged)
      expect(h.modals.map((m) => m.content)).toEqual(row.modal ? [row.modal] : [])
      if (row.modal) expect(h.modals[0]).toMatchObject({ title: '提示', showCancel: false })
      if (row.login) {
        // Storage and the token are already cleared while the modal is still open, so the old
        // login cannot be used again before the user answers.
        expect(h.storage.size).toBe(0)
        expect(h.store.token).toBeNull()
        // Closing the modal leads to the login page; the address carries relogin=true only when
        // the stored expiry had passed.
        h.modals[0].close()
        await flush()
        expect(nav.navigateTo).toHaveBeenCalledWith({ url: row.login })
      }
    })

    it('name not in the table: fails at once, nothing sent or logged', async () => {
      const h = harness()
      // @ts-expect-error a name outside the table does not compile; a caller in plain script is refused
      await expect(h.request('noSuchName')).rejects.toMatch('noSuchName')
      // This name is in the table but has a null path, and it is refused just like an unknown
      // name.
      await expect(h.request('loginMini')).rejects.toMatch('loginMini')
      // @ts-expect-error an inherited name is no API name either
      await expect(h.request('toString')).rejects.toMatch('toString')
      expect(h.sent).toHaveLength(0)
      expect(h.modals).toHaveLength(0)
    })
  })

  describe('expiry', () => {
    it.each([
      ['equal to now', 0, 1],
      ['one millisecond before now', -1, 0],
      ['one second after now', 1000, 1],
    ])('with an expiry %s should send %i call(s)', async (_label, offset, sent) => {
      // Only Date is faked, so the timers and promises that the request may rely on go on running.
      vi.useFakeTimers({ toFake: ['Date'] })
      const now = new Date('2030-05-06T07:08:09.000Z')
      vi.setSystemTime(now)
      // Cutting the text to seconds moves the -1 ms case from 07:08:08.999 to 07:08:08, which lies
      // before now and is refused. An expiry equal to now still sends, so the comparison is
      // strict.
      const eat = new Date(now.getTime() + offset).toISOString().slice(0, 19) + 'Z'
      // The T form is read to the second; an offset of -1 ms lies in the previous second.
      const h = harness({ storage: { tokenEAT: eat } })
      await h.request('getSetting').catch(failure)
      expect(h.calls()).toHaveLength(sent)
    })

    it('should refuse only the first call after the expiry and send the next without a token', async () => {
      const h = harness({ storage: { tokenEAT: '2001-02-03T04:05:06.000Z', token: 'old' } })
      h.store.token = 'old'
      const first = await h.request('getSetting').catch(failure)
      // The first refusal cleared the stored expiry along with the tokens, so this call finds
      // nothing expired and goes out as a guest, with nothing after Bearer.
      const second = await h.request('getSetting')
      expect(first).toBe('token_expired')
      expect(second).toBe('ok')
      expect(h.calls()).toHaveLength(1)
      expect(h.calls()[0].header?.Authorization).toBe('Bearer ')
    })

    // A date that cannot be read counts as no expiry, so a damaged value does not lock the user
    // out.
    it.each([['missing', undefined], ['unreadable', 'soon'], ['empty', '']])('should never expire with a %s expiry', async (_l, eat) => {
      const h = harness({ storage: eat === undefined ? {} : { tokenEAT: eat } })
      await expect(h.request('getSetting')).resolves.toBe('ok')
    })
  })

  describe('login modal flag', () => {
    it('should show one login modal per run, whatever refuses the login', async () => {
      // Two different refusals from the server; the third call below is stopped by the stored
      // expiry before it is sent, so it needs no answer here.
      const answers = [reply({ code: 1, msg: '用户授权失败' }), reply({ code: 1, msg: '用户已被禁用' })]
      const h = harness({ answer: () => answers.shift()! })
      await h.request('getSetting').catch(failure)
      h.modals[0].close()
      await flush()
      const second = await h.request('getSetting').catch(failure)
      // A refused login empties the storage, so the expiry has to be set again to test this path.
      h.storage.set('tokenEAT', '2000-01-01 00:00:00')
      const third = await h.request('getSetting').catch(failure)
      await flush()
      expect([second, third]).toEqual(['token_expired', 'token_expired'])
      // The flag stays set even after the modal was closed; later refusals still reject with
      // token_expired but show nothing.
      expect(h.modals).toHaveLength(1)
    })

    it('should open the login page through the platform when the caller gives no navigation', async () => {
      const h = harness({ answer: () => reply({ code: 1, msg: '用户授权失败' }) })
      // With null as navigation the service falls back to the platform's own navigateTo.
      await h.request('getSetting', null).catch(failure)
      h.modals[0].close()
      await flush()
      expect(h.opened).toEqual(['/pages/login/login'])
    })
  })

  describe('network modal flag', () => {
    it('should show only the time-out modal when the network is also down, and again after closing', async () => {
      const h = harness({ network: 'none', answer: () => ({ fail: { errMsg: 'request:fail timeout' } }) })
      await h.request('getSetting').catch(failure)
      // The first modal is still open here, so this failure must not add a second one.
      await h.request('getSetting').catch(failure)
      await flush()
      expect(h.modals.map((m) => m.content)).toEqual(['请求超时请检查网络状态!'])
      h.modals[0].close()
      await flush()
      // Unlike the login flag, this one is cleared on closing, which is why the next failure opens
      // a second modal.
      expect(h.state.showNetworkError).toBe(false)
      await h.request('getSetting').catch(failure)
      await flush()
      expect(h.modals).toHaveLength(2)
    })

    it('should fail without waiting for the network type', async () => {
      const h = harness({ answer: () => ({ fail: { errMsg: 'request:fail timeout' } }) })
      // A promise that never settles: if the request waited for the network type before rejecting,
      // this test would hang.
      h.platform.getNetworkType = () => new Promise(() => undefined)
      await expect(h.request('getSetting')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    })
  })

  describe('stored credentials of the wrong shape', () => {
    let deep: unknown[] = []
    // Builds a list nested 20,000 levels deep. Turning it into text recurses through the levels
    // and can exhaust the stack, so the stored value has to be checked by type and not converted.
    for (let i = 0; i < 20_000; i++) deep = [deep]
    it.each([
      ['nested lists', deep],
      ['a number', 123],
      ['a record', { token: 'x' }],
    ])('should count a stored token and expiry that are %s as missing', async (_l, value) => {
      const h = harness({ storage: { token: value, tokenEAT: value } })
      await expect(h.request('getSetting')).resolves.toBe('ok')
      expect(h.calls()[0].header).toMatchObject({ Authorization: 'Bearer ' })
    })
  })

  describe('Idempotency-Key', () => {
    // The same choices throughout this block, so a key differs only because of what happened to
    // the attempt.
    const cart = { details: [{ productId: 101, product_child_id: 1011, num: 2 }], coupons: [] }
    const keyOf = (o: RequestOptions) => o.header?.['Idempotency-Key']

    it('should send the key of the first try again when the same order is retried after a time-out', async () => {
      let timedOut = true
      const h = harness({ answer: () => (timedOut ? { fail: { errMsg: 'request:fail timeout' } } : reply({ code: 1200, data: { inner_no: 'N1' } })) })
      await h.request('createOrder', null, cart).catch(failure)
      timedOut = false
      // The clone is a different object with equal content, so the attempt must be recognised by
      // its content and not by reference.
      await h.request('createOrder', null, structuredClone(cart))
      const [first, retry] = h.calls()
      // 32 lower-case hexadecimal digits, which is 128 bits.
      expect(keyOf(first)).toMatch(/^[0-9a-f]{32}$/)
      expect(keyOf(retry)).toBe(keyOf(first))
    })

    it('should start a new attempt with a new key after a success, and for other choices', async () => {
      const h = harness({ answer: () => reply({ code: 1200, data: {} }) })
      await h.request('createOrder', null, cart)
      // The same cart once more, but the earlier order succeeded, so this is a new purchase and a
      // repeated key would wrongly tie it to the first.
      await h.request('createOrder', null, cart)
      await h.request('createOrder', null, { ...cart, coupons: [7] })
      await h.request('weixinPay', null, { type: 'app', inner_no: 'N1' })
      await h.request('getSetting')
      const keys = h.calls().map(keyOf)
      // Three orders and one payment give four different keys; the GET after them carries none.
      expect(new Set(keys.slice(0, 4)).size).toBe(4)
      expect(keys[4]).toBeUndefined()
    })

    it('should keep the key across a refused reply of the same attempt', async () => {
      const h = harness({ answer: () => reply({ code: 1000, msg: '库存不足' }) })
      await h.request('weixinPay', null, { type: 'app', inner_no: 'N1' }).catch(failure)
      await h.request('weixinPay', null, { type: 'app', inner_no: 'N1' }).catch(failure)
      const [a, b] = h.calls().map(keyOf)
      // Without this check two missing keys would compare as equal and the test would pass.
      expect(a).toBeTruthy()
      expect(b).toBe(a)
    })
  })

  describe('a failure always says why', () => {
    // The text depends on both the body and the status. An envelope without msg at status 200 gets
    // the general text, and one with a blank msg at 500 gets the busy text. A list at 200 is no
    // envelope and also counts as a server fault.
    it.each([
      ['an HTML error page', reply('<html>502</html>', 502), '服务器繁忙，请稍后重试'],
      ['an empty body', reply('', 500), '服务器繁忙，请稍后重试'],
      ['an envelope without msg', reply({ code: 1000 }, 200), '请求失败，请稍后重试'],
      ['an envelope with an empty msg', reply({ code: 500, msg: ' ' }, 500), '服务器繁忙，请稍后重试'],
      ['a list', reply([1, 2], 200), '服务器繁忙，请稍后重试'],
    ])('should fail with a text for %s, and log it', async (_n, answer, text) => {
      const h = harness({ answer: () => answer })
      await expect(h.request('getSetting')).rejects.toBe(text)
      expect(h.logs()).toHaveLength(1)
    })

    it.each([
      ['request:fail timeout', '请求超时，请稍后重试'],
      ['request:fail redirect refused', '服务器地址异常，请求已拦截'],
      ['request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
    ])('should give the transport failure %s a text the toast shows', async (errMsg, text) => {
      const h = harness({ answer: () => ({ fail: { errMsg } }) })
      const reason = await h.request('getSetting').catch(failure)
      expect(reason).toMatchObject({ errMsg, msg: text })
      // Transport failures reject with an object and other failures with a text; messageText has
      // to find the readable part of the object.
      expect(messageText(reason)).toBe(text)
    })
  })

  describe('what is sent', () => {
    it('should send the headers, the 10 s time-out and the data', async () => {
      // The token is only in storage here, so the Bearer value expected below shows the fallback
      // from an empty store.
      const h = harness({ storage: { token: 'stored' } })
      await h.request('queryMiniSetting', null, { a: 1 })
      await h.request('getSetting')
      const [post, get] = h.calls()
      expect(post).toMatchObject({
        url: '/api/v1/settings/queryMiniSetting',
        method: 'POST',
        data: { a: 1 },
        timeout: 10000,
        header: { 'content-type': 'application/json', role: '10', share_id: '1', platform: 'wx-app', platformid: '1', Authorization: 'Bearer stored' },
      })
      expect(get).toMatchObject({ method: 'GET', data: undefined })
    })

    it("should prefer the store's token to the stored one", async () => {
      const h = harness({ storage: { token: 'stored' } })
      h.store.token = 'live'
      await h.request('getSetting')
      expect(h.calls()[0].header?.Authorization).toBe('Bearer live')
    })

    // The ticket is the fourth argument and goes out without the Bearer prefix. When it is missing
    // the header is left out entirely, though both the store and the storage hold a token.
    it.each([
      ['the ticket token it is given, bare', 'tk', 'tk'],
      ['no header without a ticket token', undefined, undefined],
    ])("getToken should send %s and never the store's token, form-encoded", async (_l, ticket, auth) => {
      const h = harness({ storage: { token: 'stored' } })
      h.store.token = 'live'
      await h.request('getToken', null, { client_id: 'c' }, ticket)
      const sent = h.calls()[0]
      expect(sent.header?.['content-type']).toBe('application/x-www-form-urlencoded')
      expect(sent.header?.Authorization).toBe(auth)
      expect(sent.data).toEqual({ client_id: 'c' })
    })
  })

  describe('replies', () => {
    it.each([
      ['code 1200', { code: 1200, data: { x: 1 } }, { x: 1 }],
      ['code "1200" as text', { code: '1200', data: [1] }, [1]],
      ['code 1200 without data', { code: 1200 }, undefined],
    ])('should complete with data for %s', async (_l, body, data) => {
      const h = harness({ answer: () => reply(body) })
      await expect(h.request('getSetting')).resolves.toEqual(data)
    })

    // This call skips the check of the code: the caller receives the envelope itself, and a code
    // of 1000 is neither a rejection nor a logged error.
    it('qiniuToken should complete with the whole body, also for a failure code', async () => {
      const h = harness({ answer: () => reply({ code: 1000, msg: 'no', uptoken: 'u' }) })
      await expect(h.request('qiniuToken')).resolves.toEqual({ code: 1000, msg: 'no', uptoken: 'u' })
      expect(h.logs()).toHaveLength(0)
    })

  })

  describe('error log', () => {
    it('should post the bottom page, the reply and the failed call\'s authorisation', async () => {
      // getCurrentPages lists the bottom page first, so the logged address is pages/index/index
      // and not the page on top.
      const h = harness({ pages: ['pages/index/index', 'pages/cart/cart'], answer: () => reply({ code: 1000, msg: 'bad' }, 400) })
      h.store.token = 'tk'
      await h.request('getSetting').catch(failure)
      const log = h.logs()[0]
      expect(log).toMatchObject({ method: 'POST', header: { share_id: '1', Authorization: 'Bearer tk', platformid: '1' } })
      // The ten-second limit of ordinary calls is not set on the log request.
      expect(log.timeout).toBeUndefined()
      const body = log.data as { url: string; platform: string; error: string }
      expect(body.url).toBe('pages/index/index')
      expect(body.platform).toBe('wx-mini')
      expect(body.error.startsWith('商城端:')).toBe(true)
      // The prefix 商城端: is four characters long, and what follows it is JSON.
      expect(JSON.parse(body.error.slice(4))).toMatchObject({ data: { code: 1000, msg: 'bad' }, statusCode: 400 })
    })

    it('should name the app while no page is open and keep the failure text', async () => {
      const h = harness({ answer: () => ({ fail: { errMsg: 'request:fail timeout' } }) })
      await h.request('getSetting').catch(failure)
      const body = h.logs()[0].data as { url: string; error: string }
      expect(body.url).toBe('App')
      expect(body.error).toBe('商城端:{"errMsg":"request:fail timeout"}')
    })

    it('should keep secrets out of the log', async () => {
      const h = harness({
        // The sensitive fields sit at two depths, so the filter has to go through nested records;
        // name is there to show that other fields survive.
        answer: () => reply({ code: 1000, msg: 'bad', data: { token: 'T', client_secret: 'S', user: { password: 'P', code: '1234', name: 'n' } } }),
      })
      await h.request('getSetting').catch(failure)
      const error = (h.logs()[0].data as { error: string }).error
      expect(error).not.toMatch(/"T"|"S"|"P"|1234/)
      expect(error).toContain('"name":"n"')
    })

    it('should never fail towards the caller when the log itself fails', async () => {
      // Only the log request fails at the transport, so the caller must still receive the text m
      // of its own failure.
      const h = harness({ answer: (o) => (o.url.endsWith('createErrLog') ? { fail: { errMsg: 'x' } } : reply({ code: 1, msg: 'm' })) })
      await expect(h.request('getSetting')).rejects.toBe('m')
      await flush()
      // Exactly one log: a failed log is not itself logged, which would otherwise repeat without
      // end.
      expect(h.logs()).toHaveLength(1)
    })
  })

  describe('second instance', () => {
    // These tests use the app's shared store, state and modal list and not a harness, so each has
    // to be put back by hand.
    afterEach(() => {
      setTransport()
      store.token = ''
      appState.showLoginError = false
      feedbackState.modals.splice(0)
    })

    it("should send the stored token while the app's instance sends the store's", async () => {
      const seen: string[] = []
      setTransport(async (o) => {
        seen.push(String(o.header?.Authorization))
        return reply({ code: 1200, data: null })
      })
      // Different values in storage and in the store reveal which of the two each instance reads.
      setStorageSync('token', 'stored')
      store.token = 'live'
      await request('getSetting')
      await nativeRequest('getSetting')
      expect(seen).toEqual(['Bearer live', 'Bearer stored'])
    })

    it("should show its own login modal after the app's has shown", async () => {
      setTransport(async () => reply({ code: 1, msg: '用户授权失败' }))
      await request('getSetting').catch(failure)
      await request('getSetting').catch(failure)
      await nativeRequest('getSetting').catch(failure)
      // Three refusals but two modals: the app's instance shows one for its two calls, and the
      // native instance keeps a flag of its own.
      expect(feedbackState.modals.map((m) => m.content)).toEqual(['授权信息已过期，请重新登录', '授权信息已过期，请重新登录'])
    })
  })
})

describe('requestAhead', () => {
  afterEach(() => vi.useRealTimers())

  it("should hand a call sent ahead to the page's identical call once, and ask again for another body or later", async () => {
    // The date starts at a fixed value so that the age of a call sent ahead can be set to the
    // millisecond.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    // Each answer carries its running number, so the value a call returns tells which request
    // produced it.
    let n = 0
    const h = harness({ answer: () => reply({ code: 1200, data: ++n }) })
    h.requestAhead('queryMiniSetting', { a: 1 })
    // An identical call is already waiting to be taken, so this one sends nothing.
    h.requestAhead('queryMiniSetting', { a: 1 })
    expect(h.calls()).toHaveLength(1)
    expect(await h.request('queryMiniSetting', null, { a: 1 })).toBe(1)
    // The waiting reply was used up by the call before, so this one goes to the network and gets
    // number 2.
    expect(await h.request('queryMiniSetting', null, { a: 1 })).toBe(2)
    expect(await h.request('queryMiniSetting', null, { a: 2 })).toBe(3)
    h.requestAhead('getSetting', undefined)
    vi.setSystemTime(1_000_000 + 10_001)
    // The call sent ahead was answer 4, but at 10,001 ms it is too old to hand over, so the page
    // sends its own and gets 5.
    expect(await h.request('getSetting')).toBe(5)
    expect(h.calls()).toHaveLength(5)
  })

  it("should leave a failure sent ahead to the page that takes it", async () => {
    const h = harness({ answer: () => reply({ code: 1000, msg: '商品不存在' }) })
    h.requestAhead('queryMiniSetting', {})
    // Lets the failure arrive while nobody has asked for it yet; it must wait quietly and not
    // surface as an unhandled rejection.
    await flush()
    await expect(h.request('queryMiniSetting', null, {})).rejects.toBe('商品不存在')
    // The page receives the stored failure itself, without a second try over the network.
    expect(h.calls()).toHaveLength(1)
  })
})
