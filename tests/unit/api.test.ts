import { describe, expect, it } from 'vitest'
import { apiTable, type ApiEntry, type ApiName } from '@/common/api'

const entries = Object.entries(apiTable)

describe('apiTable', () => {
  it('should hold 251 names with the method and prefix counts of the backend', () => {
    const prefix = (path: string | null) =>
      path === null ? 'none' : path.startsWith('/api/v1/') ? 'v1' : path.startsWith('/api/v2/') ? 'v2' : 'bare'
    const count = (pick: (entry: ApiEntry) => string) => {
      const counts: Record<string, number> = {}
      for (const [, entry] of entries) counts[pick(entry)] = (counts[pick(entry)] ?? 0) + 1
      return counts
    }

    expect(entries).toHaveLength(251)
    expect(count((e) => e.method)).toEqual({ POST: 170, GET: 81 })
    expect(count((e) => prefix(e.path))).toEqual({ v1: 220, v2: 14, bare: 16, none: 1 })
  })

  it('should give every path as one absolute segment list', () => {
    for (const [name, { path }] of entries) {
      if (name === 'loginMini') continue
      expect(path, name).toMatch(/^(\/[A-Za-z0-9_]+)+$/)
    }
  })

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
    expect(() => {
      ;(apiTable as Record<string, unknown>).getToken = { method: 'GET', path: '/evil' }
    }).toThrow(TypeError)
    expect(() => {
      ;(apiTable.getToken as { path: string }).path = '/evil'
    }).toThrow(TypeError)
    expect(apiTable.getToken).toEqual({ method: 'POST', path: '/api/v1/users/getToken' })
  })
})
