import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, cutToBytes, protocolOffer, setSocketImplementation, socketUrl } from '@/platform/socket'

class FakeWs {
  static last: FakeWs
  readyState = 0
  binaryType = ''
  closedWith: unknown[] = []
  onopen?: () => void
  onclose?: (e: { code: number; reason: string }) => void
  onerror?: () => void
  onmessage?: (e: { data: string }) => void
  constructor(
    public url: string,
    public protocols: string[],
  ) {
    // Each new socket overwrites the previous one, so a test sees only its latest connection.
    FakeWs.last = this
  }
  send = vi.fn()
  close(code?: number, reason?: string) {
    this.closedWith.push([code, reason])
    this.readyState = 3
  }
}

afterEach(() => {
  // The implementation and the timers outlive a single test, so both are put back here.
  setSocketImplementation()
  vi.useRealTimers()
})

describe('socket adapter', () => {
  // A raw value starting with "?" keeps the base path and one starting with "/" replaces it; the
  // last row shows that an unsupported scheme yields null.
  it.each([
    ['?a=1', 'http://shop.test/app/index.html', 'ws://shop.test/app/index.html?a=1'],
    ['/ws?a=1', 'https://shop.test/x', 'wss://shop.test/ws?a=1'],
    ['https://api.test/?a=1', 'http://shop.test/', 'wss://api.test/?a=1'],
    ['wss://api.test/', 'http://shop.test/', 'wss://api.test/'],
    ['ftp://api.test/', 'http://shop.test/', null],
  ])('should resolve %s against %s', (raw, base, expected) => expect(socketUrl(raw, base)).toBe(expected))

  it('should offer the token as a subprotocol and drop the other headers', () => {
    setSocketImplementation(FakeWs as never)
    connectSocket({ url: 'ws://h/?x=1', header: { 'content-type': 'application/json', param: 'a=1', Authorization: 'Bearer abc' } })
    expect(FakeWs.last.url).toBe('ws://h/?x=1')
    expect(FakeWs.last.protocols).toEqual(['quellory-chat', 'bearer.YWJj'])
    expect(protocolOffer({})).toEqual(['quellory-chat'])
  })

  it('should give up a connection that does not open within 60 s', () => {
    vi.useFakeTimers()
    setSocketImplementation(FakeWs as never)
    const task = connectSocket({ url: 'ws://h/' })
    const closed = vi.fn()
    task.onClose(closed)
    vi.advanceTimersByTime(59_999)
    expect(closed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Fake timers do not run promise callbacks, so the check waits one microtask for the close
    // event to arrive.
    return Promise.resolve().then(() => expect(closed).toHaveBeenCalledWith({ code: 1006, reason: 'connectSocket:fail timeout' }))
  })

  it('should hand messages over, send while open and cut the close reason to 123 bytes', async () => {
    setSocketImplementation(FakeWs as never)
    const task = connectSocket({ url: 'ws://h/' })
    const got = vi.fn()
    task.onMessage(got)
    await expect(task.send({ data: 'x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // The fake never changes state on opening, so readyState is set before onopen; the send above
    // was rejected at state 0.
    FakeWs.last.readyState = 1
    FakeWs.last.onopen?.()
    FakeWs.last.onmessage?.({ data: 'hi' })
    expect(got).toHaveBeenCalledWith({ data: 'hi' })
    await task.send({ data: 'x' })
    expect(FakeWs.last.send).toHaveBeenCalledWith('x')
    await task.close({ code: 3100, reason: '离'.repeat(60) })
    const [[code, reason]] = FakeWs.last.closedWith as [number, string][]
    expect(code).toBe(3100)
    // Each 离 takes 3 bytes in UTF-8, so 60 of them make 180 bytes and the cut keeps 41 characters,
    // exactly 123 bytes, the WebSocket limit for a close reason.
    expect(new TextEncoder().encode(reason).length).toBe(123)
    expect(cutToBytes('abc')).toBe('abc')
  })
})
