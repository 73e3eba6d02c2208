// The video picker: in a browser the system's file chooser for videos; its length and a
// thumbnail are read from the file itself (metadata, then a frame drawn on a canvas).
// Containers and tests put their own picker in its place.

export interface ChosenVideo {
  /** Local (blob:) address of the picked file. */
  tempFilePath: string
  tempFile: File
  /** Seconds. */
  duration: number
  /** Bytes. */
  size: number
  width: number
  height: number
  /** Local address of a JPEG frame of the video, when one could be drawn, and its file. */
  thumbTempFilePath?: string
  thumbTempFile?: File
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  compressed?: boolean
}

export type VideoPicker = (options: ChooseVideoOptions) => Promise<ChosenVideo>

const fail = (why: string) => ({ errMsg: `chooseVideo:fail ${why}` })

function once<T extends Event>(target: EventTarget, ok: string, bad = 'error'): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = (e: Event) => {
      target.removeEventListener(ok, done)
      target.removeEventListener(bad, done)
      if (e.type === bad) reject(fail('unreadable'))
      else resolve(e as T)
    }
    target.addEventListener(ok, done)
    target.addEventListener(bad, done)
  })
}

/** Length, size and a frame of a video file. Recorded WebM files often state no length: the
 *  player then finds it by seeking to the end. */
export async function readVideo(file: File): Promise<ChosenVideo> {
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.muted = true
  video.preload = 'auto'
  video.playsInline = true
  video.src = url
  try {
    await once(video, 'loadedmetadata')
    let duration = video.duration
    if (!Number.isFinite(duration)) {
      const found = once(video, 'durationchange')
      video.currentTime = 1e7
      await Promise.race([found, once(video, 'seeked')])
      duration = video.duration
    }
    if (!Number.isFinite(duration)) duration = 0
    const thumb = await frameOf(video, Math.min(0.5, duration / 2)).catch(() => undefined)
    return {
      tempFilePath: url,
      tempFile: file,
      duration: Math.round(duration * 1000) / 1000,
      size: file.size,
      width: video.videoWidth,
      height: video.videoHeight,
      thumbTempFilePath: thumb ? URL.createObjectURL(thumb) : undefined,
      thumbTempFile: thumb,
    }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  } finally {
    video.removeAttribute('src')
  }
}

async function frameOf(video: HTMLVideoElement, at: number): Promise<File> {
  const seeked = once(video, 'seeked')
  video.currentTime = at
  await seeked
  const w = video.videoWidth
  const h = video.videoHeight
  if (!w || !h) throw fail('no frame')
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  canvas.getContext('2d')!.drawImage(video, 0, 0, w, h)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
  if (!blob) throw fail('no frame')
  return new File([blob], 'thumb.jpg', { type: 'image/jpeg' })
}

/** The browser's chooser; rejects `{ errMsg: 'chooseVideo:fail cancel' }` when nothing is picked. */
const browserPicker: VideoPicker = (options) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.test = 'video-picker'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) return reject(fail('cancel'))
      readVideo(file).then(resolve, reject)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: VideoPicker = browserPicker

export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  return picker({ sourceType: ['album', 'camera'], compressed: false, ...options })
}

/** Containers and tests: another picker, or the browser's again with none. */
export function setVideoPicker(next: VideoPicker | null): void {
  picker = next ?? browserPicker
}
