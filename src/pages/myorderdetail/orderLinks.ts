// The order detail's ways out: the product, payment and return pages, the spell group, the
// pickup code, the copies, the calls and the spell-group share.
import { buildUrl } from '@/platform'
import { activity } from '@/common/const'
import { codeIs as is, pickupCodeText, spellGroupShare, type Order, type OrderItem } from '@/common/order'
import { shareCard, type ShareCard } from '@/common/sharePath'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

/**
 * Milliseconds between showing the pickup code and drawing it.
 */
const QR_DRAW_DELAY = 10

export interface LinkDeps {
  request: RequestFn
  store: Pick<Store, 'temportypayorder'>
  toast(text: string): void
  navigateTo(url: string): void
  makePhoneCall(phone: string): void
  setClipboard(text: string): Promise<unknown>
  share(card: ShareCard & { summary?: string }): Promise<unknown>
  drawQr(): void
  later(ms: number, fn: () => void): void
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * A missing id becomes an empty productId, so callers check the id before they come here.
 */
const productUrl = (id: unknown) => buildUrl('pages/productdetail/productdetail', { productId: String(id ?? '') })

/**
 * The order is read from its ref at each call, not kept, so after a reload every way out works
 * with the new one.
 */
export function createOrderLinks(deps: LinkDeps, state: { qrText: string; qrShow: boolean }, order: { value: Order | null }) {
  // Asks first whether the product can be opened. If canChange is truthy its page opens; if not,
  // but an ascription is given (0 counts too), the group page of businessId opens; with neither,
  // nothing happens.
  async function toGood(line: OrderItem | null | undefined): Promise<void> {
    const productId = line?.product_cache?.id
    if (!set(productId)) return
    let reply: { canChange?: unknown; ascription?: unknown; businessId?: unknown } | null
    try {
      reply = await deps.request('checkCanChangeDelivery', null, { ids: [productId] })
    } catch {
      // A failed check does not block the user: the product page opens anyway.
      deps.navigateTo(productUrl(productId))
      return
    }
    if (reply?.canChange) deps.navigateTo(productUrl(productId))
    else if (set(reply?.ascription)) deps.navigateTo(buildUrl('pagesA/groupMain/groupMain', { id: String(reply!.businessId ?? '') }))
  }

  function toPay(): void {
    if (!order.value) return
    // The next page gets the order through this store field, not through its url, so it must be
    // written before navigating.
    deps.store.temportypayorder = order.value as unknown as Record<string, unknown>
    deps.navigateTo('/pages/payment/payment')
  }

  // Hands over one line or the whole order. A line goes as a copy marked with backStyle 'detail',
  // which leaves the shown line unchanged; the order goes as the same object, without that mark.
  function toBack(line?: OrderItem): void {
    if (!order.value) return
    const handed = line ? { ...line, backStyle: 'detail' as const } : order.value
    deps.store.temportypayorder = handed as unknown as Record<string, unknown>
    deps.navigateTo('/pages/tobackorder/tobackorder')
  }

  /** "再来一单": the first line's product, to buy it again. */
  function buyAgain(): void {
    // An order without lines, or a first line without a cached product, gives no id and the tap
    // does nothing.
    const id = order.value?.order_detail[0]?.product_cache?.id
    if (set(id)) deps.navigateTo(productUrl(id))
  }

  // Does nothing for an order outside a group or one whose group has failed.
  function openSpellGroup(): void {
    const o = order.value
    if (!o?.order_group || is(o.order_group.status, activity.COLLAGE_FAIL)) return
    deps.navigateTo(buildUrl('pagesA/spellgroup/spellgroupstatus', { orderId: String(o.id) }))
  }

  function openPickupCode(): void {
    if (!order.value) return
    state.qrText = pickupCodeText(order.value)
    state.qrShow = true
    // The drawing waits until qrShow has had time to put the code's view on the page.
    deps.later(QR_DRAW_DELAY, () => deps.drawQr())
  }

  // Null or undefined is copied as an empty text, and a refused copy passes without a message.
  function copy(text: unknown): void {
    deps
      .setClipboard(String(text ?? ''))
      .then(() => deps.toast('复制成功'))
      .catch(() => {})
  }

  function call(phone: unknown): void {
    if (set(phone)) deps.makePhoneCall(String(phone))
  }

  /** The page's share handler: only the spell-group button has content of its own. */
  function shareHandler(e: { from: 'menu' | 'button'; target?: unknown } = { from: 'menu' }) {
    const target = (e.target ?? {}) as { id?: string }
    if (e.from === 'button' && target.id === 'groupbuy' && order.value) return spellGroupShare(order.value)
    return undefined
  }

  /** "分享好友": the spell-group share button. */
  function shareGroup(): void {
    // Poses as a tap on the spell-group button, so the bar and the page's own share handler give
    // the same content; without a loaded order there is none and nothing is shared.
    const content = shareHandler({ from: 'button', target: { id: 'groupbuy' } })
    if (!content) return
    // The description travels as summary, added beside the card's own fields.
    const card = { ...shareCard({ title: content.title, imageUrl: content.imageUrl, path: content.path }), summary: content.desc }
    deps.share(card).catch(() => {})
  }

  return {
    toGood,
    toPay,
    toBack,
    buyAgain,
    openSpellGroup,
    openPickupCode,
    copy,
    // A missing leader or phone ends in call, which ignores unset numbers.
    callLeader: () => call(order.value?.deliver?.phone),
    /** The rider's phone of an errand delivery. */
    callRider: () => call(order.value?.order_express?.delivery_extend?.staffmobile),
    shareHandler,
    shareGroup,
  }
}
