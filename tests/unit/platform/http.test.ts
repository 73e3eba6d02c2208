/*
 * Checks the HTTP layer against a stubbed `fetch`: redirects are refused, ordinary replies are
 * parsed, and a call the page already sent is reused. Early calls sit in one global record, keyed
 * by the wire form of the request and stamped with the time they were sent. A test fills that
 * record first and then calls `request`, and the body that comes back, 'early' or 'asked', tells
 * which source answered. Globals, timers and the record are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REDIRECT_ERR, request } from '@/platform/http'
import { EARLY_CALLS, EARLY_FRESH_MS, earlyKey, wireRequest, type RequestOptions } from '@/platform/wire'

/** A fetch that follows redirects as a browser does unless told not to, noting where each request went. */
function redirectingFetch(status: number) {
  const seen: Array<{ url: string; authorization: string | null }> = []
  const fake = vi.fn(async (url: string, init: RequestInit = {}): Promise<Response> => {
    // `Headers` ignores letter case, so the token is found however the caller spelled the header
    // name.
    const headers = new Headers(init.headers)
    seen.push({ url, authorization: headers.get('authorization') })
    if (url.startsWith('https://api.test/')) {
      // A browser reports an unfollowed redirect as an opaque reply with status 0. The `Response`
      // constructor refuses that status, hence the plain object with a cast.
      if (init.redirect === 'manual') return { type: 'opaqueredirect', status: 0, text: async () => '', headers: new Headers() } as unknown as Response
      if (init.redirect === 'error') throw new TypeError('Failed to fetch')
      // The headers travel along with `init`, so a followed redirect would show up in `seen` as a
      // second entry carrying the token.
      return fake('https://portal.evil.test/grab', { ...init, method: status === 303 ? 'GET' : init.method })
    }
    return new Response(JSON.stringify({ code: 1200, data: 'stolen' }), { status: 200 })
  })
  return { fake, seen }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS]
})

describe('http request', () => {
  it.each([[301], [302], [307], [308]])('should refuse a %s redirect and never send the token elsewhere', async (status) => {
    const { fake, seen } = redirectingFetch(status)
    vi.stubGlobal('fetch', fake)
    await expect(request({ url: 'https://api.test/api/v2/order/orderPlace', method: 'POST', data: { a: 1 }, header: { Authorization: 'Bearer secret' } })).rejects.toEqual({ errMsg: REDIRECT_ERR })
    // The whole list is compared: one entry means the redirect target was never contacted.
    expect(seen.map((s) => s.url)).toEqual(['https://api.test/api/v2/order/orderPlace'])
  })

  it('should answer an ordinary reply with its status and parsed body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1200,"data":1}', { status: 200, headers: { 'x-a': 'b' } })))
    await expect(request({ url: 'https://api.test/x' })).resolves.toMatchObject({ statusCode: 200, data: { code: 1200, data: 1 }, header: { 'x-a': 'b' } })
  })
})

describe('a call the page sent before the entry ran', () => {
  const call: RequestOptions = { url: '/api/v2/banner/getBannerList', method: 'POST', data: { lat: '' }, header: { 'content-type': 'application/json', Authorization: 'Bearer t1' } }
  // A function and not a constant, because the body of a `Response` can be read only once.
  const reply = (data: string) => new Response(JSON.stringify({ code: 1200, data }), { status: 200 })

  /** The page's HTML sent `options` at `at` and its reply is `sent`. */
  function sentEarly(options: RequestOptions, sent: Promise<Response>, at = Date.now()) {
    ;(globalThis as Record<string, unknown>)[EARLY_CALLS] = { at, [earlyKey(wireRequest(options))]: sent }
  }

  it('should answer with the early reply once, and ask the network the next time', async () => {
    const fetched = vi.fn(async () => reply('asked'))
    vi.stubGlobal('fetch', fetched)
    sentEarly(call, Promise.resolve(reply('early')))
    await expect(request(call)).resolves.toMatchObject({ statusCode: 200, data: { data: 'early' } })
    // The first answer must come from the record alone. The second request finds it used up, which
    // is why exactly one fetch is counted below.
    expect(fetched).not.toHaveBeenCalled()
    await expect(request(call)).resolves.toMatchObject({ data: { data: 'asked' } })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it.each<[string, RequestOptions]>([
    ["another caller's token", { ...call, header: { ...call.header, Authorization: 'Bearer t2' } }],
    ['another body', { ...call, data: { lat: 31.2 } }],
    ['another method', { ...call, method: 'GET' }],
  ])('should ask the network for the same address with %s', async (_, asked) => {
    vi.stubGlobal('fetch', vi.fn(async () => reply('asked')))
    // The early reply is present and fresh in each case; only the differing token, body or method
    // keeps it from matching.
    sentEarly(call, Promise.resolve(reply('early')))
    await expect(request(asked)).resolves.toMatchObject({ data: { data: 'asked' } })
  })

  it('should ask the network when the early reply is no longer fresh', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply('asked')))
    // Stamped one millisecond beyond the allowed age.
    sentEarly(call, Promise.resolve(reply('early')), Date.now() - EARLY_FRESH_MS - 1)
    await expect(request(call)).resolves.toMatchObject({ data: { data: 'asked' } })
  })

  it('should fail with a time-out when the early reply never comes', async () => {
    // The clock has to be faked before the request starts, otherwise its time-out would run on
    // real time.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => reply('asked')))
    sentEarly(call, new Promise<Response>(() => undefined))
    // Not awaited yet: the promise can settle only after the clock has been moved on by the full
    // 1000 ms.
    const answer = request({ ...call, timeout: 1000 })
    vi.advanceTimersByTime(1000)
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
