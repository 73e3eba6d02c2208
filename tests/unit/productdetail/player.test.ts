/*
 * These tests check address handling as plain functions and attachPlayer against a stubbed video
 * element. The stream library is replaced by a fake class that records what is done to it, handed
 * to the player through setHlsLoader. That loader is state shared by the whole module, so a test
 * that needs the fake must install it before attachPlayer runs, and it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachPlayer, isHlsUrl, playableUrl, playbackKind, setHlsLoader } from '@/platform/player'

// Without this call a fake loader, perhaps the unsupported one, would carry over into the next
// test.
afterEach(() => setHlsLoader())

function fakeHls(supported = true) {
  const instances: Array<{ source?: string; media?: unknown; destroyed: boolean }> = []
  class Hls {
    static Events = { ERROR: 'hlsError' }
    /**
     * With supported false the loader still delivers the class, so a refusal comes from this check
     * and not from a failed load.
     */
    static isSupported = () => supported
    rec = { destroyed: false } as { source?: string; media?: unknown; destroyed: boolean }
    constructor() {
      // The list holds the same object that the methods change later, so instances[0] shows the
      // source, the media and the destroyed flag as they are now.
      instances.push(this.rec)
    }
    loadSource(url: string) {
      this.rec.source = url
    }
    attachMedia(m: unknown) {
      this.rec.media = m
    }
    on() {}
    destroy() {
      this.rec.destroyed = true
    }
  }
  const loader = vi.fn(async () => Hls as never)
  setHlsLoader(loader)
  return { loader, instances }
}

/** A video element whose play() refuses sound without a gesture, as browsers do. */
function video(opts: { hlsNative?: boolean; gestureNeeded?: boolean } = {}) {
  const el = document.createElement('video')
  // Plain files get '' here as well, so a native result for an mp4 cannot rest on the browser's
  // answer.
  el.canPlayType = (t: string) => (opts.hlsNative && t === 'application/vnd.apple.mpegurl' ? 'maybe' : '')
  el.play = vi.fn(async function (this: HTMLVideoElement) {
    // Reads muted at the moment of the call: play() with sound is refused, and a second try after
    // muting succeeds.
    if (opts.gestureNeeded && !el.muted) throw new DOMException('no gesture', 'NotAllowedError')
  }) as never
  el.pause = vi.fn()
  el.load = vi.fn()
  return el
}

describe('player address checks', () => {
  // A relative path needs a base to become a full address and gives null without one, while a
  // scheme other than http(s) gives null even with a base.
  it.each([
    ['https://cdn.test/a.mp4', undefined, 'https://cdn.test/a.mp4'],
    ['/media/a.webm', 'http://app.test/index.html', 'http://app.test/media/a.webm'],
    ['javascript:alert(1)', 'http://app.test/', null],
    ['data:video/mp4;base64,AA', undefined, null],
    ['/media/a.webm', undefined, null],
    ['', undefined, null],
  ])('should resolve %s against %s to %s', (raw, base, expected) => {
    expect(playableUrl(raw, base)).toBe(expected)
  })

  it.each([
    ['https://cdn.test/live/1.m3u8?token=a', false, 'hls'],
    ['https://cdn.test/live/1.m3u8', true, 'native'],
    ['https://cdn.test/a.mp4', false, 'native'],
    ['https://cdn.test/m3u8/a.mp4', false, 'native'],
  ])('should play %s (native HLS %s) as %s', (url, native, kind) => {
    // isHlsUrl looks at the address alone, so the second row is HLS by address and yet native by
    // kind. In the fourth row m3u8 is only a folder name and does not count.
    expect(isHlsUrl(url)).toBe(kind === 'hls' || native)
    expect(playbackKind(url, (t) => (native && t.includes('mpegurl') ? 'maybe' : ''))).toBe(kind)
  })
})

describe('attachPlayer', () => {
  it('should play a plain file on the element without loading the stream library', async () => {
    const { loader } = fakeHls()
    const el = video()
    const handle = await attachPlayer(el, 'https://cdn.test/a.mp4', { muted: true, loop: true })
    expect(handle.kind).toBe('native')
    expect(el.src).toBe('https://cdn.test/a.mp4')
    expect(el.loop).toBe(true)
    expect(await handle.play()).toEqual({ playing: true, needsGesture: false })
    expect(loader).not.toHaveBeenCalled()
  })

  it('should load the stream library for an HLS stream and release it on destroy', async () => {
    const { loader, instances } = fakeHls()
    const el = video()
    const handle = await attachPlayer(el, 'https://cdn.test/live.m3u8', { muted: true })
    expect(loader).toHaveBeenCalledOnce()
    expect(instances[0]).toMatchObject({ source: 'https://cdn.test/live.m3u8', media: el })
    handle.destroy()
    expect(instances[0].destroyed).toBe(true)
  })

  it('should refuse an HLS stream where the library is not supported', async () => {
    fakeHls(false)
    const onError = vi.fn()
    await expect(attachPlayer(video(), 'https://cdn.test/live.m3u8', { onError })).rejects.toEqual({ errMsg: 'player:fail unsupported' })
    expect(onError).toHaveBeenCalledWith('unsupported')
  })

  it('should refuse an address that is not http(s)', async () => {
    await expect(attachPlayer(video(), 'javascript:alert(1)')).rejects.toEqual({ errMsg: 'player:fail invalid url' })
  })

  it('should play muted until a gesture allows the sound', async () => {
    const el = video({ gestureNeeded: true, hlsNative: true })
    const handle = await attachPlayer(el, 'https://cdn.test/live.m3u8', { muted: false })
    expect(handle.kind).toBe('native')
    // The first try with sound is refused, so the player mutes the element and plays again;
    // needsGesture tells the caller that the sound is still owed.
    expect(await handle.play()).toEqual({ playing: true, needsGesture: true })
    expect(el.muted).toBe(true)
    // The tap's handler: now the browser allows the sound.
    el.play = vi.fn(async () => {}) as never
    expect(await handle.unmute()).toBe(true)
    expect(el.muted).toBe(false)
  })
})
