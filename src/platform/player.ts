// Video and live playback on a <video> element: plain files play natively, HLS streams through
// hls.js, which is loaded (a dynamic import) only when a page plays one. Browsers refuse to start
// playback with sound without a user gesture; the handle reports that so the page can ask for a
// tap and then unmute.

export type PlaybackKind = 'native' | 'hls' | 'relay'

/** An absolute http(s) address of the media, resolved against `base`; null for anything else. */
export function playableUrl(raw: unknown, base?: string): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  try {
    const url = base ? new URL(raw.trim(), base) : new URL(raw.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** HLS by its playlist extension; everything else is handed to the element itself. */
export function isHlsUrl(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url).pathname)
  } catch {
    return /\.m3u8(\?|#|$)/i.test(url)
  }
}

/** A browser broadcast's relay: one endless WebM response. */
export function isRelayUrl(url: string): boolean {
  try {
    return /^\/live\/relay\/\d+$/.test(new URL(url).pathname)
  } catch {
    return false
  }
}

export const RELAY_TYPE = 'video/webm; codecs="vp8,opus"'
/** How far behind the newest picture the relay may fall before it jumps ahead, in seconds. */
const LIVE_EDGE_S = 3

/** How an address plays: HLS goes to hls.js unless the element plays HLS itself (Safari); a relay through Media Source Extensions. */
export function playbackKind(url: string, canPlayType: (type: string) => string): PlaybackKind {
  if (isRelayUrl(url) && typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(RELAY_TYPE)) return 'relay'
  if (!isHlsUrl(url)) return 'native'
  return canPlayType('application/vnd.apple.mpegurl') ? 'native' : 'hls'
}

interface HlsInstance {
  loadSource(url: string): void
  attachMedia(video: HTMLMediaElement): void
  on(event: string, fn: (event: string, data: { fatal?: boolean; type?: string }) => void): void
  destroy(): void
}
interface HlsClass {
  new (config?: Record<string, unknown>): HlsInstance
  isSupported(): boolean
  Events: { ERROR: string }
}

type HlsLoader = () => Promise<HlsClass>

const defaultLoader: HlsLoader = async () => (await import('hls.js')).default as unknown as HlsClass
let hlsLoader: HlsLoader = defaultLoader

/** Tests swap the stream library; no argument restores hls.js. */
export function setHlsLoader(loader?: HlsLoader | null): void {
  hlsLoader = loader ?? defaultLoader
}

export interface PlayOptions {
  muted?: boolean
  loop?: boolean
  /** Called once when playback cannot go on (unsupported stream, fatal stream error). */
  onError?: (reason: string) => void
}

export interface PlayerHandle {
  kind: PlaybackKind
  /**
   * Starts playback. With sound asked for and refused for want of a gesture, it plays muted and
   * resolves `needsGesture: true`; `unmute()` from a tap handler then turns the sound on.
   */
  play(): Promise<{ playing: boolean; needsGesture: boolean }>
  unmute(): Promise<boolean>
  destroy(): void
}

/** Attaches an address to a video element; rejects an address that is not http(s). */
export async function attachPlayer(video: HTMLVideoElement, rawUrl: string, options: PlayOptions = {}): Promise<PlayerHandle> {
  const url = playableUrl(rawUrl, typeof document !== 'undefined' ? document.baseURI : undefined)
  if (!url) throw { errMsg: 'player:fail invalid url' }
  const wantSound = options.muted === false
  video.muted = !wantSound
  video.loop = !!options.loop
  video.playsInline = true
  const kind = playbackKind(url, (t) => video.canPlayType(t))
  let hls: HlsInstance | null = null
  let relay: AbortController | null = null
  let destroyed = false
  if (kind === 'hls') {
    const Hls = await hlsLoader()
    if (!Hls.isSupported()) {
      options.onError?.('unsupported')
      throw { errMsg: 'player:fail unsupported' }
    }
    hls = new Hls({ lowLatencyMode: true })
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data?.fatal) options.onError?.(data.type ?? 'stream')
    })
    hls.loadSource(url)
    hls.attachMedia(video)
  } else if (kind === 'relay') {
    relay = playRelay(video, url, () => destroyed, (reason) => options.onError?.(reason))
  } else {
    video.src = url
    video.addEventListener('error', () => options.onError?.('media'), { once: true })
  }

  async function tryPlay(): Promise<boolean> {
    try {
      await video.play()
      return true
    } catch {
      return false
    }
  }

  return {
    kind,
    async play() {
      if (destroyed) return { playing: false, needsGesture: false }
      if (await tryPlay()) return { playing: true, needsGesture: false }
      if (!video.muted) {
        // Autoplay with sound refused: play muted until a tap allows the sound.
        video.muted = true
        return { playing: await tryPlay(), needsGesture: true }
      }
      return { playing: false, needsGesture: false }
    },
    async unmute() {
      if (destroyed) return false
      video.muted = false
      if (await tryPlay()) return true
      video.muted = true
      return false
    },
    destroy() {
      destroyed = true
      hls?.destroy()
      hls = null
      relay?.abort()
      relay = null
      video.pause()
      video.removeAttribute('src')
      video.load()
    },
  }
}

/** Appends the relay's bytes as they come (the header, then the stream from a key frame) and keeps near the newest picture. */
function playRelay(video: HTMLVideoElement, url: string, gone: () => boolean, fail: (reason: string) => void): AbortController {
  const ctrl = new AbortController()
  const source = new MediaSource()
  video.src = URL.createObjectURL(source)
  source.addEventListener(
    'sourceopen',
    () => {
      URL.revokeObjectURL(video.src)
      let buffer: SourceBuffer
      try {
        buffer = source.addSourceBuffer(RELAY_TYPE)
      } catch {
        return fail('unsupported')
      }
      const queue: BufferSource[] = []
      let ended = false
      const next = () => {
        if (gone() || buffer.updating) return
        const chunk = queue.shift()
        if (chunk) {
          try {
            buffer.appendBuffer(chunk)
          } catch {
            fail('media')
          }
        } else if (ended && source.readyState === 'open') source.endOfStream()
      }
      buffer.addEventListener('updateend', () => {
        const b = video.buffered
        if (b.length && b.end(b.length - 1) - video.currentTime > LIVE_EDGE_S) video.currentTime = b.end(b.length - 1) - 0.5
        next()
      })
      void (async () => {
        try {
          const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
          if (!res.ok || !res.body) return fail('stream')
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            if (value) queue.push(value as unknown as BufferSource)
            next()
          }
          ended = true
          next()
        } catch {
          if (!gone()) fail('stream')
        }
      })()
    },
    { once: true },
  )
  return ctrl
}
