/*
 * Covers what the room writes to the shared store for sharing, and how a poster gets its address
 * and height.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshClock, opened } from './liveRoomKit'

beforeEach(freshClock)

describe('live room share', () => {
  it('should write the share fields and restore them on hide', async () => {
    const t = await opened()
    expect(t.store).toMatchObject({ shareGroupId: 2103, shareTitle: '陈阿姨正在直播,快来围观!', shareImage: 'c.jpg', shareInfo: 'liveId=2103' })
    t.room.hide()
    // Hiding puts the default image and title back and clears shareInfo, but shareGroupId keeps
    // the room's leader.
    expect(t.store).toMatchObject({ shareGroupId: 2103, shareImage: 'logo.png', shareTitle: 'Quellory', shareInfo: null })
  })

  it('should cut the poster address at "?" and size it from the storage', async () => {
    const imageInfo = vi.fn(async () => ({ ImageWidth: { value: '600' }, ImageHeight: { value: '960' } }))
    const t = await opened({ imageInfo })
    const open = vi.fn()
    const done = t.room.sharePoster(open)
    await t.r.answer('createLivingPoster', { url: 'http://h/media/poster/live-2103.svg?Expires=1&Signature=x' })
    await done
    expect(open).toHaveBeenCalled()
    // The signed query is cut off before the image/info query is added, so the address has a
    // single "?".
    expect(imageInfo).toHaveBeenCalledWith('http://h/media/poster/live-2103.svg?x-oss-process=image/info')
    // The storage gives sizes as strings; the state holds the number 960.
    expect(t.room.state).toMatchObject({ posterUrl: 'http://h/media/poster/live-2103.svg', posterHeight: 960 })
  })
})
