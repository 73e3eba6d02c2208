/*
 * Checks what surrounds the product itself: the rotating recommendations, the texts and addresses
 * used for sharing, and the open spell groups with their carousel. The recommendation tests
 * imitate the page by feeding each returned page number into the next request, so the rotation
 * rule is tested over several rounds. Replies are also given in broken shapes, which must read as
 * empty lists. The functions that depend on time receive the fixed NOW.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import type { Product } from '@/common/product'
import { carouselWindow, groupMissing, orderGroupListNum, prepareGroups, showMoreGroups } from '@/pages/productdetail/openGroups'
import { sourceRows } from '@/components/goodsRow/goodsRows'
import { applyRecommendReply, recommendRequest } from '@/pages/productdetail/recommend'
import { cardPath, handlerPath, posterUrl, sharePrice, shareTitle } from '@/pages/productdetail/share'
import { product, sku } from '../../fixtures/product'

const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()

describe('recommendations', () => {
  // Nine products of one category, answered four to a page like the backend.
  const catalogue = Array.from({ length: 9 }, (_, i) => product({ id: 100 + i }))
  // Page 3 slices from 8 to 12 and finds one product; page 4 slices from 12 and finds none, which
  // is the end the rotation has to notice. Each product is copied into _source, so changes made to
  // a row do not reach the catalogue.
  const backend = vi.fn((page: number) => ({ rows: catalogue.slice((page - 1) * 4, page * 4).map((p) => ({ _id: String(p.id), _source: { ...p } })) }))

  /** One tap of "换一批": the batch asked, and again at once when the page went back to 1. */
  function nextBatch(page: number): { ids: number[]; page: number; asked: number[] } {
    const asked: number[] = []
    // askAgain starts as true so that the loop runs at least once. After that the reply decides,
    // and step.page always holds the page to ask next.
    let step = { list: [] as Product[], page, askAgain: true }
    while (step.askAgain) {
      asked.push(step.page)
      step = applyRecommendReply(sourceRows(backend(step.page)), step.page, NOW)
    }
    return { ids: step.list.map((p) => p.id), page: step.page, asked }
  }

  it('should rotate through pages 1, 2, 3, then start again at 1 after an empty page 4', () => {
    let page = 1
    const batches: Array<{ ids: number[]; asked: number[] }> = []
    for (let i = 0; i < 4; i++) {
      const b = nextBatch(page)
      page = b.page
      batches.push({ ids: b.ids, asked: b.asked })
    }
    // The fourth tap asks page 4, gets nothing and asks page 1 within the same tap, so the user
    // never sees an empty batch.
    expect(batches).toEqual([
      { ids: [100, 101, 102, 103], asked: [1] },
      { ids: [104, 105, 106, 107], asked: [2] },
      { ids: [108], asked: [3] },
      { ids: [100, 101, 102, 103], asked: [4, 1] },
    ])
    // The fourth tap has already shown page 1, so the next one continues with 2.
    expect(page).toBe(2)
  })

  it('should leave the section hidden on an empty first page without asking again', () => {
    // Page 1 is where a restart would go, so asking again after an empty first page would loop
    // without end.
    expect(applyRecommendReply([], 1, NOW)).toEqual({ list: [], page: 1, askAgain: false })
  })

  it('should derive each row and give it the badge count 0', () => {
    // The reply brings num 5, which must be overwritten by 0.
    const [row] = applyRecommendReply([product({ sold_num: 10, total_sales_num: 10, num: 5 })], 1, NOW).list
    expect(row).toMatchObject({ pstatus: 3, num: 0, showvipprice: true })
  })

  it.each([
    [[3], 'querySpellRecommendByCategory'],
    [[3, 4], 'queryRecommendByCategory'],
    [[], 'queryRecommendByCategory'],
  ])('should ask the spell or ordinary query for sale_type %j', (saleType, name) => {
    // Only a sole spell group uses the spell query; [3, 4] falls back to the ordinary one. The
    // product field is spelled categorty_sum, but the request sends it as category_sum.
    const req = recommendRequest(product({ id: 5, sale_type: saleType, categorty_sum: '1' }), 2)
    expect(req).toEqual({ name, data: { page: 2, rows: 4, product_id: 5, category_sum: '1' } })
  })

  // An entry without _source is dropped, so it never reaches the code that derives rows.
  it.each([null, { rows: 'x' }, { rows: [null, { _id: '1' }] }])('should read %j as no rows', (reply) => {
    expect(sourceRows(reply)).toEqual([])
  })
})

