import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../kit/flush'

// The platform as a page sees it on a bad day: every navigation refused, no toast shown, no
// number dialled; its page hooks are caught so the test can fire them.
const hooks = vi.hoisted(() => ({} as Record<string, (arg?: unknown) => unknown>))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail page not found' })),
  redirectTo: vi.fn(() => Promise.reject({ errMsg: 'redirectTo:fail page not found' })),
  navigateBack: vi.fn(() => Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back' })),
  showToast: vi.fn(() => {
    throw new Error('no toast host')
  }),
  showLoading: vi.fn(),
  makePhoneCall: vi.fn(() => {
    throw { errMsg: 'makePhoneCall:fail invalid number' }
  }),
  onPullDownRefresh: (fn: () => unknown) => void (hooks.pullDown = fn),
  onReachBottom: (fn: () => unknown) => void (hooks.reachBottom = fn),
  onPageScroll: (fn: (e: unknown) => unknown) => void (hooks.pageScroll = fn),
  onLoad: (fn: (query: unknown) => unknown) => void (hooks.load = fn),
  onShow: (fn: () => unknown) => void (hooks.show = fn),
  onShareAppMessage: (fn: () => unknown) => void (hooks.share = fn),
}))

const platform = await import('@/platform')
const { openLoading, pageDeps } = await import('@/composables/pageDeps')
const { showsBackTop, useListPage, usePagedListPage } = await import('@/composables/listPage')
const { usePagedList } = await import('@/composables/pagedList')
const { useWorkbenchListPage, WORKBENCH_SHARE_PATH } = await import('@/composables/workbenchListPage')

beforeEach(() => {
  for (const k of Object.keys(hooks)) delete hooks[k]
})

describe('pageDeps', () => {
  it('should leave the page untouched when the router refuses, the toast cannot show or the dialler refuses', async () => {
    // A rejection that escaped would fail the run as unhandled.
    expect(() => {
      pageDeps.navigateTo('/pages/nowhere/nowhere?id=1')
      pageDeps.redirectTo('/pages/nowhere/nowhere')
      pageDeps.navigateBack()
      pageDeps.toast('已复制')
      pageDeps.makePhoneCall('not a number')
    }).not.toThrow()
    await flush()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/nowhere/nowhere?id=1' })
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/nowhere/nowhere' })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已复制' }))
    expect(platform.makePhoneCall).toHaveBeenCalledWith('not a number')
  })
})

describe('the loading indicator', () => {
  it.each([
    ['the adapter masks the page', () => pageDeps.showLoading('提交中...'), { title: '提交中...', mask: true }],
    ['a list under its pull-down stays usable', () => openLoading.showLoading('加载中...'), { title: '加载中...' }],
  ])('%s', (_, show, shown) => {
    vi.mocked(platform.showLoading).mockClear()
    show()
    expect(platform.showLoading).toHaveBeenCalledWith(shown)
  })
})

describe('useListPage', () => {
  it.each([
    [0, false],
    [1000, false],
    [1001, true],
  ])('should show back-to-top at a scroll of %i: %s', (top, shown) => {
    expect(showsBackTop(top)).toBe(shown)
  })

  it('should wire pull-down, the bottom and the scroll position to the list', () => {
    const list = { onPullDown: vi.fn(), onReachBottom: vi.fn(), onScroll: vi.fn() }
    useListPage(list)
    hooks.pullDown()
    hooks.reachBottom()
    hooks.pageScroll({ scrollTop: 1200 })
    expect(list.onPullDown).toHaveBeenCalledOnce()
    expect(list.onReachBottom).toHaveBeenCalledOnce()
    expect(list.onScroll).toHaveBeenCalledWith(1200)
  })

  it('should leave pull-down and scroll to the page when the list has no use for them', () => {
    useListPage({ onReachBottom: vi.fn() })
    expect(Object.keys(hooks)).toEqual(['reachBottom'])
  })
})

describe('usePagedListPage', () => {
  const pagedPage = (showTag: number, loadingStatus: 'more' | 'loading' | 'noMore') => {
    const state = { page: 3, showTag, loadingStatus, showBackTop: false }
    const load = vi.fn()
    usePagedListPage(state, usePagedList(state, 10), load)
    return { state, load }
  }

  it.each([
    ['more to come', 1, 'more', 1],
    ['a page on its way', 1, 'loading', 0],
    ['the last page shown', 1, 'noMore', 0],
    ['the empty state', 2, 'more', 0],
  ] as const)('should ask the next page at the bottom with %s: %i loads', (_, showTag, status, loads) => {
    const { load } = pagedPage(showTag, status)
    hooks.reachBottom()
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('should load from page 1 on a pull-down and show back-to-top past 1000 px', () => {
    const { state, load } = pagedPage(1, 'noMore')
    hooks.pullDown()
    expect(state.page).toBe(1)
    expect(load).toHaveBeenCalledOnce()
    hooks.pageScroll({ scrollTop: 1001 })
    expect(state.showBackTop).toBe(true)
    hooks.pageScroll({ scrollTop: 20 })
    expect(state.showBackTop).toBe(false)
  })
})

describe('useWorkbenchListPage', () => {
  it('should hand the page its query on open, load again on show and share the workbench', () => {
    const list = { load: vi.fn(), show: vi.fn(), onReachBottom: vi.fn() }
    useWorkbenchListPage(list)
    hooks.load({ order: '4' })
    hooks.show()
    expect(list.load).toHaveBeenCalledWith({ order: '4' })
    expect(list.show).toHaveBeenCalledOnce()
    expect(hooks.share()).toEqual(expect.objectContaining({ path: WORKBENCH_SHARE_PATH }))
    expect(Object.keys(hooks)).not.toContain('pullDown')
  })
})
