// The return form: the handed-over order or single line, the reason popup, up to three evidence
// images, and the single-flight request that replaces the form by my orders.
import { reactive } from 'vue'
import { messageText } from '@/platform'
import type { ChosenImages } from '@/platform'
import { returnLeft, type Amount, type Order, type OrderItem } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

export const reasons: readonly string[] = Object.freeze([
  '计划有变，不想要了',
  '买错商品',
  '选错提货点',
  '商品包装破损',
  '商品质量问题',
  '提货点未开门',
  '其他原因',
])
export const MAX_IMAGES = 3
/** "../myorder/myorder" from this page's folder. */
export const MY_ORDERS = '/pages/myorder/myorder'

/** What the form returns: the whole order, or one line marked `backStyle` "detail". */
export type Handed = { kind: 'order'; order: Order } | { kind: 'line'; line: OrderItem } | { kind: 'none' }

export function readHandOver(value: unknown): Handed {
  if (!value || typeof value !== 'object') return { kind: 'none' }
  const rec = value as Record<string, unknown>
  if (rec.backStyle === 'detail') return { kind: 'line', line: rec as unknown as OrderItem }
  return { kind: 'order', order: rec as unknown as Order }
}

const text = (v: Amount | null | undefined) => (v === undefined || v === null ? '' : String(v))

/** The rows of "商品信息" and the amounts under them. */
export function formSummary(h: Handed): {
  lines: OrderItem[]
  whole: boolean
  coupon: string
  vip: string
  paid: string
} {
  if (h.kind === 'order') {
    // Lines already returned are not returned again: the form offers the rest, at what was paid for it.
    const o = h.order
    const left = returnLeft(o)
    return { lines: left.lines, whole: true, coupon: text(o.coupon_discount), vip: text(o.discount), paid: left.amount }
  }
  if (h.kind === 'line') return { lines: [h.line], whole: false, coupon: '', vip: text(h.line.discount), paid: text(h.line.money) }
  return { lines: [], whole: false, coupon: '', vip: '', paid: '' }
}

/** The body of `returnProduct`; the key names the order or the line. */
export function returnBody(h: Handed, reason: string, remark: string | null, images: string[]): Record<string, unknown> {
  const body: Record<string, unknown> = { remark, reason, reason_img: images.slice() }
  if (h.kind === 'order') body.order_id = h.order.id
  else if (h.kind === 'line') body.order_detail_id = h.line.id
  return body
}

export interface BackOrderDeps {
  request: RequestFn
  store: Pick<Store, 'temportypayorder'>
  toast(text: string): void
  redirectTo(url: string): void
  chooseImage(options: { count: number }): Promise<ChosenImages>
  uploadImages(pick: ChosenImages): Promise<Array<string | false>>
  showActionSheet(items: string[]): Promise<{ tapIndex: number }>
  previewImage(urls: string[], current: string): void
}

export function createBackOrder(deps: BackOrderDeps) {
  const state = reactive({
    handed: { kind: 'none' } as Handed,
    reason: '',
    marked: 0,
    remark: null as string | null,
    images: [] as string[],
    showReasons: false,
    submitting: false,
  })

  function onLoad(): void {
    state.handed = readHandOver(deps.store.temportypayorder)
  }

  const openReasons = () => void (state.showReasons = true)
  const markReason = (i: number) => void (i >= 0 && i < reasons.length && (state.marked = i))
  function confirmReason(): void {
    state.reason = reasons[state.marked]
    state.showReasons = false
  }

  const setRemark = (v: string) => void (state.remark = v)

  async function addImage(): Promise<void> {
    if (state.images.length >= MAX_IMAGES) return
    let pick: ChosenImages
    try {
      pick = await deps.chooseImage({ count: 1 })
    } catch {
      return // picker closed
    }
    let urls: Array<string | false>
    try {
      urls = await deps.uploadImages(pick)
    } catch {
      return // a failed upload adds nothing; the uploader speaks for itself
    }
    const good = urls.filter((u): u is string => typeof u === 'string' && u !== '')
    state.images = state.images.concat(good).slice(0, MAX_IMAGES)
  }

  async function tapImage(i: number): Promise<void> {
    const url = state.images[i]
    if (url === undefined) return
    let tapIndex: number
    try {
      ;({ tapIndex } = await deps.showActionSheet(['预览', '删除']))
    } catch {
      return
    }
    if (tapIndex === 0) deps.previewImage([url], url)
    else if (tapIndex === 1) {
      // The image tapped, even when the list changed while the sheet was open.
      const j = state.images[i] === url ? i : state.images.indexOf(url)
      if (j >= 0) state.images = state.images.filter((_u, k) => k !== j)
    }
  }

  async function tosubmit(): Promise<void> {
    if (!state.reason) return deps.toast('原因不能为空')
    if (state.submitting || state.handed.kind === 'none') return
    state.submitting = true
    try {
      await deps.request('returnProduct', null, returnBody(state.handed, state.reason, state.remark, state.images))
    } catch (err) {
      state.submitting = false
      deps.toast(messageText(err))
      return
    }
    deps.toast('退货成功')
    deps.redirectTo(MY_ORDERS)
  }

  return { state, onLoad, openReasons, markReason, confirmReason, setRemark, addImage, tapImage, tosubmit }
}
