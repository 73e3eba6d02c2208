// Canvas export, image information and "save to album". A browser has no photo album: saving is
// a download of the image under a file name. Tests (or a container bridge) replace the saver to
// reach the refusal path.

export interface TempFile {
  /** A local (blob:) address of the exported image. */
  tempFilePath: string
  /** The same image as a named file, for uploads. */
  file: File
}

export interface ImageInfo {
  /** A local (blob:) address of the fetched image. */
  path: string
  width: number
  height: number
}

const fail = (api: string, reason: string) => ({ errMsg: `${api}:fail ${reason}` })

/** A region of the canvas in its CSS px; the file is drawn at `ratio` (default: the canvas's own
 *  px per CSS px). Parts of the region outside the canvas stay transparent. */
export interface CanvasRegion {
  x?: number
  y?: number
  width: number
  height: number
  ratio?: number
}

type CanvasSource = ({ canvasId: string } | { canvas: HTMLCanvasElement }) & Partial<CanvasRegion>

function cssWidth(el: HTMLCanvasElement): number {
  return parseFloat(el.style.width) || el.clientWidth || el.width
}

/** The canvas itself, or a new canvas holding the asked region of it. */
function regionOf(el: HTMLCanvasElement, r: Partial<CanvasRegion>): HTMLCanvasElement {
  if (!r.width || !r.height) return el
  const own = el.width / (cssWidth(el) || 1)
  const ratio = r.ratio ?? own
  const out = document.createElement('canvas')
  out.width = Math.round(r.width * ratio)
  out.height = Math.round(r.height * ratio)
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  const x = r.x ?? 0
  const y = r.y ?? 0
  const sw = Math.min(r.width, el.width / own - x)
  const sh = Math.min(r.height, el.height / own - y)
  if (sw > 0 && sh > 0) ctx.drawImage(el, x * own, y * own, sw * own, sh * own, 0, 0, sw * ratio, sh * ratio)
  return out
}

/** Exports the canvas with this id (or the element itself), or a region of it, to a PNG file. */
export function canvasToTempFilePath(options: CanvasSource): Promise<TempFile> {
  const el = 'canvas' in options ? options.canvas : document.getElementById(options.canvasId)
  return new Promise((resolve, reject) => {
    if (!(el instanceof HTMLCanvasElement)) return reject(fail('canvasToTempFilePath', 'canvas not found'))
    try {
      regionOf(el, options).toBlob((blob) => {
        if (!blob) return reject(fail('canvasToTempFilePath', 'empty canvas'))
        const file = new File([blob], `${'canvasId' in options ? options.canvasId : 'canvas'}.png`, { type: 'image/png' })
        resolve({ tempFilePath: URL.createObjectURL(file), file })
      }, 'image/png')
    } catch (e) {
      // A canvas holding a picture of another origin cannot be read.
      reject(fail('canvasToTempFilePath', (e as Error)?.message ?? String(e)))
    }
  })
}

function decode(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('not an image'))
    img.src = src
  })
}

/** Fetches the image and reports its size and a local address of its bytes. */
export async function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  const src = String(options?.src ?? '')
  if (!src) throw fail('getImageInfo', 'no src')
  let blob: Blob
  try {
    const res = await fetch(src)
    if (!res.ok) throw new Error(`status ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw fail('getImageInfo', (e as Error)?.message ?? String(e))
  }
  const path = URL.createObjectURL(blob)
  try {
    return { path, ...(await decode(path)) }
  } catch (e) {
    URL.revokeObjectURL(path)
    throw fail('getImageInfo', (e as Error).message)
  }
}

export type AlbumSaver = (filePath: string) => Promise<void>

function extensionOf(type: string): string {
  if (/svg/.test(type)) return 'svg'
  if (/jpe?g/.test(type)) return 'jpg'
  if (/gif/.test(type)) return 'gif'
  if (/webp/.test(type)) return 'webp'
  return 'png'
}

const downloadSaver: AlbumSaver = async (filePath) => {
  let type = ''
  try {
    type = (await (await fetch(filePath)).blob()).type
  } catch {
    throw fail('saveImageToPhotosAlbum', 'file not readable')
  }
  const a = document.createElement('a')
  a.href = filePath
  a.download = `quellory-${Date.now()}.${extensionOf(type)}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

let saver: AlbumSaver = downloadSaver

/** A container's album (or a test's answer); no argument returns to the download. */
export function setAlbumSaver(next?: AlbumSaver | null): void {
  saver = next ?? downloadSaver
}

/** Saves the image at the local address; fails with "saveImageToPhotosAlbum:fail …". */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ errMsg: string }> {
  const filePath = String(options?.filePath ?? '')
  if (!filePath) throw fail('saveImageToPhotosAlbum', 'no file')
  try {
    await saver(filePath)
  } catch (e) {
    const errMsg = (e as { errMsg?: string })?.errMsg
    throw errMsg ? { errMsg } : fail('saveImageToPhotosAlbum', (e as Error)?.message ?? 'auth deny')
  }
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
