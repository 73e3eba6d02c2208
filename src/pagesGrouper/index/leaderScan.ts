// The leader home's scan: a delivery's code opens the delivery, a pickup code shows the order's
// lines for the write-off, which is single-flight and keeps the code after a refusal.
import { ref, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { order as ORDER } from '@/common/const'
import { readScannedCode, typedPickupCode, type OrderItem } from '@/common/order'
import { isRecord } from '@/common/records'
import { queryValue, ROUTES, WRONG_CODE, type LeaderHomeDeps } from './leaderModel'

/**
 * Turns a scanned or typed text into one of two outcomes. scan obtains the text and passes it to
 * dispatchScan, which is also returned for callers that already hold one. Either kind of code is
 * checked with the server before the page changes. For a pickup code, qrcodeInfo holds the code
 * between the check and the write-off, so toSaveOrder does nothing until a check has succeeded.
 */
export function createLeaderScan(deps: Pick<LeaderHomeDeps, 'request' | 'nav' | 'toast' | 'scanCode'>, go: (url: string) => void) {
  const { request, nav = null } = deps
  const orderInfo = shallowRef<OrderItem[]>([])
  const qrcodeInfo = ref<Record<string, unknown> | null>(null)
  const showOrderInfo = ref(false)
  let saving = false

  async function scan(): Promise<void> {
    let text: string
    try {
      text = (await deps.scanCode({ typedCode: typedPickupCode, typedHint: '或输入二维码内容、提货码' })).result
    } catch {
      deps.toast('扫码失败')
      return
    }
    await dispatchScan(text)
  }

  async function dispatchScan(text: unknown): Promise<void> {
    const scanned = readScannedCode(text)
    if (!scanned) {
      deps.toast(WRONG_CODE)
      return
    }
    if (scanned.kind === 'delivery') {
      const code = scanned.code
      try {
        await request('checkGrouperDeliver', nav, code)
      } catch (e) {
        deps.toast(e)
        return
      }
      go(buildUrl(ROUTES.deliveryDetail, { order: queryValue(code.delivery_id), status: queryValue(code.status), delivery_no: code.delivery_no }))
      return
    }
    const code = scanned.code
    try {
      const reply = await request<unknown>('checkGrouperOrder', nav, code)
      // A reply of another shape counts as no lines, and entries that are not records are dropped;
      // the order still opens, with an empty list.
      const lines = isRecord(reply) && Array.isArray(reply.order_detail) ? (reply.order_detail.filter(isRecord) as OrderItem[]) : []
      // Set only after the check succeeds, so a refused later scan leaves the earlier order and
      // its code in place.
      orderInfo.value = lines
      qrcodeInfo.value = code
      showOrderInfo.value = true
    } catch (e) {
      deps.toast(e)
    }
  }

  /** The write-off: single-flight; a refusal keeps the held code for another try. */
  async function toSaveOrder(): Promise<void> {
    const code = qrcodeInfo.value
    if (!code || saving) return
    saving = true
    try {
      // status comes after the spread so that it replaces any status the scanned code carries.
      const reply = await request<unknown>('complateOrder', nav, { ...code, status: ORDER.Received })
      deps.toast(reply)
      showOrderInfo.value = false
      orderInfo.value = []
      // Without a held code, another call stops at the first guard until a new pickup code is
      // checked.
      qrcodeInfo.value = null
    } catch (e) {
      deps.toast(e)
    } finally {
      saving = false
    }
  }

  return { orderInfo, qrcodeInfo, showOrderInfo, scan, dispatchScan, toSaveOrder }
}
