// Server HTML (product descriptions, articles) made safe to render: no scripts, no event handlers,
// no forms or frames, and only http/https addresses in links and images. Addresses relative to
// the backend are read against the API base, so the server's own pictures stay.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { appState } from '@/common/state'

const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data'])

/** The address as an absolute http(s) one, or null when it is anything else. */
function webAddress(value: string): string | null {
  try {
    const url = new URL(value.trim(), new URL(appState.besicUrl || '.', document.baseURI))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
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
