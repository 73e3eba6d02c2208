// A live room over requests the test answers and a clock of the room's own timers.
import { vi } from 'vitest'
import { createLiveRoom, type LiveRoomDeps } from '@/pagesA/livePage/liveRoom'
import { controlledRequest } from '../../kit/requests'

/** A clock of the room's own timers, so the fake request's settling runs on real ones. */
function fakeClock() {
  let now = 1_000_000
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  // Stores the timer, then returns its id through the comma operator. Ids start at 1, so an id is
  // truthy; every stays undefined for a one-shot timer.
  const add = (fn: () => void, ms: number, every?: number) => (timers.set(++seq, { at: now + ms, fn, every }), seq)
  return {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => add(fn, ms),
    setInterval: (fn: () => void, ms: number) => add(fn, ms, ms),
    clear: (t: unknown) => void timers.delete(t as number),
    // Runs the due timers one at a time, by due time and then by id. The list is read again on
    // each turn, so a timer set inside a callback also runs if it falls due before end. With a 10
    // s interval, advance(20_000) calls it at 10 s and at 20 s.
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        const next = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!next) break
        const [id, t] = next
        // The clock stands at the timer's own due time during its callback, so now() and new
        // timers count from there and not from end.
        now = t.at
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
      }
      now = end
    },
  }
}

/**
 * Importers see the new value after freshClock() because an exported let is a live binding. A room
 * copies the functions of the clock it was built with, so freshClock() must run before room().
 */
export let clock = fakeClock()

/** A new clock for the next test. */
export function freshClock() {
  clock = fakeClock()
}

export function room(overrides: Partial<LiveRoomDeps> = {}, storeOver: Record<string, unknown> = {}) {
  const r = controlledRequest()
  const store = {
    token: 'tok',
    userInfo: { id: 1190, phone: '13800000190' },
    besicUrl: '',
    temGrouper: null,
    refer_grouper_id: 2103,
    shareGroupId: null,
    shareTitle: null,
    shareInfo: null,
    shareImage: null,
    onlineShareImage: 'logo.png',
    onlineShareTitle: 'Quellory',
    systemInfo: { platform: 'ios' },
    ...storeOver,
  }
  // Holds the options of each connect. The socket handed back ignores its listeners, so these
  // tests see that a connection was made but receive no frames.
  const sockets: { url: string }[] = []
  const deps: LiveRoomDeps = {
    request: r.request as never,
    store: store as never,
    toast: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    bottomRoute: () => 'pages/liveList/liveList',
    emit: vi.fn(),
    connectSocket: vi.fn((o: { url: string }) => {
      sockets.push(o)
      return { onOpen() {}, onError() {}, onClose() {}, onMessage() {}, send: async () => ({ errMsg: '' }), close: async () => ({ errMsg: '' }) }
    }) as never,
    // Reads the token at call time, so passing token: '' in storeOver is enough to make a guest.
    checkLogin: () => !!store.token,
    page: 4,
    requestPayment: vi.fn(),
    share: vi.fn(async () => ({})),
    downloadFile: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(),
    imageInfo: vi.fn(),
    takePass: () => null,
    // A fixed value keeps whatever the room draws at random the same on each run.
    random: () => 0.3,
    now: clock.now,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clear,
    setInterval: clock.setInterval,
    clearInterval: clock.clear,
    scroll: vi.fn(),
    slideEntry: vi.fn(),
    ...overrides,
  }
  return { r, deps, store, sockets, room: createLiveRoom(deps) }
}

/**
 * Returns a room whose first record is answered; later requests, such as products and coupons, are
 * left for the test. The default sharer 1191 differs from the store's user 1190, which the share
 * reward needs.
 */
export async function opened(opts: Parameters<typeof room>[1] = {}, store: Record<string, unknown> = {}, query: Record<string, string> = { id: '2103', couponUserId: '1191' }) {
  const t = room(opts, store)
  t.room.load(query)
  t.room.show()
  await t.r.answer('getLiveUrl', { user_id: 2103, is_living: 40, room_type: 0, pull_address: 'http://h/media/live.webm', cover: 'c.jpg', auth_nick: '陈阿姨', hisId: 'his-2103-1', author_info: { id: 2103 } })
  return t
}
