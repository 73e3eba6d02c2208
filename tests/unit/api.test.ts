/*
 * Checks the table of API names against the app's source text and the demo backend. While the
 * module loads, the source files are read and two sets of names are gathered: those passed
 * straight to a request call, and table names quoted anywhere in the app code. The tests then
 * compare these sets with the table and with the backend's routes. The remaining cases pin single
 * entries, the lookup of unknown names and the protection against writes.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { apiTable, type ApiEntry, type ApiName } from '@/common/api'
import { createServer } from '../../server/app'

const entries = Object.entries(apiTable)

/**
 * Walks the folders recursively and keeps `.ts` and `.vue` files; `flatMap` drops the others
 * through the empty list.
 */
const appFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? appFiles(join(dir, d.name)) : /\.(ts|vue)$/.test(d.name) ? [join(dir, d.name)] : [],
  )
// The app's pages, components and core; the platform layer's own requests are not by name.
const sources = appFiles(join(process.cwd(), 'src'))
  .filter((f) => !relative('src', f).startsWith(`platform${sep}`) && !f.endsWith(`common${sep}api.ts`))
  .map((file) => ({ file, text: readFileSync(file, 'utf8') }))

/** The names at the request call sites: the first argument of `request(`/`requestAhead(`, every quoted name in it. */
function namesAsked(text: string): string[] {
  const names: string[] = []
  // The optional middle part skips a type argument such as `<{ rows?: Order[] } | null>`. The
  // capture runs to the first comma or closing parenthesis, so `request(update ? 'updateX' :
  // 'createX', null)` yields the whole condition, and the inner loop takes both names from it. A
  // name held in a variable has no quotes here and is not found.
  for (const m of text.matchAll(/\brequest(?:Ahead)?(?:<[^()]*?>)?\(\s*([^,)]*)/g)) {
    for (const q of m[1].matchAll(/'([A-Za-z0-9_]+)'/g)) names.push(q[1])
  }
  return names
}

/**
 * Holds names whether or not the table knows them, unlike `used`, so a misspelt name can show up
 * in the test below.
 */
const asked = new Set(sources.flatMap(({ text }) => namesAsked(text)))
/** Every table name the app's code spells out, wherever it passes it on from (the request layer names only the calls it treats apart). */
const used = new Set(
  sources
    .filter(({ file }) => !file.endsWith(`common${sep}request.ts`))
    .flatMap(({ text }) => [...text.matchAll(/'([A-Za-z0-9_]+)'/g)].map((m) => m[1]))
    .filter((n) => Object.hasOwn(apiTable, n)),
)

describe('apiTable', () => {
  it('should find the request call sites, the plain, the typed and the chosen by a condition', () => {
    expect(namesAsked(`deps.request('getBannerList', null, {}); request<{ rows?: Order[] } | null>(\n  'getOrder', nav); request(update ? 'updateX' : 'createX', null)`)).toEqual(['getBannerList', 'getOrder', 'updateX', 'createX'])
    // Proves that the scan of the real sources finds names; with an empty set the next two tests
    // would pass without checking anything.
    expect([...asked]).toEqual(expect.arrayContaining(['getHomeCategoryProductList', 'getToken', 'queryUserAddress']))
  })

  it('should hold every name the app asks for, so none fails before it is sent', () => {
    // `Object.hasOwn` leaves inherited names out, so a request for `'toString'` would not count as
    // known.
    expect([...asked].filter((name) => !Object.hasOwn(apiTable, name))).toEqual([])
  })

  it('should be answered by the demo backend at the method and address of every name the app uses', async () => {
    const server = await createServer()
    try {
      // Routes of plugins are registered by the time `ready()` resolves; asked earlier, `hasRoute`
      // could miss them.
      await server.app.ready()
      // Entries without a path, such as `loginMini`, are passed over because there is no address
      // to look up. A failure lists name, method and path of the routes that are absent.
      const unanswered = [...new Set([...asked, ...used])]
        .map((name) => [name, apiTable[name as ApiName]] as const)
        .filter(([, e]) => e?.path && !server.app.hasRoute({ method: e.method, url: e.path }))
        .map(([name, e]) => `${name} ${e.method} ${e.path}`)
      expect(unanswered).toEqual([])
    } finally {
      await server.app.close()
    }
  })

  it('should give every path as one absolute segment list', () => {
    for (const [name, { path }] of entries) {
      // Its path is `null`, which the pattern can't match; a test of its own covers it.
      if (name === 'loginMini') continue
      // Rejects a trailing slash, a double slash, a host and a query string:
      // `/api/v1/users/getToken` passes, `/api//v1` does not.
      expect(path, name).toMatch(/^(\/[A-Za-z0-9_]+)+$/)
    }
  })

  // Five of these names share the address `orderPlace`, so the path alone doesn't tell which name
  // was asked for.
  it.each<[ApiName, string, string]>([
    ['loginGrouperMini', 'POST', '/api/v1/users/loginGrouperMini'],
    ['getproducttype', 'GET', '/api/v2/product_type/query'],
    ['getBannerList', 'POST', '/api/v2/banner/getBannerList'],
    ['getHomeCategoryProductList', 'GET', '/api/v2/product/getHomeMarketProductArr'],
    ['checkloginAdvert', 'POST', '/api/v2/advert/checkloginAdvert'],
    ['createOrder', 'POST', '/api/v2/order/orderPlace'],
    ['buymembersorder', 'POST', '/api/v2/order/orderPlace'],
    ['purchasingService', 'POST', '/api/v2/order/orderPlace'],
    ['createBalanceOrder', 'POST', '/api/v2/order/orderPlace'],
    ['createGrouperOrder', 'POST', '/api/v2/order/orderPlace'],
    ['getLiveStatu', 'GET', '/living/getLiveStatu'],
  ])('should resolve the re-entered name %s to its later entry', (name, method, path) => {
    expect(apiTable[name]).toEqual({ method, path })
  })

  it('should save an edited group buy beside its creation', () => {
    expect(apiTable.updateGrouperBuy).toEqual({ method: 'POST', path: '/api/v1/grouper/updateGrouperBuy' })
  })

  it('should keep loginMini as a POST without a path', () => {
    expect(apiTable.loginMini).toEqual({ method: 'POST', path: null })
  })

  // The last three names exist on ordinary objects. Finding `undefined` for them means the table
  // inherits nothing from `Object.prototype`, so a plain lookup is as strict as `hasOwn`.
  it.each(['queryGrouperConfig', 'groupmanorderback', 'toString', 'constructor', '__proto__'])(
    'should not find %s',
    (name) => {
      const byText: Readonly<Record<string, ApiEntry | undefined>> = apiTable
      expect(Object.hasOwn(apiTable, name)).toBe(false)
      expect(byText[name]).toBeUndefined()
    },
  )

  it('should match names case-sensitively', () => {
    expect(apiTable.getBannerList).toBeDefined()
    // @ts-expect-error a misspelt name does not compile, and finds nothing at run time
    expect(apiTable.getbannerlist).toBeUndefined()
  })

  it('should not let a caller change an address', () => {
    // Two writes are tried because freezing is shallow: the first replaces an entry in the table,
    // the second changes a field inside an entry. Modules run in strict mode, so a refused write
    // throws instead of being ignored.
    expect(() => {
      ;(apiTable as Record<string, unknown>).getToken = { method: 'GET', path: '/evil' }
    }).toThrow(TypeError)
    expect(() => {
      ;(apiTable.getToken as { path: string }).path = '/evil'
    }).toThrow(TypeError)
    expect(apiTable.getToken).toEqual({ method: 'POST', path: '/api/v1/users/getToken' })
  })
})
