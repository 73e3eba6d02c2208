/*
 * Exercises the short-video feed: choosing and paging the list, settling on a row after scrolling,
 * tapping to pause or like, and the actions beside the clip. A harness supplies everything the
 * feed reaches outside itself and records calls, toasts, pages opened and events in order. Most
 * tests load a first page and then act on the active row, whose state, id and play flag have to
 * stay in step. Timed behaviour runs on fake timers, with promises flushed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import { createFeed, listCall, offsetRow, ownerSheet, type FeedDeps } from '@/pagesA/smallVideo/feed'

/**
 * The creator 2126 differs from the harness user 1180, so by default a row belongs to another
 * author.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({ id, creator: 2126, like: 5, islike: false, comments: 2, cover: `c${id}`, title: `t${id}`, description: `d${id}`, ...extra })

/**
 * The fields are read when the feed uses them, so a test can log out by clearing token, or choose
 * another sheet item, after the feed is created. sheet is the position of the item picked.
 */
interface Harness {
  deps: FeedDeps
  calls: Array<{ name: string; body: any }>
  toasts: unknown[]
  opened: string[]
  events: Array<[string, unknown]>
  replies: Record<string, (body: any) => unknown>
  sheet: number
  confirmed: boolean
  token: string
}

function harness(over: Partial<FeedDeps> = {}): Harness {
  const h: Harness = {
    calls: [], toasts: [], opened: [], events: [], replies: {}, sheet: 2, confirmed: true, token: 'tk',
    deps: undefined as unknown as FeedDeps,
  }
  // Assigned after h exists because these functions close over it. Entries in over come last and
  // replace the defaults.
  h.deps = {
    request: (async (name: string, _nav: unknown, body: any) => {
      // Recorded before the answer arrives, so requests that are pending or fail are counted too.
      h.calls.push({ name, body })
      const r = await h.replies[name]?.(body)
      // A scripted Error turns into a rejection with its message text.
      if (r instanceof Error) throw r.message
      return r
    }) as FeedDeps['request'],
    toast: (t) => void h.toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    navigateTo: (u) => void h.opened.push(u),
    reLaunch: (u) => void h.opened.push('relaunch:' + u),
    navigateBack: () => void h.opened.push('back'),
    // A single open page leaves nothing to go back to, which the test of back relies on.
    pageCount: () => 1,
    actionSheet: async (items) => {
      h.events.push(['sheet', items])
      return h.sheet
    },
    confirm: async () => h.confirmed,
    emit: (n, p) => void h.events.push([n, p]),
    once: () => {},
    off: () => {},
    nextTick: () => Promise.resolve(),
    // The global is looked up at call time, so the fake timers installed by a beforeEach take
    // effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    token: () => h.token,
    user: () => ({ id: 1180, refer_grouper_id: 2103 }),
    share: (c) => void h.events.push(['share', c]),
    isIos: false,
    screenHeight: () => 800,
    openComments: () => void h.events.push(['comments', true]),
    closeComments: () => void h.events.push(['comments', false]),
    openTip: () => void h.events.push(['tip', true]),
    closeTip: () => void h.events.push(['tip', false]),
    ...over,
  }
  return h
}

/**
 * Uses promise rounds alone, without a timer, so that it also finishes while fake timers are
 * installed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Both list calls give the same rows, so the choice of call does not matter here. count defaults
 * to the number of rows, which makes the first page the last one; a test that needs more pages
 * passes a higher count.
 */
async function loaded(rows = [video(1), video(2), video(3)], count = rows.length, over: Partial<FeedDeps> = {}) {
  const h = harness(over)
  h.replies.getSmallVideo = () => ({ rows, count })
  h.replies.getSmallVideoFromdb = () => ({ rows, count })
  const feed = createFeed(h.deps)
  // load has to come first: it stores the id that the first request sends as targetId.
  feed.load({ id: '1' })
  await feed.getList()
  await flush()
  return { h, feed }
}

