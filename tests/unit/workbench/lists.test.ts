/*
 * Runs the ledger, fans and warehouse list pages against requests that are answered by hand. Each
 * test starts a load without awaiting it, because the reply is only given by a later line, then
 * settles requests by endpoint name in the order it wants to study. What the page shows and its
 * paging state are compared after that. Pages are asked for in tens, so a shorter or empty reply
 * is what drives the end-of-list cases.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createFans, createLedger, createWarehouse, firstVariant, kindIcon } from '@/composables/workbenchLists'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * `from` shifts the ids so that pages can be told apart: rows(2, 11) gives ids 11 and 12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, money: 1, profits_type: 3, profits_time: '2026-12-30 10:00:00' }))

describe('commission ledger', () => {
  it.each([[1, 'recivedVipCommission'], [20, 'fromCommission'], [30, 'recivedCommission'], [99, '']])('kind %s has icon "%s"', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon)
  })

  it('should empty the list at once on a tab switch, drop the late reply and show the first page alone after a pull-down', async () => {
    const r = controlledRequest()
    const stop = vi.fn()
    const page = createLedger({ request: r.request as unknown as RequestFn, stopPullDownRefresh: stop })
    void page.getDetail()
    await r.answer('queryCommissiondetail', { rows: rows(10) })
    page.onReachBottom()
    const late = r.take('queryCommissiondetail')
    void page.selectTab(1)
    // Checked before either open request is answered, so only a reset made during the tab switch
    // itself can pass.
    expect(page.list.value).toEqual([])
    late.resolve({ rows: rows(3, 50) })
    const next = r.take('queryCommissiondetail')
    expect(next.data).toEqual({ page: 1, rows: 10, status: 1 })
    next.resolve({ rows: rows(10) })
    await flush()
    expect(page.settled()).toBe(true)
    expect(page.list.value[0]).toMatchObject({ label: '提货佣金', icon: 'recivedCommission', dateText: '2026年12月30日' })
    page.onReachBottom()
    await r.answer('queryCommissiondetail', { rows: rows(2, 11) })
    void page.getDetail()
    await r.answer('queryCommissiondetail', { rows: rows(10) })
    // The list had grown to twelve rows; the reload has to replace them, not append to them.
    expect(page.list.value.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('fans', () => {
  it('should show 0 when the count fails while the list still loads', async () => {
    const r = controlledRequest()
    const page = createFans({ request: r.request as unknown as RequestFn, logError: vi.fn() })
    void page.onLoad()
    await r.fail('getGrouperFansCount', { msg: 'x' })
    await r.answer('getGrouperFansList', { rows: [{ id: 1, nick: '粉丝1', createdAt: '2026-03-04 10:20:00' }] })
    expect(page.count.value).toBe(0)
    expect(page.joined(page.list.value[0])).toBe('2026-03-04')
    expect(page.state.loadingStatus).toBe('noMore')
  })
})

describe('cloud warehouse', () => {
  it('should search with the text, and ask an empty later page again', async () => {
    const r = controlledRequest()
    const page = createWarehouse({ request: r.request as unknown as RequestFn })
    void page.getlist()
    // This first request stays open while the search starts.
    expect(r.take('getproductquery').data).toEqual({ page: 1, rows: 10, status: 41, type: 1 })
    page.search.text = '不存在'
    void page.toSearch()
    await r.answer('getproductquery', { rows: [] })
    expect(page.state.showTag).toBe(2)
    page.search.text = '米'
    void page.toSearch()
    const call = r.take('getproductquery')
    expect(call.data).toMatchObject({ page: 1, title: '米' })
    call.resolve({ rows: rows(10) })
    await flush()
    expect([page.state.showTag, page.state.loadingStatus]).toEqual([1, 'more'])
    page.onReachBottom()
    await r.answer('getproductquery', { rows: [] })
    // The empty page 2 leaves the page number at 2 and the status at 'more', so the next scroll
    // repeats page 2 instead of skipping to 3.
    expect([page.state.page, page.state.loadingStatus]).toEqual([2, 'more'])
    page.onReachBottom()
    expect(r.take('getproductquery').data.page).toBe(2)
  })

  it.each([
    [{ product_extend: [{ price: '9.90', profitA: '0.50' }, { price: 1, profitA: 1 }] }, { price: '9.90', profitA: '0.50' }],
    [{ product_extend: [] }, { price: '', profitA: '' }],
  ])('first variant of %j', (p, v) => {
    expect(firstVariant(p)).toEqual(v)
  })
})
