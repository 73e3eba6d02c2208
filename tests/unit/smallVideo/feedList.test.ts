/*
 * Checks which list request the feed sends, how a reply changes its rows and paging state, and
 * what a failed or outdated reply leaves alone. A feed is created over the fake backend, load
 * takes the page query, and getList then fetches and advances the page. The last block compares
 * that first request with the one prepared at navigation time, so the two must build the same name
 * and body.
 */
import { describe, expect, it } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import { createFeed } from '@/pagesA/smallVideo/feed'
import { listCall } from '@/pagesA/smallVideo/feedList'
import { harness, loaded, video } from './feedKit'
import { flushMicrotasks } from '../../kit/flush'

describe('feed list', () => {
  it.each([
    [null, 1, [], 'getSmallVideo', {}],
    ['2126', 1, [], 'getSmallVideoFromdb', { creatorId: '2126' }],
    [null, 0, [7], 'getSmallVideoFromdb', { attentionIdList: [7] }],
    ['2126', 0, [7], 'getSmallVideoFromdb', { creatorId: '2126', attentionIdList: [7] }],
  ])('should choose the call for author %s on tab %s', (creator, tab, ids, name, extra) => {
    expect(listCall(creator, tab, ids)).toEqual({ name, extra })
  })

  it('should play the first row of a first page and set nomore at count', async () => {
    const { h, feed } = await loaded()
    expect(h.calls[0]).toEqual({ name: 'getSmallVideo', body: { page: 1, rows: 10, targetId: '1' } })
    expect(feed.dataList.value.map((r) => r.state)).toEqual(['play', 'stop', 'stop'])
    // The page is the next one to ask for, hence 2 after one reply. Three rows against a count of
    // 3 set nomore, so the getList below returns without a request.
    expect([feed.state.isPlay, feed.state.nomore, feed.state.page, feed.state.currentVideoId]).toEqual([true, true, 2, 1])
    await feed.getList()
    expect(h.calls).toHaveLength(1)
  })

  it('should show the empty state for an empty first page, not a failure', async () => {
    const { h, feed } = await loaded([], 0)
    expect(feed.state.empty).toBe(true)
    expect(h.toasts).toEqual([])
  })

  it('should keep rows and page on a failure and say "获取失败"', async () => {
    // One row against a count of 5 leaves nomore unset; otherwise the second getList would send
    // nothing and could not fail.
    const { h, feed } = await loaded([video(1)], 5)
    h.replies.getSmallVideo = () => new Error('x')
    await feed.getList()
    // The page stays at 2, so a retry asks for the same page again, and loading is cleared so that
    // it can run.
    expect([feed.dataList.value.length, feed.state.page, feed.state.loading]).toEqual([1, 2, false])
    expect(h.toasts).toEqual(['获取失败'])
  })

  it('should drop the late reply of a list request that a tab change superseded', async () => {
    const h = harness()
    let release!: () => void
    // The reply stays pending until release is called, which lets the tab change finish first.
    h.replies.getSmallVideo = () => new Promise((r) => (release = () => r({ rows: [video(1)], count: 1 })))
    h.replies.getSmallVideoFromdb = () => ({ rows: [video(9, { creator: 7 })], count: 1 })
    const feed = createFeed(h.deps)
    const first = feed.getList()
    await feed.changeType(0)
    // The old reply arrives after row 9 is listed. Without a check for superseded requests, row 1
    // would end up in the list of the other tab.
    release()
    await first
    await flushMicrotasks()
    expect(feed.dataList.value.map((r) => r.id)).toEqual([9])
    expect(feed.state.listType).toBe(0)
  })
})

describe('first call', () => {
  it.each([[{ creatorId: '2126' }], [{ id: '7301' }]])('should be the call sent ahead with the navigation for %o', async (query: Record<string, string>) => {
    const h = harness()
    const feed = createFeed(h.deps)
    feed.load(query)
    await feed.getList()
    // Name and body must both match; a new field in the feed's first request has to be added to
    // firstCalls as well.
    expect(h.calls.slice(0, 1)).toEqual(firstCalls('pagesA/smallVideo/smallVideo', query))
  })
})