describe('feed list', () => {
  it.each([
    [null, 1, [], 'getSmallVideo', {}],
    ['2126', 1, [], 'getSmallVideoFromdb', { creatorId: '2126' }],
    [null, 0, [7], 'getSmallVideoFromdb', { attentionIdList: [7] }],
    ['2126', 0, [7], 'getSmallVideoFromdb', { creatorId: '2126', attentionIdList: [7] }],
  ])('should choose the call for author %s on tab %s', (creator, tab, ids, name, extra) => {
    // Only tab 1 without an author uses getSmallVideo. An author adds creatorId, and tab 0 adds
    // the followed ids; with both, the two conditions are sent together.
    expect(listCall(creator, tab, ids)).toEqual({ name, extra })
  })

  it('should play the first row of a first page and set nomore at count', async () => {
    const { h, feed } = await loaded()
    expect(h.calls[0]).toEqual({ name: 'getSmallVideo', body: { page: 1, rows: 10, targetId: '1' } })
    expect(feed.dataList.value.map((r) => r.state)).toEqual(['play', 'stop', 'stop'])
    // Three rows match the count of 3, so nomore is set and the getList below sends no second
    // call. The page number has already moved to 2.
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
    // A count of 5 against one row leaves more to load, so the second getList really sends its
    // request.
    const { h, feed } = await loaded([video(1)], 5)
    h.replies.getSmallVideo = () => new Error('x')
    await feed.getList()
    // The page stays at 2 and loading is released, so the same page can be asked for again.
    expect([feed.dataList.value.length, feed.state.page, feed.state.loading]).toEqual([1, 2, false])
    expect(h.toasts).toEqual(['获取失败'])
  })

  it('should drop the late reply of a list request that a tab change superseded', async () => {
    const h = harness()
    // Set once the request has been made; calling it lets the first tab's reply arrive at a chosen
    // moment.
    let release!: () => void
    h.replies.getSmallVideo = () => new Promise((r) => (release = () => r({ rows: [video(1)], count: 1 })))
    h.replies.getSmallVideoFromdb = () => ({ rows: [video(9, { creator: 7 })], count: 1 })
    const feed = createFeed(h.deps)
    const first = feed.getList()
    await feed.changeType(0)
    // The first tab answers after the second tab's list is in place, and its video 1 must not
    // replace video 9.
    release()
    await first
    await flush()
    expect(feed.dataList.value.map((r) => r.id)).toEqual([9])
    expect(feed.state.listType).toBe(0)
  })
})

describe('settling on the row in view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 3, 3],
    [399, 0, 0],
    [400, 0, 1],
    [-1250, 0, 2],
  ])('should compute offset %s (last %s) as row %s', (y, last, row) => {
    expect(offsetRow(y, 800, last)).toBe(row)
  })

  it('should stop the old row and play the new one once scrolling rests 100 ms', async () => {
    const { feed } = await loaded()
    feed.scroll(300)
    // The second scroll starts the 100 ms wait again and its offset counts: 800 / 800 is row 1,
    // while 300 alone would have rounded to row 0.
    feed.scroll(800)
    vi.advanceTimersByTime(99)
    expect(feed.state.activeIndex).toBe(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(feed.dataList.value.map((r) => r.state)).toEqual(['stop', 'play', 'stop'])
    expect([feed.state.activeIndex, feed.state.currentVideoId]).toEqual([1, 2])
  })

  it('should do nothing when it rests on the active row, and keep the row at offset 0', async () => {
    const { feed } = await loaded()
    const before = feed.dataList.value
    feed.scroll(100)
    vi.advanceTimersByTime(100)
    feed.scroll(0)
    vi.advanceTimersByTime(100)
    // Compared by identity: resting on the active row must not even rebuild the list. 100 / 800
    // rounds to row 0, and offset 0 keeps the current row.
    expect(feed.dataList.value).toBe(before)
  })

  it('should wait 200 ms on iOS', async () => {
    // Passing undefined keeps the default rows and count, leaving just isIos changed.
    const { feed } = await loaded(undefined, undefined, { isIos: true })
    feed.scroll(800)
    vi.advanceTimersByTime(100)
    expect(feed.state.activeIndex).toBe(0)
    vi.advanceTimersByTime(100)
    expect(feed.state.activeIndex).toBe(1)
  })
})

