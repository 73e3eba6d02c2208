// Server HTML (product descriptions, articles) made safe to render: no scripts, no event handlers,
// no forms or frames, and only http/https addresses in links and images. Addresses relative to
// the backend are read against the API base, so the server's own pictures stay. Inline styles keep
// their formatting but lose positioning, so no content can leave its box or cover the page.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { appState } from '@/common/state'

const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data'])

/** Inline style properties that take an element out of its place or above others. */
const PLACING = /^(-[a-z]+-)?(position|z-index|inset(-[a-z-]+)?|top|right|bottom|left)$/
/** The same names as written in a style attribute, for declarations the style engine did not read. */
const PLACING_TEXT = /(^|[;\s])(-[a-z]+-)?(position|z-index|inset|top|right|bottom|left)[a-z-]*\s*:/

/** The address as an absolute http(s) one, or null when it is anything else. */
function webAddress(value: string): string | null {
  try {
    const url = new URL(value.trim(), new URL(appState.besicUrl || '.', document.baseURI))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Drops the placing declarations from an element's inline style; a style without any stays as
 * written. With one, the style is rewritten from what the engine read (escapes and shorthands
 * resolved, as the browser will), less the placing properties.
 */
function containStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  const placing: string[] = []
  for (let i = 0; i < style.length; i++) if (PLACING.test(style[i])) placing.push(style[i])
  const raw = (node.getAttribute('style') ?? '').toLowerCase().replace(/\\/g, '')
  if (placing.length === 0 && !PLACING_TEXT.test(raw)) return
  for (const name of placing) style.removeProperty(name)
  const kept = style.cssText.trim()
  if (kept) node.setAttribute('style', kept)
  else node.removeAttribute('style')
}

let purifier: Purifier | null = null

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
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
