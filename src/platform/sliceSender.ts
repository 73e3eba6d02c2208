// The browser broadcast: a MediaRecorder (WebM, VP8 + Opus) cuts the camera stream into slices of a
// second and posts them, in order and one at a time, to the broadcast's ingest address.

export interface SliceSender {
  /** Stops the recorder; completes once the last slice has been sent (or given up). */
  stop(): Promise<void>
}

export interface SliceSenderOptions {
  stream: MediaStream
  /** The ingest address, absolute or against the API base. */
  address: string
  base: string
  token: string
  sliceMs?: number
  onError?: (errMsg: string) => void
}

export const SLICE_TYPE = 'video/webm;codecs=vp8,opus'
/**
 * A key frame at least this often. A viewer's player drops every picture after a pause in the
 * camera's frames until the next key frame, and a viewer who joins starts from the latest one;
 * left to itself the encoder sends only the first.
 */
export const KEY_FRAME_MS = 1000

export function startSliceSender(o: SliceSenderOptions): SliceSender {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported(SLICE_TYPE)) {
    throw { errMsg: 'recorder:fail not supported' }
  }
  const url = new URL(o.address, o.base || (typeof location !== 'undefined' ? location.href : undefined))
  const recorder = new MediaRecorder(o.stream, { mimeType: SLICE_TYPE, videoKeyFrameIntervalDuration: KEY_FRAME_MS } as MediaRecorderOptions)
  let seq = 0
  let chain: Promise<void> = Promise.resolve()
  let failed = false

  const post = (blob: Blob, n: number) => async () => {
    if (failed) return
    url.searchParams.set('seq', String(n))
    try {
      const res = await fetch(url.href, { method: 'POST', body: blob, headers: { 'content-type': 'video/webm', ...(o.token && { authorization: `Bearer ${o.token}` }) } })
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
    } catch (e) {
      // A lost slice breaks the sequence: the broadcast's picture stops here.
      failed = true
      o.onError?.(`recorder:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  recorder.ondataavailable = (e) => {
    if (!e.data || e.data.size === 0) return
    chain = chain.then(post(e.data, seq++))
  }
  recorder.start(o.sliceMs ?? 1000)

  return {
    stop() {
      if (recorder.state === 'inactive') return chain
      return new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => void chain.then(resolve), { once: true })
        recorder.stop()
      })
    },
  }
}