describe('tapping the video', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should toggle play 300 ms after a single tap', async () => {
    const { feed } = await loaded()
    feed.onSet(10, 10)
    // A single tap is held for 300 ms, because a second tap within that time makes it a like
    // instead of a pause.
    vi.advanceTimersByTime(299)
    expect(feed.state.isPlay).toBe(true)
    vi.advanceTimersByTime(1)
    expect([feed.dataList.value[0].state, feed.state.isPlay]).toEqual(['pause', false])
    feed.onSet(10, 10)
    vi.advanceTimersByTime(300)
    // Resuming gives 'continue' and not 'play', which sets it apart from the start of a newly
    // settled row.
    expect([feed.dataList.value[0].state, feed.state.isPlay]).toEqual(['continue', true])
  })

  it('should like once and throw a heart per repeated tap, holding a like in flight', async () => {
    const { h, feed } = await loaded()
    let release!: () => void
    // The like stays unanswered until release, so the third tap falls while it is still in flight.
    h.replies.likeFor = () => new Promise<null>((r) => (release = () => r(null)))
    feed.onSet(100, 400)
    // The taps come 200 ms apart, inside the 300 ms window, so none of them counts as a single tap
    // and the clip keeps playing.
    vi.advanceTimersByTime(200)
    feed.onSet(100, 400)
    vi.advanceTimersByTime(200)
    feed.onSet(120, 420)
    vi.advanceTimersByTime(300)
    expect(h.calls.filter((c) => c.name === 'likeFor')).toEqual([{ name: 'likeFor', body: { targetId: 1, isLike: true } }])
    // The first tap throws no heart, the second and third one each. A heart sits 100 above the
    // finger: 400 becomes 300 and 420 becomes 320.
    expect(feed.state.anArr.filter((a) => a.show).map((a) => [a.left, a.top])).toEqual([[100, 300], [120, 320]])
    expect(feed.state.isPlay).toBe(true)
    release()
    await flush()
    // The answered like raises the number once, from 5 to 6, although two taps asked for it.
    expect([feed.dataList.value[0].islike, feed.dataList.value[0].like]).toEqual([true, 6])
    vi.advanceTimersByTime(1500)
    expect(feed.state.anArr.some((a) => a.show)).toBe(false)
  })

  it('should send nothing for a double tap on a liked video and throw no 21st heart', async () => {
    const { h, feed } = await loaded([video(1, { islike: true })])
    // Of 25 quick taps, 24 follow another one, yet no more than 20 hearts are shown at a time.
    for (let i = 0; i < 25; i++) {
      feed.onSet(i, 500)
      vi.advanceTimersByTime(50)
    }
    expect(feed.state.anArr.filter((a) => a.show)).toHaveLength(20)
    expect(feed.state.anArr.map((a) => a.rotate).slice(8, 12)).toEqual([6, -19, 10, -20])
    expect(h.calls.some((c) => c.name === 'likeFor')).toBe(false)
  })

  it('should open the login page without a token and still show the heart', async () => {
    const { h, feed } = await loaded()
    h.token = ''
    // Both taps fall at the same fake time and so form a double tap. The login page opens instead
    // of a like being sent, but the heart appears all the same.
    feed.onSet(1, 200)
    feed.onSet(1, 200)
    expect(h.opened).toEqual(['/pages/login/login?relogin=true'])
    expect(feed.state.anArr.filter((a) => a.show)).toHaveLength(1)
  })
})

