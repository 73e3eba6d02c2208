// The one door back into the app: the entry page's query (a share path, a mini-program code's
// scene, a scanned link) and the dispatcher that opens the screen it links to.
import { findRoute } from '@/routes'
import { buildUrl, navigateTo, switchTab, type QueryInput } from '@/platform'

/** The query of the entry page "pages/index/index"; every value is a text. */
export interface DeepLinkQuery {
  scene?: string
  q?: string
  id?: string
  refer_id?: string
  rid?: string
  activity_id?: string
  order_id?: string
  liveId?: string
  replay?: string
  replayId?: string
  cid?: string
  lv?: string
  rp?: string
  irp?: string
  rpl?: string
  sd?: string
  productId?: string
  pId?: string
  article_id?: string
  svid?: string
  spid?: string
  prlid?: string
  baopinId?: string
  [key: string]: string | undefined
}

export interface EntryLink {
  /** The record the dispatcher acts on: the scene's or the link's pairs when there are any. */
  query: DeepLinkQuery
  /** The referring leader (`id`), when the record names one. */
  leaderId?: string
  /** The referring user: `rid` when present, else `refer_id` as it came ("null" included). */
  referId?: string
  /** A shared order-coupon campaign, read from the plain query only and only with both keys. */
  orderCoupon?: { activity_id: string; order_id: string }
}

type Loose = Record<string, unknown>

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A key counts as present when its value is a non-empty text. */
export function present(query: Loose, key: string): boolean {
  return text(query[key]) !== ''
}

function unescapeValue(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

/**
 * A mini-program code's scene: "id=12&pId=34&rid=56". The page framework has already decoded
 * the query value once, which is the one decoding the scene gets; a second would let an
 * encoded "&" inside a value become a key of its own. Values are not decoded again; a value
 * ends at a second "=".
 */
export function parseScene(scene: string): DeepLinkQuery {
  const record: DeepLinkQuery = {}
  // A scene that came encoded twice over (as the mini-program runtime hands it on) is still
  // encoded as a whole: no "=" left. Only then is it decoded once more.
  const text = scene.includes('=') ? scene : unescapeValue(scene)
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (!name) continue
    record[name] = eq < 0 ? '' : part.slice(eq + 1).split('=')[0]
  }
  return record
}

/** A scanned web link, already decoded once as a query value: the pairs after its first "?",
 *  each value unescaped; a link without "?" gives no keys. */
export function parseLink(link: string): DeepLinkQuery {
  const record: DeepLinkQuery = {}
  // Likewise a link still encoded as a whole has no "?" of its own yet.
  const whole = link.includes('?') ? link : unescapeValue(link)
  const q = whole.indexOf('?')
  if (q < 0) return record
  for (const part of whole.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (!name) continue
    record[name] = eq < 0 ? '' : unescapeValue(part.slice(eq + 1))
  }
  return record
}

/** Reads the entry page's (decoded) query: which record to dispatch and whom it credits. */
export function readEntryQuery(plain: Loose): EntryLink {
  let query: DeepLinkQuery
  if (present(plain, 'scene')) query = parseScene(text(plain.scene))
  else if (present(plain, 'q')) query = parseLink(text(plain.q))
  else {
    query = {}
    for (const [k, v] of Object.entries(plain)) if (v !== undefined && v !== null) query[k] = String(v)
  }
  const link: EntryLink = { query }
  if (present(query, 'id')) link.leaderId = query.id
  if (present(query, 'refer_id')) link.referId = query.refer_id
  if (present(query, 'rid')) link.referId = query.rid
  if (present(plain, 'activity_id') && present(plain, 'order_id')) {
    link.orderCoupon = { activity_id: text(plain.activity_id), order_id: text(plain.order_id) }
  }
  return link
}

interface Target {
  route: string
  query: QueryInput
}

/** The screen a deep-link record opens, or null; only the first key present acts. */
export function deepLinkTarget(query: Loose): Target | null {
  const has = (k: string) => present(query, k)
  // A missing value is written as the empty text, never "undefined".
  const v = (k: string) => text(query[k])
  if (has('liveId') || has('replayId')) {
    const q: QueryInput = { id: v('liveId') }
    if (has('replay')) Object.assign(q, { status: 'replay', replayId: v('replayId') })
    if (has('cid')) q.couponUserId = v('cid')
    return { route: 'pagesA/livePage/livePage', query: q }
  }
  if (has('lv') || has('rp')) {
    const q: QueryInput = { id: v('lv') }
    if (has('irp')) Object.assign(q, { status: 'replay', replayId: v('rpl') })
    return { route: 'pagesA/livePage/livePage', query: q }
  }
  if (has('sd')) return { route: 'pages/servicedetail/servicedetail', query: { service_id: v('sd') } }
  if (has('productId')) return { route: 'pages/productdetail/productdetail', query: { from: 'share', productId: v('productId') } }
  if (has('pId')) return { route: 'pages/productdetail/productdetail', query: { from: 'home', productId: v('pId') } }
  if (has('article_id')) return { route: 'pages/repository/repository_detail', query: { article_id: v('article_id') } }
  if (has('svid')) return { route: 'pagesA/smallVideo/smallVideo', query: { id: v('svid') } }
  if (has('spid')) return { route: 'pagesA/spellgroup/spellgroupshare', query: { orderId: v('spid') } }
  if (has('prlid')) return { route: 'pagesA/livePage/preLiving', query: { id: v('prlid') } }
  if (has('baopinId')) return { route: 'pagesA/baopin/baoPinDetail', query: { id: v('baopinId') } }
  return null
}

/** The URL `navigateFilter` opens for a record, every value encoded; null when it links nowhere. */
export function deepLinkUrl(query: Loose): string | null {
  const target = deepLinkTarget(query)
  return target && buildUrl(target.route, target.query)
}

/** Opens the linked screen over the entry page, so that back returns home. */
export async function navigateFilter(query: Loose): Promise<void> {
  const target = deepLinkTarget(query ?? {})
  if (!target) return
  const url = buildUrl(target.route, target.query)
  try {
    await (findRoute(target.route)?.tab ? switchTab({ url }) : navigateTo({ url }))
  } catch (err) {
    console.log('navigateFilter', url, err)
  }
}
