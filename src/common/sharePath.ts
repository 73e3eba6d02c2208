// Share paths, share cards, mini-program code scenes and poster QR texts: every writer builds
// them here so that the entry page's reader gets them back intact. Each value is encoded, so a
// shared value cannot add keys to the opened page.
import { parseQuery } from '@/platform'
import { setting } from './config'
import { store } from './store'
import { isSet } from './records'

export const ENTRY_PATH = '/pages/index/index'

type Id = string | number | null | undefined

export { isSet }

const enc = (v: Id): string => encodeURIComponent(isSet(v) ? String(v) : '')

/** A pair of a share query. `omit` leaves the pair out when the value is not set (an unknown
 *  leader, a user who is not logged in); `nullText` writes "null" for a missing user, as the
 *  receivers expect; otherwise a missing value is the empty text, never "undefined". */
type Pair = [key: string, value: Id, rule?: 'omit' | 'nullText']

/** name=value pairs joined by "&", values encoded. */
export function shareQuery(pairs: Pair[]): string {
  const out: string[] = []
  for (const [key, value, rule] of pairs) {
    if (rule === 'omit' && !isSet(value)) continue
    const v = rule === 'nullText' && !isSet(value) ? 'null' : enc(value)
    out.push(`${encodeURIComponent(key)}=${v}`)
  }
  return out.join('&')
}

const entry = (pairs: Pair[]): string => `${ENTRY_PATH}?${shareQuery(pairs)}`

/** Rewrites a prepared share query with every value encoded (a value a page put in raw stays
 *  one value). */
export function normaliseShareInfo(info: string | null | undefined): string {
  if (!info) return ''
  return Object.entries(parseQuery(info))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface ShareFields {
  shareInfo?: string | null
  refer_grouper_id?: Id
  shareGroupId?: Id
  userInfo?: { id?: Id } | '' | null
}

function userId(fields: { userInfo?: { id?: Id } | '' | null }): Id {
  const u = fields.userInfo
  return u && typeof u === 'object' ? u.id : undefined
}

/**
 * The share hook's path: the prepared share query, then "id=" the leader (`shareGroupId`, else
 * the referring leader; only while a referring leader is known), then "&refer_id=" the user.
 */
export function sharePath(fields: ShareFields = store): string {
  const info = normaliseShareInfo(fields.shareInfo)
  let path = `${ENTRY_PATH}?${info}`
  if (isSet(fields.refer_grouper_id)) {
    const leader = isSet(fields.shareGroupId) ? fields.shareGroupId : fields.refer_grouper_id
    path += `${info ? '&' : ''}id=${enc(leader)}`
  }
  const uid = userId(fields)
  if (isSet(uid)) path += `&refer_id=${enc(uid)}`
  return path
}

/** Share paths as the pages build them. L: the leader of the moment, U: the sharing user. */
export const sharePaths = {
  home: (L: Id, U: Id) => entry([['id', L, 'omit'], ['refer_id', U, 'nullText']]),
  product: (L: Id, U: Id, productId: Id) =>
    entry([['id', L, 'omit'], ['refer_id', U, 'nullText'], ['productId', productId]]),
  hotItemProduct: (L: Id, U: Id, baopinId: Id) =>
    entry([['id', L, 'omit'], ['refer_id', U, 'nullText'], ['baopinId', baopinId]]),
  /** L here is the leader of the purchase (`temGrouper`). */
  hotItemRelay: (relayId: Id, L: Id, U: Id) => entry([['baopinId', relayId], ['id', L, 'omit'], ['rid', U, 'omit']]),
  article: (L: Id, U: Id, articleId: Id) =>
    entry([['id', L, 'omit'], ['refer_id', U, 'nullText'], ['article_id', articleId]]),
  service: (serviceId: Id, U: Id) => entry([['sd', serviceId], ['refer_id', U, 'nullText'], ['productId', serviceId]]),
  spellGroup: (orderId: Id) => entry([['spid', orderId]]),
  orderCoupon: (activityId: Id, orderId: Id) => entry([['activity_id', activityId], ['order_id', orderId]]),
  /** The live room's own card; `replayId` set means a replay is shared. */
  liveRoomCard: (room: Id, referLeader: Id, U: Id, replayId?: Id) =>
    entry([
      ['liveId', room],
      ['id', referLeader, 'omit'],
      ['refer_id', U, 'omit'],
      ...(isSet(replayId) ? ([['replay', 'true'], ['replayId', replayId]] as Pair[]) : []),
    ]),
  /** The broadcaster's card: its own id as leader and referrer, both only when logged in. */
  broadcasterCard: (room: Id, ownId: Id) => entry([['liveId', room], ['id', ownId, 'omit'], ['refer_id', ownId, 'omit']]),
  /** As the share hook sends them: `id` the referring leader, `refer_id` the sharer; both only
   *  when the sharer is logged in. */
  shortVideo: (videoId: Id, referLeader: Id, U: Id) =>
    entry([['svid', videoId], ...(isSet(U) ? ([['id', referLeader, 'omit'], ['refer_id', U]] as Pair[]) : [])]),
  livePreview: (leaderId: Id) => entry([['prlid', leaderId]]),
}

/** The share query (`shareInfo`) the live room and the broadcaster prepare for the share hook:
 *  a replay carries its id; a live room with share coupons credits the sharing user. */
export function liveShareInfo(room: Id, opts: { couponUser?: Id; replayId?: Id } = {}): string {
  if (isSet(opts.replayId)) return shareQuery([['liveId', room], ['replay', 'true'], ['replayId', opts.replayId]])
  return shareQuery([['liveId', room], ['cid', opts.couponUser, 'omit']])
}

export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** The web address a card opens where mini programs are not available. */
export const shareWebUrl = setting('VITE_SHARE_WEB_URL', 'https://share.quellory.example/')

/** A mini-program card for a WeChat chat. */
export function shareCard(opts: { title: string; imageUrl: string; path: string }): ShareCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: opts.title,
    imageUrl: opts.imageUrl,
    miniProgram: { id: store.miniId, path: opts.path, type: 0, webUrl: shareWebUrl },
  }
}

/** A poster code's scene: "id=" L, "&pId=" a product for a product poster, "&rid=" U when a
 *  user record is present. */
export function miniCodeScene(L: Id, opts: { productId?: Id; userId?: Id } = {}): string {
  return shareQuery([['id', L], ['pId', opts.productId, 'omit'], ['rid', opts.userId, 'omit']])
}

/** The service-detail poster's scene: the user is "null" when nobody is logged in. */
export function serviceCodeScene(L: Id, U: Id): string {
  return shareQuery([['id', L], ['refer_id', U, 'nullText']])
}

/** The `getQrcode` request for a scene. */
export function qrcodeRequest(scene: string): { scene: string; page: string; desc: string; platform: 'wx-mini' } {
  return { scene, page: ENTRY_PATH.slice(1), desc: store.appName, platform: 'wx-mini' }
}

/** The link a poster's QR code carries: the share site, "?id=" L and "&refer_id=" U (left out
 *  when there is no user). Scanned in WeChat it reaches the entry page whole as `q`. */
export function posterQrText(L: Id, U: Id, base: string = store.shareUrl): string {
  return `${base}${base.includes('?') ? '&' : '?'}${shareQuery([['id', L], ['refer_id', U, 'omit']])}`
}
