// A feed over a fake backend whose replies the test sets per API name, and the rows it lists.
import { createFeed, type FeedDeps } from '@/pagesA/smallVideo/feed'
import { flushMicrotasks } from '../../kit/flush'

/**
 * The default creator 2126 differs from the harness user 1180, so a plain row belongs to somebody
 * else. The extra fields are spread last and override any default, such as creator 1180 for an own
 * video.
 */
export const video = (id: number, extra: Record<string, unknown> = {}) => ({ id, creator: 2126, like: 5, islike: false, comments: 2, cover: `c${id}`, title: `t${id}`, description: `d${id}`, ...extra })

export interface Harness {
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

export function harness(over: Partial<FeedDeps> = {}): Harness {
  // The object exists before its deps because the callbacks below close over it. They read sheet,
  // confirmed, token and replies at call time, so a test may change these after the feed is
  // created.
  const h: Harness = {
    calls: [], toasts: [], opened: [], events: [], replies: {}, sheet: 2, confirmed: true, token: 'tk',
    deps: undefined as unknown as FeedDeps,
  }
  h.deps = {
    request: (async (name: string, _nav: unknown, body: any) => {
      // Recorded before the reply is awaited, so a request held in flight already shows up in
      // calls.
      h.calls.push({ name, body })
      // A name without a reply resolves to undefined, and a reply may return a pending promise to
      // keep the request open.
      const r = await h.replies[name]?.(body)
      // Returning an Error makes the request reject with its message string, not with the Error
      // object.
      if (r instanceof Error) throw r.message
      return r
    }) as FeedDeps['request'],
    toast: (t) => void h.toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    navigateTo: (u) => void h.opened.push(u),
    reLaunch: (u) => void h.opened.push('relaunch:' + u),
    navigateBack: () => void h.opened.push('back'),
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
    // The global timer is looked up at each call, so fake timers apply here too.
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
 * Both list calls get the same rows, so the tab does not matter. The count defaults to the number
 * of rows, which ends the list after one page; pass a larger one to leave more to load.
 */
export async function loaded(rows = [video(1), video(2), video(3)], count = rows.length, over: Partial<FeedDeps> = {}) {
  const h = harness(over)
  h.replies.getSmallVideo = () => ({ rows, count })
  h.replies.getSmallVideoFromdb = () => ({ rows, count })
  const feed = createFeed(h.deps)
  feed.load({ id: '1' })
  await feed.getList()
  await flushMicrotasks()
  return { h, feed }
}

