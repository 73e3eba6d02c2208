// The phone camera for the broadcaster's preview: a stream with camera and microphone, a switch of
// the facing camera, the microphone flag, and keep-screen-on over the Screen Wake Lock API.
// Failures complete as { errMsg } records, like the other platform services.

export type Facing = 'user' | 'environment'

export interface CameraError {
  errMsg: string
}

export interface CameraHandle {
  readonly stream: MediaStream
  readonly facing: Facing
  /** Switches to the other camera; the stream's video track is replaced in place. */
  switchCamera(): Promise<Facing>
  /** Enables or disables the microphone's track. */
  setMicrophone(on: boolean): void
  stop(): void
}

const REFUSALS: Record<string, string> = {
  NotAllowedError: 'camera:fail auth deny',
  SecurityError: 'camera:fail auth deny',
  NotFoundError: 'camera:fail no device',
  OverconstrainedError: 'camera:fail no device',
  NotReadableError: 'camera:fail device busy',
}

export function cameraError(e: unknown): CameraError {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  return { errMsg: REFUSALS[name] ?? `camera:fail ${e instanceof Error ? e.message : String(e)}` }
}

function media(): MediaDevices {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!devices?.getUserMedia) throw { errMsg: 'camera:fail not supported' } satisfies CameraError
  return devices
}

const videoOf = (facing: Facing): MediaTrackConstraints => ({ facingMode: facing, width: { ideal: 720 }, height: { ideal: 1280 } })

/** Opens the camera (front by default) with the microphone. */
export async function openCamera(options: { facing?: Facing; microphone?: boolean } = {}): Promise<CameraHandle> {
  let facing: Facing = options.facing ?? 'user'
  let stream: MediaStream
  try {
    stream = await media().getUserMedia({ video: videoOf(facing), audio: true })
  } catch (e) {
    throw (e as CameraError)?.errMsg ? e : cameraError(e)
  }
  let micOn = options.microphone ?? true
  for (const t of stream.getAudioTracks()) t.enabled = micOn
  return {
    stream,
    get facing() {
      return facing
    },
    async switchCamera() {
      const next: Facing = facing === 'user' ? 'environment' : 'user'
      let fresh: MediaStream
      try {
        fresh = await media().getUserMedia({ video: videoOf(next) })
      } catch (e) {
        throw cameraError(e)
      }
      for (const old of stream.getVideoTracks()) {
        stream.removeTrack(old)
        old.stop()
      }
      for (const t of fresh.getVideoTracks()) stream.addTrack(t)
      facing = next
      return facing
    },
    setMicrophone(on: boolean) {
      micOn = on
      for (const t of stream.getAudioTracks()) t.enabled = micOn
    },
    stop() {
      for (const t of stream.getTracks()) t.stop()
    },
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>
  addEventListener?(type: 'release', fn: () => void): void
}

let sentinel: WakeLockSentinelLike | null = null
let wanted = false

async function acquire(): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock
  if (!wl) throw { errMsg: 'setKeepScreenOn:fail not supported' } satisfies CameraError
  try {
    sentinel = await wl.request('screen')
  } catch (e) {
    throw { errMsg: `setKeepScreenOn:fail ${e instanceof Error ? e.message : String(e)}` } satisfies CameraError
  }
}

function onVisible() {
  // The browser drops the lock with a hidden page; it comes back with the page.
  if (wanted && document.visibilityState === 'visible') void acquire().catch(() => {})
}

/** Keeps the screen on, or lets it sleep again; the lock also goes with the page. */
export async function setKeepScreenOn(options: { keepScreenOn: boolean }): Promise<void> {
  wanted = options.keepScreenOn
  if (typeof document !== 'undefined') {
    document.removeEventListener('visibilitychange', onVisible)
    window.removeEventListener('pagehide', release)
  }
  if (!wanted) return release()
  document.addEventListener('visibilitychange', onVisible)
  window.addEventListener('pagehide', release)
  await acquire()
}

function release(): void {
  const s = sentinel
  sentinel = null
  if (s) void s.release().catch(() => {})
}
