/*
 * Checks the paging state behind a list: a ticket is taken before a page is asked for, and apply
 * then uses it to put the rows in. Apply also moves the page number, the loading status and the
 * tag that tells a shown list from an empty one. Superseding makes earlier tickets stale, so a
 * late answer can be told apart.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'

const ROWS = 3
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

function paged() {
  const state = reactive({ page: 1, showTag: 1, loadingStatus: 'more' as LoadingStatus })
  return { state, paging: usePagedList<number>(state, ROWS) }
}

describe('usePagedList', () => {
  it('should replace the list with page 1, append later pages and end at a short page', () => {
    const { state, paging } = paged()
    // Three rows fill a page, so the page number moves to 2. The two rows that follow fall short
    // of it, so the list ends and the number stays at 2.
    paging.apply(paging.ticket(), rows(1, 3))
    expect(state).toMatchObject({ page: 2, showTag: 1, loadingStatus: 'more' })
    paging.apply(paging.ticket(), rows(4, 2))
    expect(paging.list.value).toEqual([1, 2, 3, 4, 5])
    expect(state).toMatchObject({ page: 2, loadingStatus: 'noMore' })
    expect(paging.canLoadMore()).toBe(false)

    // Going back to page 1 is what makes the next apply replace the rows instead of appending.
    state.page = 1
    paging.apply(paging.ticket(), rows(9, 3))
    expect(paging.list.value).toEqual([9, 10, 11])
  })

  it.each([
    ['an empty page 1', 1, 0, { empty: true, showTag: 2, loadingStatus: 'noMore' }],
    ['an empty later page', 2, 0, { empty: false, showTag: 1, loadingStatus: 'noMore' }],
    ['a full page', 1, ROWS, { empty: false, showTag: 1, loadingStatus: 'more' }],
  ])('should report %s', (_, page, count, expected) => {
    const { state, paging } = paged()
    const out = paging.apply(paging.ticket(page), rows(1, count))
    expect({ empty: out.empty, showTag: state.showTag, loadingStatus: state.loadingStatus }).toEqual(expected)
  })

  it('should make the tickets taken before a supersede stale, and only those', () => {
    const { paging } = paged()
    const old = paging.ticket()
    paging.supersede()
    const fresh = paging.ticket()
    expect(paging.isCurrent(old)).toBe(false)
    expect(paging.isCurrent(fresh)).toBe(true)
  })

  it('should let the bottom ask for more only while the list shows and more is to come', () => {
    const { state, paging } = paged()
    expect(paging.canLoadMore()).toBe(true)
    state.loadingStatus = 'loading'
    expect(paging.canLoadMore()).toBe(false)
    state.loadingStatus = 'more'
    state.showTag = 2
    expect(paging.canLoadMore()).toBe(false)
  })
})
