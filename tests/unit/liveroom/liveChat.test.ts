/*
 * Exercises the live room chat without a network or a real clock. A test builds a chat around
 * spies and a fake socket, connects it, and then feeds frames in as the server would. Effects are
 * read from the shared state object or from the spies. No socket exists until connect has run, so
 * it must come before any frame. Banner and slide delays pass only when a test advances the fake
 * timers. The address, exit reason and colour helpers are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatAddress, createChatState, createLiveChat, exitReason, rowColors, type ChatSide } from '@/components/live/liveChat'
import type { SocketTask } from '@/platform/socket'

/**
 * Collects the callbacks the chat registers and calls them synchronously, so a test can check the
 * effect right after a frame. The open callbacks are stored but never fired, so no test here
 * depends on an open event.
 */
class FakeTask implements SocketTask {
  open: ((e: object) => void)[] = []
  closeFns: ((e: { code: number; reason: string }) => void)[] = []
  msg: ((e: { data: string }) => void)[] = []
  sent: string[] = []
  closed: { code?: number; reason?: string }[] = []
  onOpen = (fn: (e: object) => void) => void this.open.push(fn)
  onError = () => undefined
  onClose = (fn: (e: { code: number; reason: string }) => void) => void this.closeFns.push(fn)
  onMessage = (fn: (e: { data: string }) => void) => void this.msg.push(fn)
  async send({ data }: { data: string | ArrayBuffer }) {
    this.sent.push(String(data))
    return { errMsg: 'ok' }
  }
  /**
   * Only records its arguments. It does not run the close callbacks; a test that wants a close
   * event calls drop.
   */
  async close(o: { code?: number; reason?: string } = {}) {
    this.closed.push(o)
    return { errMsg: 'ok' }
  }
  frame(f: unknown) {
    // A string goes out as it is, which lets a test send broken JSON; anything else is encoded
    // first.
    for (const fn of this.msg) fn({ data: typeof f === 'string' ? f : JSON.stringify(f) })
  }
  drop() {
    // 1006 is the code a WebSocket reports when the connection ends without a close frame.
    for (const fn of this.closeFns) fn({ code: 1006, reason: '' })
  }
}

/**
 * The payload is encoded twice: text is itself a JSON string, and frame encodes the outer object
 * again. Undefined data disappears, leaving "{}" as the text.
 */
const wrap = (action: string, data: unknown) => ({ type: 'json', action, text: JSON.stringify({ data }) })
/**
 * Chat frames are flat, with plain text instead of nested JSON. Fields in extra override the
 * defaults.
 */
const chat = (text: string, extra: object = {}) => ({ action: 'chat', name: '小王', text, userId: 7, ...extra })

/**
 * Builds a fresh chat, state and set of spies for each call, so no test sees another's rows or
 * sockets.
 */
