/*
 * Checks the points mall and its exchange records with scripted replies, along with the curve of
 * the page header. The mall tests drive paging and price bands through onShow(), onReachBottom()
 * and tabClick(), then read the list and the state that these calls share. The record tests load a
 * row, confirm its receipt and look at whether the list was loaded again.
 */
import { describe, expect, it, vi } from 'vitest'
import { buyRecordAction, createBuyRecords, createMall, detailUrl, goodsBody } from '@/pagesA/score/points'
import { headerShape } from '@/pagesA/score/header'
import { flush } from '../../kit/flush'

/**
 * The fields sit under _source in the reply, while the mall's list entries expose the id at the
 * top level, so the mall has to unwrap them.
 */
const good = (id: number) => ({ _source: { id, title: `g${id}`, cover: '', product_extend: [{ price: 10, discount_price: 8 }] } })
/**
 * Ids run upwards from the second argument: goods(2, 50) gives 50 and 51, which keeps the rows of
 * two replies apart.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => good(from + i))

describe('points mall', () => {
  // Band 0 sends no price bounds and band 4 has no upper one. Bounds are inclusive whole numbers,
  // so band 3 ends at 5000 and band 4 starts at 5001.
  it.each([
    [0, { page: 1, rows: 10 }],
    [1, { page: 1, rows: 10, start_price: 1, end_price: 100 }],
    [3, { page: 1, rows: 10, start_price: 301, end_price: 5000 }],
    [4, { page: 1, rows: 10, start_price: 5001 }],
  ])('should ask band %d with %j', (band, body) => {
    expect(goodsBody(band, 1)).toEqual(body)
  })

  it('should open a good in points mode', () => {
    expect(detailUrl({ id: 105 })).toBe('/pages/productdetail/productdetail?from=scoregoods&productId=105&isjifen=true')
  })

  function mall(reply: (body: any) => unknown) {
    const deps = {
      request: vi.fn(async (_n: string, _nav: unknown, body: any) => reply(body)),
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    }
    return { deps, m: createMall(deps as never) }
  }

  it('should append pages until a short one, keeping the list on a later empty page', async () => {
    // Ten rows fill a page of 10, so more may follow and page moves on to 2. The empty second page
    // ends the list without clearing it, and showTag stays 1.
    const pages: Record<number, unknown> = { 1: { rows: goods(10) }, 2: { rows: [] } }
    const { deps, m } = mall((b) => pages[b.page])
    await m.onShow()
    expect(deps.showLoading).toHaveBeenCalledWith('加载中...')
    expect(m.state).toMatchObject({ loadingStatus: 'more', page: 2, showTag: 1 })
    // The result is not awaited, so flush() has to let the second page arrive before the list is
    // read.
    m.onReachBottom()
    await flush()
    expect(m.list.value).toHaveLength(10)
    expect(m.state).toMatchObject({ loadingStatus: 'noMore', showTag: 1 })
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should show the empty state for an empty first page of a band', async () => {
    // The reply for band 1 has no rows key at all and must count as empty. As a first page it
    // replaces the three goods already listed, unlike an empty later page.
    const { deps, m } = mall((b) => (b.start_price === 1 ? {} : { rows: goods(3) }))
    await m.onShow()
    expect(m.list.value).toHaveLength(3)
    await m.tabClick(1)
    expect(deps.request).toHaveBeenLastCalledWith('queryIntegralsProductList', null, { page: 1, rows: 10, start_price: 1, end_price: 100 })
    expect(m.list.value).toEqual([])
    expect(m.state).toMatchObject({ showTag: 2, loadingStatus: 'noMore', current: 1 })
  })

  it('should drop a band reply that a newer band tap superseded', async () => {
    let release: (v: unknown) => void = () => {}
    // Band 2 starts at 101, and its reply is held back until band 4 has filled the list. Released
    // late, its five goods must not replace 50 and 51.
    const { m } = mall((b) => (b.start_price === 101 ? new Promise((r) => (release = r)) : { rows: goods(2, 50) }))
    const slow = m.tabClick(2)
    await m.tabClick(4)
    release({ rows: goods(5) })
    await slow
    expect(m.list.value.map((g) => g.id)).toEqual([50, 51])
  })

  it('should toast a failure and hide the loading indicator', async () => {
    const { deps, m } = mall(() => {
      throw '网络错误'
    })
    await m.onShow()
    expect(deps.toast).toHaveBeenCalledWith('网络错误')
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  // The lowest point of the circle is centerY + radius, here 30 at a width of 375. The corner (0,
  // 0) lies on the circle because its distance from the centre equals the radius; toBeCloseTo
  // allows for rounding.
  it('should dip the header band by 30/375 of the width through both top corners', () => {
    const s = headerShape(375)
    expect(s.height).toBe(70)
    expect(s.centerY + s.radius).toBeCloseTo(30)
    expect(Math.hypot(0 - s.centerX, 0 - s.centerY)).toBeCloseTo(s.radius)
  })
})

describe('exchange records', () => {
  it.each([
    [23, 'done'],
    [29, 'done'],
    [21, 'receive'],
    [22, 'receive'],
    [28, null],
    [20, null],
  ])('should offer for status %d: %s', (status, action) => {
    expect(buyRecordAction(status)).toBe(action)
  })

  // status is shared between the two replies: the list shows 21 until orderback succeeds and 23
  // afterwards. A rejecting orderback throws before the change, so the row would still read 21
  // after a reload.
  function records(confirm: boolean, orderback: () => unknown = () => null) {
    let status = 21
    const request = vi.fn(async (name: string) => {
      if (name === 'orderback') {
        await orderback()
        status = 23
        return null
      }
      return { rows: [{ id: 7, status, order_time: '2026-12-31 08:05:09', paid_money: 1200 }] }
    })
    const showModal = vi.fn(async () => ({ confirm }))
    return { request, showModal, r: createBuyRecords({ request: request as never, showModal }) }
  }

  it('should ask for points orders and show their order time', async () => {
    const { request, r } = records(true)
    await r.getlist()
    expect(request).toHaveBeenCalledWith('getmyorders', null, { page: 1, rows: 20, from_type: 9, status: '' })
    expect(r.list.value[0].roderTime).toBe('2026-12-31 08:05:09')
  })

  it('should confirm the receipt and reload page 1', async () => {
    const { request, showModal, r } = records(true)
    await r.getlist()
    await r.toResiveGoog(r.list.value[0])
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认收货', showCancel: true })
    expect(request).toHaveBeenCalledWith('orderback', null, { id: 7, status: 23 })
    // The reloaded row carries the status held by the fake after orderback, which is 23.
    expect(r.list.value[0].status).toBe(23)
  })

  // A refusal must be handled inside toResiveGoog, or awaiting it would fail the test. In both
  // cases getmyorders has been called once, by the first load, so no reload took place.
  it.each([
    ['cancelled', false, () => null],
    ['refused', true, () => Promise.reject('订单当前不能确认收货')],
  ])('should keep the row when the receipt is %s', async (_, confirm, orderback) => {
    const { request, r } = records(confirm, orderback)
    await r.getlist()
    await r.toResiveGoog(r.list.value[0])
    expect(request.mock.calls.filter(([n]) => n === 'getmyorders')).toHaveLength(1)
    expect(r.list.value[0].status).toBe(21)
  })
})
