/*
 * Checks the small rules behind the spell-group pages: member slots, countdown, when
 * recommendations show, the share card and recommendation paging. All but the last are plain
 * functions from input to result. Paging keeps state between calls, so those cases answer each
 * request by hand and flush before they look at the list or ask again.
 */
import { describe, expect, it } from 'vitest'
import { spellGroupShare } from '@/common/order'
import { countdownStart, showsDays, createRecommend, limitTimesOf, memberSlots, showsRecommend } from '@/pagesA/spellgroup/spellGroup'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

describe('member slots', () => {
  it('should fill grouper_num slots with the rows first and empty ones after', () => {
    // Five places with two members leave three empty objects, so the page can draw a box for each
    // open place.
    const slots = memberSlots([{ id: 1, head_img: 'a' }, { id: 2, head_img: 'b' }], 5)
    expect(slots).toEqual([{ id: 1, head_img: 'a' }, { id: 2, head_img: 'b' }, {}, {}, {}])
  })

  it('should cut a reply longer than the group', () => {
    expect(memberSlots([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 3).map((m) => m.id)).toEqual([1, 2, 3])
  })
})

describe('time left', () => {
  const now = new Date(2027, 0, 1, 12, 0, 0).getTime()

  // The second end is 26 hours away, which splits into one day and two hours and turns the day box
  // on. An end in the past gives zeros, not negative parts.
  it.each([
    ['a few hours', new Date(2027, 0, 1, 14, 30, 5), { day: 0, hour: 2, minute: 30, second: 5 }, false],
    ['a day and two hours, with the day box', new Date(2027, 0, 2, 14, 0, 0), { day: 1, hour: 2, minute: 0, second: 0 }, true],
    ['an end already passed', new Date(2027, 0, 1, 11, 0, 0), { day: 0, hour: 0, minute: 0, second: 0 }, false],
  ])('should start the countdown for %s', (_, end, start, days) => {
    const t = limitTimesOf(end, now)
    expect(countdownStart(t)).toEqual(start)
    expect(showsDays(t)).toBe(days)
  })
})

describe('recommendations shown', () => {
  // Only type 3 on its own counts, as number or string, bare or in an array. Mixed with another
  // type, as in [3, 4], it does not.
  it.each([
    [[3], true],
    [['3'], true],
    [3, true],
    ['3', true],
    [[3, 4], false],
    [[1], false],
    [[], false],
    [undefined, false],
  ])('sale_type %j -> %s', (saleType, shown) => {
    expect(showsRecommend(saleType)).toBe(shown)
  })
})

describe('share card', () => {
  it('should tell the places left and the spell price and open the landing through the entry page', () => {
    // 3 - 1 = 2 places are left. The spid in the path is the order id 77, which the landing needs
    // to load the group.
    const card = spellGroupShare({
      id: 77,
      order_group: { status: 91, grouper_num: 3, participants_num: 1, end_time: '' },
      order_detail: [{ product_name: '蓝莓', product_cache: { cover: 'c.jpg', collage_price: '35.90', description: '好吃' } }],
    } as never)
    expect(card).toEqual({
      title: '情深一起拼，和我一起买这个吧!',
      desc: '【仅剩2个名额],我35.90元拼了蓝莓,好吃',
      path: '/pages/index/index?spid=77',
      imageUrl: 'c.jpg',
    })
  })
})

describe('recommendation paging', () => {
  // Mirrors the search reply, where each product sits under `_source`.
  const page = (n: number) => ({ rows: Array.from({ length: n }, (_, i) => ({ _source: { id: i + 1 } })) })

  it('should page 4, 4, 1 through nine products and then start again at page 1', async () => {
    const r = controlledRequest()
    const rec = createRecommend(r.request as never)
    const seen: Array<[number, number]> = []
    // Records the page asked for together with the rows returned, so that `seen` shows the whole
    // sequence at the end.
    const answer = async (reply: unknown) => {
      const call = r.take('querySpellRecommendByCategory')
      seen.push([call.data.page, (reply as { rows: unknown[] }).rows.length])
      call.resolve(reply)
      await flush()
    }
    void rec.start({ id: 9, categorty_sum: '1' })
    await answer(page(4))
    expect(r.request).toHaveBeenLastCalledWith('querySpellRecommendByCategory', null, { page: 1, rows: 4, product_id: 9, category_sum: '1' })
    for (const n of [4, 1]) {
      void rec.getSpellRecommend()
      await answer(page(n))
    }
    // Each page replaces the one before: after 4, 4 and 1 rows the list holds 1, not 9.
    expect(rec.state.recommendList).toHaveLength(1)
    void rec.getSpellRecommend()
    // Page 4 comes back empty, and the same call then asks for page 1 by itself. That is why two
    // answers follow a single getSpellRecommend.
    await answer(page(0))
    await answer(page(4))
    expect(seen).toEqual([[1, 4], [2, 4], [3, 1], [4, 0], [1, 4]])
    expect(rec.state.recommendPage).toBe(2)
    expect(rec.state.recommendList).toHaveLength(4)
  })

  it('should keep the list on a failure and ask once while a request is on its way', async () => {
    const r = controlledRequest()
    const rec = createRecommend(r.request as never)
    void rec.start({ id: 9, categorty_sum: '1' })
    r.take('querySpellRecommendByCategory').resolve(page(4))
    await flush()
    void rec.getSpellRecommend()
    void rec.getSpellRecommend()
    // The second call finds the first still on its way and sends nothing.
    expect(r.pending).toHaveLength(1)
    r.take('querySpellRecommendByCategory').reject('网络错误')
    await flush()
    expect(rec.state.recommendList).toHaveLength(4)
    // The page stays at 2 after the failure, so the next call tries the same page again.
    expect(rec.state.recommendPage).toBe(2)
  })
})
