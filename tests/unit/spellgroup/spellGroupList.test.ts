/*
 * Tests paging of the spell-group list: first load, reaching the bottom, pull-down and failure.
 * `answer` settles the pending request, flushes, and returns the data that was sent, so a case can
 * check the page asked for as well as the resulting state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSpellGroupList } from '@/pagesA/spellgroup/spellGroupList'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * `from` shifts the ids, which lets a test tell which reply the rows came from.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function harness() {
  const r = controlledRequest()
  const stopPullDownRefresh = vi.fn()
  const list = createSpellGroupList({ request: r.request as never, stopPullDownRefresh })
  const answer = async (reply: unknown, fail = false) => {
    const call = r.take('getSpellGroupProductList')
    if (fail) call.reject(reply)
    else call.resolve(reply)
    await flush()
    return call.data
  }
  return { r, list, answer, stopPullDownRefresh }
}

describe('spell-group list', () => {
  it('should keep "more" after a full first page, then keep the ten rows on an empty second page', async () => {
    const h = harness()
    void h.list.getproductlist()
    expect(h.list.state.loadingStatus).toBe('loading')
    expect(await h.answer(rows(10))).toEqual({ page: 1, rows: 10, status: 41 })
    // Ten rows fill the page size of 10, so more may follow and the page moves on to 2.
    expect(h.list.state).toMatchObject({ loadingStatus: 'more', page: 2, showTag: 1 })
    h.list.onReachBottom()
    expect((await h.answer([])).page).toBe(2)
    // An empty later page ends the paging but must not clear what is shown, nor switch to the
    // empty view.
    expect(h.list.goodsList.value).toHaveLength(10)
    expect(h.list.state.loadingStatus).toBe('noMore')
    h.list.onReachBottom()
    expect(h.r.pending).toHaveLength(0)
  })

  // Three rows are fewer than ten, so the list ends there and page stays at 1.
  it.each([
    ['an empty first page', [], { showTag: 2 }],
    ['a short first page', rows(3), { showTag: 1, loadingStatus: 'noMore', page: 1 }],
  ])('should show %s', async (_, reply, expected) => {
    const h = harness()
    void h.list.getproductlist()
    await h.answer(reply)
    expect(h.list.state).toMatchObject(expected)
    expect(h.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('should ask nothing more at the bottom after a failure', async () => {
    const h = harness()
    void h.list.getproductlist()
    await h.answer('网络错误', true)
    expect(h.list.state.loadingStatus).toBe('loading')
    // The pull-down spinner has to stop on failure too, or it would keep turning.
    expect(h.stopPullDownRefresh).toHaveBeenCalled()
    h.list.onReachBottom()
    expect(h.r.pending).toHaveLength(0)
  })

  it('should start again at page 1 on pull-down and drop the reply it superseded', async () => {
    const h = harness()
    void h.list.getproductlist()
    await h.answer(rows(10))
    h.list.onReachBottom()
    void h.list.onPullDown()
    // Requests of the same name are taken oldest first: page 2 from the bottom, then page 1 from
    // the pull-down.
    const [late, fresh] = [h.r.take('getSpellGroupProductList'), h.r.take('getSpellGroupProductList')]
    expect([late.data.page, fresh.data.page]).toEqual([2, 1])
    fresh.resolve(rows(10, 100))
    // The superseded reply is resolved last. Appending it would give 20 rows and replacing would
    // put id 200 first; neither may happen.
    late.resolve(rows(10, 200))
    await flush()
    expect(h.list.goodsList.value.map((g) => g.id)[0]).toBe(100)
    expect(h.list.goodsList.value).toHaveLength(10)
  })
})
