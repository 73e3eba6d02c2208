// Pictures at the size they are shown: the app's image host resizes on request, so a picture is
// asked at its box's width in device pixels instead of its full size.
import { appEntryUrl } from '@/platform/system'
import { setting } from './config'

/** Widths are rounded up to this step, so nearby boxes share one cached picture. */
export const WIDTH_STEP = 40
export const MAX_PIXEL_RATIO = 3

const apiBase = setting('VITE_API_BASE_URL', '')
const imageBase = setting('VITE_IMAGE_BASE_URL', apiBase.replace(/\/+$/, '') + '/img/')

function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : appEntryUrl()
}

let lastHost: { base: string; page: string; origin: string } | undefined

/** The origin of the app's image host (the demo backend's origin by default). */
export function imageHostOrigin(base = imageBase, page = pageOrigin()): string {
  // Asked once per picture drawn: the last answer is kept.
  if (lastHost && lastHost.base === base && lastHost.page === page) return lastHost.origin
  let origin = ''
  try {
    origin = new URL(base, page).origin
  } catch {
    /* no host: nothing is resized */
  }
  lastHost = { base, page, origin }
  return origin
}

/** The width in device pixels to ask for a box `cssWidth` wide. */
export function requestWidth(cssWidth: number, pixelRatio: number): number {
  const ratio = Math.min(MAX_PIXEL_RATIO, pixelRatio > 0 ? pixelRatio : 1)
  return Math.ceil((cssWidth * ratio) / WIDTH_STEP) * WIDTH_STEP
}

/**
 * `src` resized to a box `cssWidth` CSS px wide. Pictures of other hosts, data and blob
 * addresses, and addresses that already carry a processing query are left as they are.
 */
export function sizedImage(
  src: string | null | undefined,
  cssWidth: number,
  pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  host = imageHostOrigin(),
  page = pageOrigin(),
): string {
  if (!src) return ''
  if (!(cssWidth > 0)) return src
  let url: URL
  try {
    url = new URL(src, page)
  } catch {
    return src
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== host || url.searchParams.has('x-oss-process')) return src
  const hashAt = src.indexOf('#')
  const [head, hash] = hashAt >= 0 ? [src.slice(0, hashAt), src.slice(hashAt)] : [src, '']
  const join = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?'
  return `${head}${join}x-oss-process=image/resize,w_${requestWidth(cssWidth, pixelRatio)}${hash}`
}
