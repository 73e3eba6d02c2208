// The grade-upgrade fee page: the entry-fee pay flow for the next leader grade, paid by WeChat
// only; a wait screen while the latest application is paid and under audit.
import { ref } from 'vue'
import { createPayForGrouper, ENTRY_FEE_PRODUCT_ID, type PayFeeDeps, type PayFeeFlow } from '@/composables/payForGrouper'
import { userRecord } from '@/composables/serverList'
import type { UserInfo } from '@/common/user'

/** The upgrade order: the grade product for the current grade + 1, the application only when given. */
export function upgradeOrderRequest(user: Pick<UserInfo, 'grouper_grade'> | null, applyId: string): Record<string, unknown> {
  const grade = (Number(user?.grouper_grade) || 0) + 1
  return { product_id: ENTRY_FEE_PRODUCT_ID, grade, ...(applyId ? { apply_id: Number(applyId) || applyId } : {}) }
}

export const UPGRADE_FLOW: PayFeeFlow = {
  orderRequest: (q, user) => upgradeOrderRequest(user, q.id),
  wxType: 'mini_business',
  rawPayment: true,
  silentSuccess: true,
}

/** An upgrade waits for the platform while the latest application is paid (21) and in audit (10). */
export function isWaiting(rows: unknown): boolean {
  const last = Array.isArray(rows) ? (rows[rows.length - 1] as Record<string, unknown> | undefined) : undefined
  return !!last && Number(last.pay_status) === 21 && Number(last.status) === 10
}

export function createUpgradePay(deps: PayFeeDeps) {
  const pay = createPayForGrouper(deps, UPGRADE_FLOW)
  const waiting = ref(false)

  async function checkData(): Promise<void> {
    const user = userRecord(deps.store.userInfo, (k) => deps.storage.getStorage(k))
    deps.showLoading({ title: '加载中...', mask: true })
    try {
      const reply = await deps.request<{ rows?: unknown } | null>('applyInfo', deps.nav, { user_id: user?.id, rows: 1000 })
      deps.hideLoading()
      waiting.value = isWaiting(reply?.rows)
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    }
  }

  return {
    ...pay,
    waiting,
    checkData,
    show(): Promise<void> {
      pay.show()
      return checkData()
    },
  }
}
