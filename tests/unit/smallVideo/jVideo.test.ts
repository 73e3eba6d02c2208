/*
 * Checks how a feed item turns its state prop into player actions and when its cover is visible.
 * The player module is replaced by one that counts plays, and pausing is watched on the real video
 * element. Changing the prop drives each step: play rewinds and starts, pause stops, continue
 * resumes in place, and stop brings back the cover. Updates and the attached player are
 * asynchronous, so promises are flushed after every change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VideoPlayState } from '@/pagesA/smallVideo/feed'

const player = vi.hoisted(() => ({ plays: 0, unmutes: 0 }))
vi.mock('@/platform/player', () => ({
  attachPlayer: async () => ({
    kind: 'native',
    play: async () => {
      player.plays++
      return { playing: true, needsGesture: false }
    },
    unmute: async () => {
      player.unmutes++
      return true
    },
    destroy: () => {},
  }),
}))

import jVideo from '@/pagesA/smallVideo/jVideo.vue'

afterEach(() => {
  // The tests compare absolute counts, so plays from one test must not reach the next.
  player.plays = 0
  vi.useRealTimers()
})

async function item(state: VideoPlayState) {
  const w = mount(jVideo, { props: { src: 'http://x/v.webm', cover: 'http://x/c.jpg', state, videoIndex: 3 } })
  await flushPromises()
  const video = w.find('video').element as HTMLVideoElement
  // The stub records the call without relying on media support in the test DOM.
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
  return { w, video, pause }
}

describe('jVideo', () => {
  it('should name its player by row and obey only changes of state', async () => {
    const { w, video, pause } = await item('stop')
    expect(video.id).toBe('myVideo3')
    expect(player.plays).toBe(0)
    // A position other than 0 makes the rewind visible: play resets 5 to 0, while continue below
    // leaves 2 untouched.
    video.currentTime = 5
    await w.setProps({ state: 'play' })
    await flushPromises()
    expect([player.plays, video.currentTime]).toEqual([1, 0])
    // Setting the same state again is no change, so the play count stays at 1.
    await w.setProps({ state: 'play' })
    await flushPromises()
    expect(player.plays).toBe(1)
    await w.setProps({ state: 'pause' })
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    video.currentTime = 2
    await w.setProps({ state: 'continue' })
    await flushPromises()
    expect([player.plays, video.currentTime]).toEqual([2, 2])
  })

  it('should hide the cover after playback starts and show it again at "stop"', async () => {
    vi.useFakeTimers()
    const { w, video } = await item('play')
    expect(w.find('[data-test=feed-cover]').exists()).toBe(true)
    // The fake player fires no media events, so the start of playback is signalled by hand. The
    // cover then stays for another 400 ms.
    video.dispatchEvent(new Event('playing'))
    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(w.find('[data-test=feed-cover]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-test=feed-cover]').exists()).toBe(false)
    await w.setProps({ state: 'stop' })
    await flushPromises()
    expect(w.find('[data-test=feed-cover]').exists()).toBe(true)
  })
})