describe('sharing', () => {
  const flash = product({ id: 12, title: '抽纸', sale_type: [4], product_extend: [sku({ price: '29.90', rushPurchase_price: '9.90' })] })
  // The same prices as the flash product, but with 4 and 5 together the flash sale is not sole and
  // the normal price applies.
  const plain = product({ id: 12, title: '抽纸', sale_type: [4, 5], product_extend: [sku({ price: '29.90', rushPurchase_price: '9.90' })] })

  it('should price a flash sale at its flash price and other goods at their price', () => {
    expect(sharePrice(flash)).toBe('9.90')
    expect(shareTitle(flash)).toBe('抽纸--￥9.90元')
    expect(shareTitle(plain)).toBe('抽纸--￥29.90元')
  })

  // A missing leader removes the id parameter entirely, while a missing user is still written as
  // refer_id=null.
  it.each([
    [2103, 1001, '/pages/index/index?id=2103&refer_id=1001&productId=12'],
    [2103, null, '/pages/index/index?id=2103&refer_id=null&productId=12'],
    [null, 1001, '/pages/index/index?refer_id=1001&productId=12'],
  ])('should build the card path with leader %s and user %s', (leader, user, path) => {
    expect(cardPath(leader, user, 12)).toBe(path)
  })

  it('should end the share handler path with the relay key in hot-item mode only', () => {
    // In hot-item mode baopinId takes the place of productId instead of being added to it.
    expect(handlerPath(2103, 1001, 12, { isBaoPin: true, activityId: '88' })).toBe('/pages/index/index?id=2103&refer_id=1001&baopinId=88')
    expect(handlerPath(2103, 1001, 12, { isBaoPin: false, activityId: null })).toBe('/pages/index/index?id=2103&refer_id=1001&productId=12')
  })

  it('should open the poster page with the poster API and the JSON of product, user and leader', () => {
    const { route, query } = parseUrl(posterUrl(12, null, 2103))
    expect(route).toBe('pagesA/sharePoster/sharePoster')
    expect(query.url).toBe('createProductPoster')
    // info is one JSON text inside the query and must survive encoding and parsing unchanged, with
    // the missing user as a JSON null.
    expect(query.info).toBe('{"productId":12,"fromUser":null,"grouperId":2103}')
  })
})

describe('open spell groups', () => {
  const group = (id: number, hours: number) => ({
    id,
    end_time: new Date(NOW + hours * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
    grouper_num: 3,
    participants_num: 1,
    order_group_originator: { head_img: '', nick: 'x' },
  })

  it('should compute the time left of each group once, as numbers', () => {
    // Writes local time, unlike toISOString in group, which gives UTC; the exact time left can be
    // checked only with local text.
    const local = (ms: number) => {
      const d = new Date(ms)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    // 26 * 3600 + 61 seconds is one day, two hours, one minute and one second, so each unit has to
    // be split off correctly.
    const [g] = prepareGroups([{ ...group(1, 0), end_time: local(NOW + (26 * 3600 + 61) * 1000) }], NOW)
    expect(g.limitTime).toEqual({ day: 1, hour: 2, minute: 1, second: 1 })
    // Three members are needed and one has joined, which leaves two.
    expect(groupMissing(g)).toBe(2)
  })

  it.each([[null], [{}], ['x']])('should read a reply %j as no groups', (reply) => {
    expect(prepareGroups(reply, NOW)).toEqual([])
  })

  // The carousel has at most two rows, and the link to more groups appears from the third group
  // on.
  it.each([
    [1, 1, false],
    [2, 2, false],
    [3, 2, true],
  ])('should show %i groups in %i carousel rows (more: %s)', (count, rows, more) => {
    expect(orderGroupListNum(count)).toBe(rows)
    expect(showMoreGroups(count)).toBe(more)
  })

  it('should step the carousel circularly', () => {
    // Two items from index 2 wrap round to the first. A list shorter than the window is not
    // repeated to fill it.
    expect(carouselWindow([1, 2, 3], 2, 2)).toEqual([3, 1])
    expect(carouselWindow([1], 0, 2)).toEqual([1])
    expect(carouselWindow([], 0, 2)).toEqual([])
  })
})
