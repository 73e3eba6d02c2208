// Server HTML (product descriptions, articles) made safe to render: no scripts, no event handlers,
// no forms or frames, and only http/https addresses in links and images. Addresses relative to
// the backend are read against the API base, so the server's own pictures stay. Inline styles keep
// their formatting but lose positioning and transforms, so no content can leave its box or cover the page.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { appState } from '@/common/state'
import { sizedImage } from '@/common/imageSize'
import { appWidth } from '@/platform/system'

const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data'])

/** Inline style properties that take an element out of its place, above others or beyond its size. */
const PLACING = /^(-[a-z]+-)?(position|z-index|inset(-[a-z-]+)?|top|right|bottom|left|transform(-[a-z-]+)?|translate|scale|rotate|zoom)$/
/** The same names as written in a style attribute, for declarations the style engine did not read. */
const PLACING_TEXT = /(^|[;\s])(-[a-z]+-)?(position|z-index|inset|top|right|bottom|left|transform|translate|scale|rotate|zoom)[a-z-]*\s*:/

/** The address as an absolute http(s) one, or null when it is anything else. */
function webAddress(value: string): string | null {
  try {
    const url = new URL(value.trim(), new URL(appState.besicUrl || '.', document.baseURI))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Spacing and type sizes, kept as formatting while they stay within a screen's measure. */
const SPACING = /^(margin|padding|font-size|line-height|text-indent|letter-spacing|word-spacing|border-spacing|outline-offset|outline-width|border(-[a-z]+)*-width)(-[a-z]+)*$/
/** About how many pixels one of each unit is on a phone; unknown units count as large. */
const UNIT_PX: Record<string, number> = { '': 16, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 37.8, mm: 3.78, q: 0.95, em: 16, rem: 16, ch: 16, ex: 16, lh: 24, rlh: 24, cap: 16, ic: 16, '%': 4 }
const LARGEST_SPACING_PX = 240

/** Whether a length in the value is larger than any formatting needs (a block stretched over the screen). */
function oversized(value: string): boolean {
  for (const [, number, unit] of value.toLowerCase().matchAll(/(-?\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)/g)) {
    const px = UNIT_PX[unit] ?? (/^[sld]?v(h|w|i|b|min|max)$/.test(unit) ? 10 : Infinity)
    if (Math.abs(Number(number)) * px > LARGEST_SPACING_PX) return true
  }
  return false
}

/**
 * Drops the placing declarations, and spacing too large for a screen, from an element's inline
 * style; a style without any stays as written. With one, the style is rewritten from what the
 * engine read (escapes and shorthands resolved, as the browser will), less those properties.
 */
function containStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  const dropped: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    if (PLACING.test(name) || (SPACING.test(name) && oversized(style.getPropertyValue(name)))) dropped.push(name)
  }
  const raw = (node.getAttribute('style') ?? '').toLowerCase().replace(/\\/g, '')
  if (dropped.length === 0 && !PLACING_TEXT.test(raw)) return
  for (const name of dropped) style.removeProperty(name)
  const kept = style.cssText.trim()
  if (kept) node.setAttribute('style', kept)
  else node.removeAttribute('style')
}

let purifier: Purifier | null = null
/** The page's width, measured once per sanitised text. */
let pictureWidth = 0

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach another user of the library.
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!URL_ATTRIBUTES.has(data.attrName)) return
    const address = webAddress(data.attrValue)
    if (address) data.attrValue = address
    else data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) containStyle(node as Element)
    // Pictures load as they near the screen, at the page's width.
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      const src = node.getAttribute('src')
      if (src) node.setAttribute('src', sizedImage(src, pictureWidth))
    }
    // Links leave the app's page instead of replacing it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  pictureWidth = appWidth()
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