describe('follow, owner sheet, share and popups', () => {
  it('should clear "+" on every row of the author and ignore own videos', async () => {
    const { h, feed } = await loaded([video(1, { creator: 7 }), video(2, { creator: 8 }), video(3, { creator: 7 }), video(4, { creator: 1180 })])
    // Row 3 was made by the user 1180 and counts as followed from the start, so it offers no "+"
    // and the call for it sends nothing.
    expect(feed.dataList.value.map((r) => r.is_attention)).toEqual([false, false, false, true])
    await feed.attentionFor(3)
    expect(h.calls.some((c) => c.name === 'attentionGroup')).toBe(false)
    await feed.attentionFor(0)
    expect(h.calls.at(-1)).toEqual({ name: 'attentionGroup', body: { attentionId: 7, state: 1 } })
    // Following the author of row 0 also marks row 2, which has the same creator 7; row 1 by
    // creator 8 keeps its "+".
    expect(feed.dataList.value.map((r) => r.is_attention)).toEqual([true, false, true, true])
    expect(h.toasts).toEqual(['关注成功'])
  })

  it.each([
    [10000, ['删除', '取消置顶']],
    [999, ['删除', '置顶']],
    [undefined, ['删除', '置顶']],
  ])('should offer the sheet for sort %s', (sort, items) => {
    expect(ownerSheet(sort)).toEqual(items)
  })

  it('should unpin to 999 so the next sheet offers "置顶", and reload after a delete', async () => {
    const { h, feed } = await loaded([video(1, { creator: 1180, sort: 10000 }), video(2)])
    // Picks the second item, which is 取消置顶 for a row with sort 10000.
    h.sheet = 1
    await feed.showActionSheet(0)
    expect(h.calls.at(-1)).toEqual({ name: 'userOperateSmallVideo', body: { id: 1, sort: 999 } })
    // The row itself takes the new sort without a reload, so the next sheet is built from 999.
    expect(feed.dataList.value[0].sort).toBe(999)
    h.sheet = 0
    h.replies.getSmallVideo = () => ({ rows: [video(2)], count: 1 })
    await feed.showActionSheet(0)
    await flush()
    // A delete is followed by a fresh list request, and the rows shown come from that reply.
    expect(h.calls.slice(-2).map((c) => c.name)).toEqual(['userOperateSmallVideo', 'getSmallVideo'])
    expect(feed.dataList.value.map((r) => r.id)).toEqual([2])
    h.replies.userOperateSmallVideo = () => new Error('x')
    h.sheet = 1
    await feed.showActionSheet(0)
    expect(h.toasts.at(-1)).toBe('服务器开小差，请稍后重试')
  })

  it('should share with the referring leader as id and the sharer as refer_id', async () => {
    const { h, feed } = await loaded()
    feed.shareToFrends()
    // svid is the active video, id the user's refer_grouper_id 2103, and refer_id the user's own
    // id 1180.
    expect(h.events.at(-1)).toEqual(['share', { title: 't1', imageUrl: 'c1', path: '/pages/index/index?svid=1&id=2103&refer_id=1180' }])
  })

  it('should move the active count only by the sheet events and open the popups behind the login', async () => {
    const { h, feed } = await loaded()
    // The sheet is told which video it serves, here row 1 with id 2, before it is opened.
    feed.openChatList(1)
    expect(h.events.slice(-2)).toEqual([['refreshCommentList', { value: true, id: 2 }], ['comments', true]])
    feed.refreshCommentNumber({ value: 1 })
    feed.refreshCommentNumber({ value: 1 })
    feed.refreshCommentNumber({ value: 0 })
    // The number events act on the active row, still row 0: 2 + 1 + 1 − 1 = 3. Opening the sheet
    // for row 1 did not move them.
    expect(feed.dataList.value[0].comments).toBe(3)
    feed.showGiveTip()
    expect(h.events.slice(-2)).toEqual([['giveTipType', { type: 4, id: 1, grouperId: 2126 }], ['tip', true]])
    // Without a token the popup stays closed and the login page opens instead.
    h.token = ''
    feed.openChatList(0)
    expect(h.opened).toEqual(['/pages/login/login?relogin=true'])
  })

  it('should relaunch home when the feed is the only page', async () => {
    const { h, feed } = await loaded()
    feed.back()
    // pageCount is 1 in the harness, so back relaunches the home page instead of stepping back.
    expect(h.opened).toEqual(['relaunch:/pages/index/index'])
  })
})

describe('first call', () => {
  it.each([[{ creatorId: '2126' }], [{ id: '7301' }]])('should be the call sent ahead with the navigation for %o', async (query: Record<string, string>) => {
    const h = harness()
    const feed = createFeed(h.deps)
    feed.load(query)
    await feed.getList()
    // Name and body must equal what firstCalls builds for the same route and query. A change to
    // the feed's first request, such as its page size, therefore has to be made in both places.
    expect(h.calls.slice(0, 1)).toEqual(firstCalls('pagesA/smallVideo/smallVideo', query))
  })
})
