/*
 * Drives the live room through its page calls, load() and then show(), while the test itself
 * answers each request by name. A request stays open until it is answered, so the tests start a
 * room call without awaiting it, answer what it asked for and only then await the result. The
 * cases cover which answers open a chat socket, how a password turns into a grant, and how the
 * stream restarts. The beforeEach clock has to be in place before a room is built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import {  } from '../../kit/requests'
import { freshClock, clock, room, opened } from './liveRoomKit'
import { flush } from '../../kit/flush'

beforeEach(freshClock)

describe('live room record, password and stream', () => {
  it('should show a room of state 35 without picture yet connect its chat', async () => {
    const t = room()
    t.room.load({ id: '2105' })
    t.room.show()
    // State 35 brings a pull_address, yet url stays empty; the single socket shows that chat
    // doesn't depend on a picture.
    await t.r.answer('getLiveUrl', { user_id: 2105, is_living: 35, pull_address: 'x', cover: 'c', author_info: { id: 2105 } })
    expect(t.room.state.url).toBe('')
    expect(t.room.state.liveData).toEqual({})
    expect(t.sockets).toHaveLength(1)
    expect(t.store.temGrouper).toEqual({ id: 2105 })
  })

  it('should ask a locked room for its password before playing or connecting', async () => {
    const t = room()
    t.room.load({ id: '2104' })
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c' })
    expect(t.room.state.askPassword).toBe(true)
    expect(t.sockets).toHaveLength(0)
    // Left un-awaited on purpose: the promise settles only once the requests below are answered,
    // so awaiting it here would hang the test.
    const ok = t.room.verifyPassword('8888')
    await t.r.answer('veritfyLivePassword', { value: true, grant: 'g1' })
    // A correct password makes the room ask for its record again, now with the grant. Only this
    // second record carries the pull_address, so url and the socket come from it.
    const again = await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c', pull_address: 'http://h/media/live.webm' })
    expect(again.data).toEqual({ id: '2104', grant: 'g1' })
    expect(await ok).toBe(true)
    expect(t.room.state).toMatchObject({ askPassword: false, url: 'http://h/media/live.webm' })
    expect(t.sockets).toHaveLength(1)
  })

  // The replies are functions of t because the table is built before any test has created its
  // room.
  it.each([
    ['a wrong password', (t: ReturnType<typeof room>) => t.r.answer('veritfyLivePassword', { value: false }), '密码错误'],
    ['the pause after wrong tries', (t: ReturnType<typeof room>) => t.r.fail('veritfyLivePassword', '密码错误次数过多，请稍后再试'), '密码错误次数过多，请稍后再试'],
  ])('should keep the password popup with the reason of %s', async (_, reply, reason) => {
    const t = room()
    t.room.load({ id: '2104' })
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c' })
    const ok = t.room.verifyPassword('1')
    await reply(t)
    expect(await ok).toBe(false)
    expect(t.deps.toast).toHaveBeenCalledWith(reason)
    expect(t.room.state.askPassword).toBe(true)
  })

  it('should ask for the password of a locked room\'s replay and play it with the grant', async () => {
    const t = room()
    t.room.load({ id: '2104', status: 'replay', replayId: 'rp-1' })
    t.room.show()
    await t.r.answer('getLiveHistory', { _id: 'rp-1', user_id: 2104, replay_url: 'http://h/media/replay/rp-1.webm', room_type: 1, need_password: true })
    expect(t.room.state).toMatchObject({ askPassword: true, url: '' })
    const ok = t.room.verifyPassword('8888')
    await t.r.answer('veritfyLivePassword', { value: true, grant: 'g2' })
    // A replay follows the same two steps through getLiveHistory: the grant goes into the second
    // request, and the url played is the one from that answer.
    const again = await t.r.answer('getLiveHistory', { _id: 'rp-1', user_id: 2104, replay_url: 'http://h/media/replay/rp-1.webm?grant=g2', room_type: 1 })
    expect(again.data).toEqual({ id: 'rp-1', grant: 'g2' })
    expect(await ok).toBe(true)
    expect(t.room.state).toMatchObject({ askPassword: false, url: 'http://h/media/replay/rp-1.webm?grant=g2' })
  })

  it('should start the stream afresh after it ended while the room is live, and not once it closed', async () => {
    const t = await opened()
    const live = { user_id: 2103, is_living: 40, cover: 'c', pull_address: 'http://h/live/relay/2103' }
    t.room.streamEnded()
    // The second end arrives before the retry has run. One answer clears the list of open requests
    // and streamKey is 1, so both ends share a single restart.
    t.room.streamEnded()
    clock.advance(1500)
    await t.r.answer('getLiveUrl', live)
    await flush()
    expect(t.room.state.streamKey).toBe(1)
    expect(t.r.names()).not.toContain('getLiveUrl')
    // With the close view set, the same 1500 ms pass without a new request.
    t.room.state.showClose = true
    t.room.streamEnded()
    clock.advance(1500)
    expect(t.r.names()).not.toContain('getLiveUrl')
  })

  it('should leave for the home tab when the stack starts at home, after the close', async () => {
    // The route on the stack has no leading slash, while the switchTab url has one.
    const t = await opened({ bottomRoute: () => 'pages/index/index' })
    await t.room.navBack()
    expect(t.deps.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(t.deps.navigateBack).not.toHaveBeenCalled()
  })
})

describe('first call', () => {
  it('should be the call sent ahead with the navigation, and none for a replay', () => {
    const t = room()
    t.room.load({ id: '2103' })
    t.room.show()
    const first = t.r.take('getLiveUrl')
    // Compares the call sent ahead with the one show() really makes. If name or body differed in
    // one place only, this would fail.
    expect([{ name: first.name, body: first.data }]).toEqual(firstCalls('pagesA/livePage/livePage', { id: '2103' }))
    expect(firstCalls('pagesA/livePage/livePage', { id: '2103', status: 'replay' })).toEqual([])
  })
})
