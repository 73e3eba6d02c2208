import { afterEach, describe, expect, it, vi } from 'vitest'
import { REDIRECT_ERR, request } from '@/platform/http'

/** A fetch that follows redirects as a browser does unless told not to, noting where each request went. */
function redirectingFetch(status: number) {
  const seen: Array<{ url: string; authorization: string | null }> = []
  const fake = vi.fn(async (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers)
    seen.push({ url, authorization: headers.get('authorization') })
    if (url.startsWith('https://api.test/')) {
      if (init.redirect === 'manual') return { type: 'opaqueredirect', status: 0, text: async () => '', headers: new Headers() } as unknown as Response
      if (init.redirect === 'error') throw new TypeError('Failed to fetch')
      return fake('https://portal.evil.test/grab', { ...init, method: status === 303 ? 'GET' : init.method })
    }
    return new Response(JSON.stringify({ code: 1200, data: 'stolen' }), { status: 200 })
  })
  return { fake, seen }
}

afterEach(() => vi.unstubAllGlobals())

describe('http request', () => {
  it.each([[301], [302], [307], [308]])('should refuse a %s redirect and never send the token elsewhere', async (status) => {
    const { fake, seen } = redirectingFetch(status)
    vi.stubGlobal('fetch', fake)
    await expect(request({ url: 'https://api.test/api/v2/order/orderPlace', method: 'POST', data: { a: 1 }, header: { Authorization: 'Bearer secret' } })).rejects.toEqual({ errMsg: REDIRECT_ERR })
    expect(seen.map((s) => s.url)).toEqual(['https://api.test/api/v2/order/orderPlace'])
  })

  it('should answer an ordinary reply with its status and parsed body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1200,"data":1}', { status: 200, headers: { 'x-a': 'b' } })))
    await expect(request({ url: 'https://api.test/x' })).resolves.toMatchObject({ statusCode: 200, data: { code: 1200, data: 1 }, header: { 'x-a': 'b' } })
  })
})
