/*
 * Checks the live-room search: how the typed text is cleaned, how pages are asked and joined, and
 * what shows when nothing is found. The tests queue replies in a fake request, drive the search
 * through its own methods and read back its state and the recorded bodies. A next page needs
 * getLoadNum before onReachBottom, since the cards on screen have to be placed first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLiveSearch, searchTitle } from '@/pagesA/livePage/searchRooms'

/**
 * Ids run on from the second argument, so rooms(3, 21) gives 21, 22 and 23 and joins rooms(20)
 * without duplicates.
 */
const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, is_living: 40 }))

function setup() {
  const bodies: any[] = []
  const replies: unknown[] = []
  const request = vi.fn(async (_name: string, _nav: unknown, data: any) => {
    bodies.push(data)
    // Replies are used up in the order they were pushed, one per request; an empty queue resolves
    // to undefined.
    return replies.shift()
  })
  const deps = { request: request as any, showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), stopPullDownRefresh: vi.fn(), resetWaterfall: vi.fn() }
  return { search: createLiveSearch(deps), deps, bodies, replies }
}

describe('live search', () => {
  it.each([
    ['a title', ' 草莓 ', '草莓'],
    ['the placeholder text', '搜索直播间', ''],
    ['blanks', '   ', ''],
    ['nothing', undefined, ''],
  ])('should send %s as the search text', (_name, input, title) => {
    expect(searchTitle(input)).toBe(title)
  })

  it('should start as the hint without asking anything', () => {
    const t = setup()
    expect(t.search.state).toMatchObject({ showTag: 2, loadingStatus: 'noMore', page: 1 })
    expect(t.search.showtext).toBe('请输入搜索文本')
    t.search.onReachBottom()
    expect(t.deps.request).not.toHaveBeenCalled()
  })

  it('should send the same title with every page of a search, and none for an empty search', async () => {
    const t = setup()
    t.replies.push({ rows: rooms(20) }, { rows: rooms(3, 21) }, { rows: rooms(20) })
    await t.search.searchText('直播')
    expect(t.search.state).toMatchObject({ showTag: 1, loadingStatus: 'more', page: 2 })
    t.search.getLoadNum()
    t.search.onReachBottom()
    // onReachBottom hands back nothing to await here, so the test polls until 20 + 3 rooms are in
    // the list.
    await vi.waitFor(() => expect(t.search.liveList.value).toHaveLength(23))
    await t.search.searchText('搜索直播间')
    expect(t.bodies).toEqual([
      { page: 1, rows: 20, title: '直播' },
      { page: 2, rows: 20, title: '直播' },
      { page: 1, rows: 20 },
    ])
    // The new search replaces the 23 rooms instead of adding to them.
    expect(t.search.liveList.value).toHaveLength(20)
    // Three requests but two resets: only the first page of a search clears the waterfall, and
    // page 2 is added to it.
    expect(t.deps.resetWaterfall).toHaveBeenCalledTimes(2)
  })

  it('should show the hint again for a search without rooms or a failed one', async () => {
    const t = setup()
    t.replies.push({ rows: [] })
    await t.search.searchText('无')
    expect(t.search.state).toMatchObject({ showTag: 2, loadingStatus: 'noMore' })
    // The request rejects with a bare string, and that string is what the toast must show.
    t.deps.request.mockRejectedValueOnce('服务繁忙')
    await t.search.searchText('有')
    expect(t.deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect(t.search.state.showTag).toBe(2)
  })
})