function setup(side: ChatSide = 'viewer', opts: { user?: unknown; platform?: string; base?: string } = {}) {
  const tasks: FakeTask[] = []
  const state = createChatState(side)
  const deps = {
    side,
    state,
    connectSocket: vi.fn((o: { url: string; header: Record<string, string> }) => {
      // The parameter is declared so that the mock's recorded calls are typed with url and header;
      // this line merely counts as a use of it.
      void o
      const t = new FakeTask()
      tasks.push(t)
      return t
    }),
    besicUrl: () => opts.base ?? 'https://api.example.com/',
    // Tests for the key, not the value, so a user passed as undefined or '' reaches the chat
    // instead of the default 1001.
    userId: () => ('user' in opts ? opts.user : 1001),
    roomId: () => '2103',
    token: () => 'tok',
    showToast: vi.fn(),
    emit: vi.fn(),
    platform: () => opts.platform ?? 'ios',
    scroll: vi.fn(),
    slideEntry: vi.fn(),
    onLike: vi.fn(),
    onRefreshProduct: vi.fn(),
    onAudience: vi.fn(),
    onRoomClosed: vi.fn(),
    onWarning: vi.fn(),
    beforeClose: vi.fn(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as number),
  }
  const ch = createLiveChat(deps)
  // A function, because the list is empty until connect and grows with each new connection. It
  // returns the newest socket, or undefined before the first.
  return { ch, state, deps, tasks, task: () => tasks[tasks.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('chat address', () => {
  it.each([
    ['https://api.example.com/', 'wss://api.example.com/'],
    ['http://192.168.1.5:8080/', 'ws://192.168.1.5:8080/'],
    ['https://192.168.1.5/', 'https://192.168.1.5/'],
    ['http://api.example.com/', 'http://api.example.com/'],
    ['', ''],
  ])('should map %s to %s and append the query', (base, head) => {
    // In these cases the scheme changes only for https with a host name and for http with a
    // numeric address. The two crossed pairs pass unchanged, and an empty base leaves just the
    // query.
    expect(chatAddress(base, 5, '2103', 'viewer').url).toBe(`${head}?action=inRoom&userId=5&roomId=2103&platformId=1`)
  })

  it('should use anymouse without a user, the leader its own id as room and no platformId', () => {
    // param repeats the query without the question mark and without platformId.
    expect(chatAddress('', '', '2103', 'viewer')).toEqual({ url: '?action=inRoom&userId=anymouse&roomId=2103&platformId=1', param: 'action=inRoom&userId=anymouse&roomId=2103' })
    // The room passed in, 'x', is ignored for a leader: 2103 fills both userId and roomId.
    expect(chatAddress('', 2103, 'x', 'leader').url).toBe('?action=inRoom&userId=2103&roomId=2103')
  })

  it('should leave the id out of the exit reason without a user', () => {
    expect(JSON.parse(exitReason('2103', undefined))).toEqual({ action: 'exit live', room: '2103' })
    expect(JSON.parse(exitReason('2103', 9))).toEqual({ action: 'exit live', room: '2103', id: 9 })
  })
})

describe('live chat connection', () => {
  it('should connect once with the headers, drop on close and not reconnect', () => {
    const { ch, state, deps, task } = setup()
    expect(ch.connect()).toBe(true)
    // A second connect while the first is held returns false and opens no other socket.
    expect(ch.connect()).toBe(false)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
    expect(deps.connectSocket.mock.calls[0][0].header).toEqual({ 'content-type': 'application/json', param: 'action=inRoom&userId=1001&roomId=2103', Authorization: 'Bearer tok' })
    expect(state.webSocketStatu).toBe(true)
    task().drop()
    expect(state.webSocketStatu).toBe(false)
    // Two minutes of fake time would set off any reconnect scheduled within them; the socket count
    // must still be one.
    vi.advanceTimersByTime(120_000)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('should ignore frames of an earlier connection', () => {
    const { ch, state, tasks } = setup()
    ch.connect()
    // Not awaited, so the second connection starts at once. The first socket still holds its
    // callbacks, and a late frame from it must not add a row.
    void ch.close()
    ch.connect()
    tasks[0].frame(chat('old'))
    tasks[1].frame(chat('new'))
    expect(state.chatList.map((r) => r.text)).toEqual(['new'])
  })

  it('should close with 3100 and the reason once, after stopping the watch timer', async () => {
    const { ch, deps, task } = setup('viewer', { user: '' })
    ch.connect()
    await ch.close()
    // The second close must send nothing: the list below holds a single entry. The empty user also
    // leaves the id out of the reason.
    await ch.close()
    expect(deps.beforeClose).toHaveBeenCalled()
    expect(task().closed).toEqual([{ code: 3100, reason: JSON.stringify({ action: 'exit live', room: '2103' }) }])
  })
})

describe('live chat frames', () => {
  it('should keep 40 rows with distinct ids, the newest in view', () => {
    const { ch, state, deps, task } = setup()
    ch.connect()
    // One row more than the list holds, so m1 falls out and m2 becomes the first.
    for (let n = 1; n <= 41; n++) task().frame(chat(`m${n}`))
    expect(state.chatList).toHaveLength(40)
    expect(state.chatList[0].text).toBe('m2')
    // Rows are scrolled to by id, so a repeated id after the oldest row is dropped would make the
    // target ambiguous.
    expect(new Set(state.chatList.map((r) => r.id)).size).toBe(40)
    expect(state.chatList[39].id).toBe('chatItemFull40')
    expect(deps.scroll).toHaveBeenLastCalledWith({ id: 'chatItemFull40' })
    // The listener gets the frame's fields as they arrived, not the stored row with its id.
    expect(deps.emit).toHaveBeenLastCalledWith('addChat', chat('m41'))
  })

  it('should scroll by 80 px a row on Android', () => {
    const { ch, deps, task } = setup('viewer', { platform: 'android' })
    ch.connect()
    task().frame(chat('a'))
    task().frame(chat('b'))
    // Android scrolls to an offset instead of a row id: 2 rows x 80 = 160.
    expect(deps.scroll).toHaveBeenLastCalledWith({ top: 160 })
  })

  it.each([
    ['viewer', '给主播点赞!', { like: 12 }, [[12]]],
    ['viewer', '给主播点赞!', undefined, [[undefined]]],
    ['viewer', '给主播点赞', { like: 12 }, []],
    ['leader', '给主播点赞!', { like: 12 }, []],
  ] as const)('should start the like burst on the %s for "%s" only when exact', (side, text, config, calls) => {
    const { ch, deps, task } = setup(side)
    ch.connect()
    // Without a config the key is left out altogether. An exact text still starts the burst then,
    // with undefined as its argument.
    task().frame(chat(text, config ? { config } : {}))
    expect(deps.onLike.mock.calls).toEqual(calls)
  })

  it.each([
    [{ price: 9.9, title: '苹果' }, { price: 9.9, title: '苹果' }],
    [{ price: 0, title: 'x' }, null],
    [{ title: 'x' }, null],
    [undefined, null],
  ])('should set or clear the explained product %#', (data, expected) => {
    const { ch, state, task } = setup()
    // Starts with a product already set, so a null afterwards can only come from the frame. A
    // price of 0, a missing price and missing data all clear it.
    state.tagInfo = { price: 1 }
    ch.connect()
    task().frame(wrap('tagProduct', data))
    expect(state.tagInfo).toEqual(expected)
  })

  it.each([
    [{ text: '已下单', icon: 'error', duration: 0 }, { title: '已下单', icon: 'success' }],
    [{ text: '稍等', icon: 'loading', duration: 3000 }, { title: '稍等', icon: 'loading', duration: 3000 }],
    [{ text: '提示', icon: 'none' }, { title: '提示', icon: 'none' }],
    [{ text: '提示' }, { title: '提示', icon: 'none' }],
  ])('should show the toast frame %#', (data, expected) => {
    const { ch, deps, task } = setup()
    ch.connect()
    task().frame(wrap('toast', data))
    // A duration of 3000 is handed on, one of 0 is not, and a missing icon becomes 'none'.
    expect(deps.showToast).toHaveBeenCalledWith(expected)
  })

  it('should show nothing for a toast without text', () => {
    const { ch, deps, task } = setup()
    ch.connect()
    task().frame(wrap('toast', { text: '' }))
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [1, 10_000],
    [undefined, 10_000],
    [1500, 1500],
  ])('should show a banner of time %s for %s ms', (time, ms) => {
    const { ch, state, task } = setup()
    ch.connect()
    task().frame(wrap('broadCast', { text: '秒杀', time }))
    expect(state.broadCastData?.data?.text).toBe('秒杀')
    // Stops one millisecond short to show that the banner lasts its full time, then steps over the
    // edge. A time of 1 or none gives 10 seconds, while 1500 is taken as milliseconds.
    vi.advanceTimersByTime(ms - 1)
    expect(state.broadCastData).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(state.broadCastData).toBeNull()
  })

  it('should let the earliest pending banner timer clear a later banner', () => {
    const { ch, state, task } = setup()
    ch.connect()
    task().frame(wrap('broadCast', { text: 'a', time: 3000 }))
    vi.advanceTimersByTime(2000)
    task().frame(wrap('broadCast', { text: 'b', time: 5000 }))
    // At 3000 ms the timer of banner a fires and removes b, which came at 2000 and has had one of
    // its five seconds. A new banner does not cancel the earlier timer.
    vi.advanceTimersByTime(1000)
    expect(state.broadCastData).toBeNull()
  })

  it.each([
    ['viewer', 220, 2000, 10_000],
    ['leader', 245, 1000, 5000],
  ] as const)('should slide the %s entry banner out and back', (side, x, duration, back) => {
    const { ch, state, deps, task } = setup(side)
    ch.connect()
    task().frame({ action: 'animation', type: '1', value: '小李进入了直播间', audNum: 8 })
    expect(state.LTBAnimationValue).toBe('小李进入了直播间')
    expect(deps.slideEntry).toHaveBeenCalledWith(x, duration)
    vi.advanceTimersByTime(back)
    // The way back is the same distance with the sign reversed, over the same duration: 220 out,
    // then -220 after 10 seconds for a viewer.
    expect(deps.slideEntry).toHaveBeenLastCalledWith(-x, duration)
    // Both sides show the entry text, but only the leader's chat reports the audience.
    expect(deps.onAudience).toHaveBeenCalledTimes(side === 'leader' ? 1 : 0)
  })

  it.each([
    ['viewer', wrap('closeLive', { popular: 9 }), (s: ReturnType<typeof setup>) => s.state.showClose, true],
    ['leader', wrap('closeLive', { popular: 9 }), (s: ReturnType<typeof setup>) => s.state.showClose, false],
    ['viewer', wrap('roomWasClose', {}), (s: ReturnType<typeof setup>) => s.deps.onRoomClosed.mock.calls.length, 0],
    ['leader', wrap('roomWasClose', {}), (s: ReturnType<typeof setup>) => s.deps.onRoomClosed.mock.calls.length, 1],
    ['viewer', wrap('warning', { info: '违规' }), (s: ReturnType<typeof setup>) => s.deps.onWarning.mock.calls.length, 0],
    ['leader', wrap('warning', { info: '违规' }), (s: ReturnType<typeof setup>) => s.deps.onWarning.mock.calls[0]?.[0], '违规'],
    ['viewer', { action: 'refreshProduct' }, (s: ReturnType<typeof setup>) => s.deps.onRefreshProduct.mock.calls.length, 1],
    ['viewer', { action: 'animation', type: 2, value: 'x' }, (s: ReturnType<typeof setup>) => s.state.LTBAnimationValue, '进入了直播间'],
  ] as const)('should dispatch on the %s side frame %#', (side, frame, read, expected) => {
    const s = setup(side)
    s.ch.connect()
    s.task().frame(frame)
    // Each row brings its own reader, run after the frame, so one table can check both state and
    // spies. In the last row the type is 2, and the entry text keeps its default instead of taking
    // 'x'.
    expect(read(s)).toEqual(expected)
  })

  it.each([['not json'], [JSON.stringify({ type: 'json', action: 'toast', text: '{bad' })], ['null'], [JSON.stringify({ action: 'dance' })]])(
    'should drop the malformed frame %s',
    (raw) => {
      const { ch, state, deps, task } = setup()
      ch.connect()
      // The frame is handled synchronously, so an exception in the chat would fail the test here.
      // The cases break at different depths: the outer JSON, the nested text, a valid JSON null
      // and an unknown action.
      task().frame(raw)
      expect(state.chatList).toEqual([])
      expect(deps.showToast).not.toHaveBeenCalled()
      expect(deps.emit).not.toHaveBeenCalled()
    },
  )
})

describe('chat row colours', () => {
  it.each([
    [{}, { name: '#edcc96', text: 'white', back: 'rgba(0, 0, 0, 0.3)' }],
    [{ config: { headc: '#ff0000', textc: 'yellow', backc: '#000' } }, { name: '#ff0000', text: 'yellow', back: '#000' }],
    [{ config: { headc: 'red;background:url(x)', textc: 'blue} a{color:red' } }, { name: '#edcc96', text: 'white', back: 'rgba(0, 0, 0, 0.3)' }],
  ])('should take the frame colours only when they are colours %#', (frame, colors) => {
    // A value must be a colour as a whole: 'red;background:url(x)' begins with a valid name but
    // still gives way to the default. Fields that are missing fall back the same way.
    expect(rowColors(frame)).toEqual(colors)
  })
})
