// The leader's settings menu with the shop's open state, and the shop-status page that opens or
// closes the pickup point after an SMS code. Plain code over injected services.
import { reactive, ref } from 'vue'
import type { RequestFn } from '@/common/request'
import { fetchUserRecord, type UserKeepDeps } from '@/common/pageServices'
import type { UserInfo } from '@/common/user'
import { createSmsCountdown, sendSmsCode } from '@/common/smsCode'
import { userRecord } from '@/composables/serverList'

/**
 * The two values this code sends as `close`. On reading, 71 alone counts as open, and the submit
 * check treats 72 like 73 as already closed.
 */
export const OPEN = 71
export const CLOSE = 73

export const SETTING_ROUTES = {
  bankcard: '/pagesGrouper/bindbankcard/bindbankcard',
  shopinfo: '/pagesGrouper/shopinfo/shopinfo',
  contracts: '/pagesGrouper/contractmanager/contractmanager',
} as const

export interface UserDeps extends UserKeepDeps {
  request: RequestFn
  storage: { getStorage(key: string): unknown; setStorage(key: string, value: unknown): void }
  logError?(message: string, reason: unknown): void
}

/** `getuserinfo`, kept as the user record; null when it failed (the failure logged). */
export async function refreshUserRecord(deps: UserDeps): Promise<UserInfo | null> {
  try {
    return await fetchUserRecord(deps)
  } catch (reason) {
    ;(deps.logError ?? ((m: string, r: unknown) => console.error(m, r)))('getuserinfo failed', reason)
    return null
  }
}

/**
 * `Number` lets 71 and '71' both pass. A missing value becomes NaN and so reads as not open.
 */
const isOpen = (close: unknown) => Number(close) === OPEN

export function createClientSetting(deps: UserDeps & { navigateTo(url: string): void }) {
  const state = reactive({ isOpen: true, user: null as UserInfo | null })
  return {
    state,
    async onShow(): Promise<void> {
      // The stored record first, so a failed refresh never shows a closed shop as open.
      const stored = userRecord(deps.store.userInfo, (k) => deps.storage.getStorage(k))
      // A stored record without `close` leaves the initial true in place, since
      // `isOpen(undefined)` would show the shop as closed.
      if (stored && stored.close !== undefined) state.isOpen = isOpen(stored.close)
      const user = await refreshUserRecord(deps)
      // On a failed refresh the state taken from the stored record stays, and `user` keeps its
      // former value.
      if (!user) return
      state.user = user
      state.isOpen = isOpen(user.close)
    },
    open(target: keyof typeof SETTING_ROUTES): void {
      deps.navigateTo(SETTING_ROUTES[target])
    },
  }
}

/** The submit checks in order: the toast of the first that fails, or null. */
export function shopStatusCheck(o: { code: string; phone: string; normal: boolean; close: unknown }): string | null {
  if (!o.code) return '请输入验证码'
  if (!o.phone) return '请输入手机号'
  const close = Number(o.close)
  // Compares the wanted state with the last one loaded. With `close` 73, `normal` false is refused
  // as no change, while `normal` true gives null and the submit goes on. An unknown `close` is NaN
  // and matches neither test.
  if (o.normal && close === OPEN) return '没有修改任何状态'
  if (!o.normal && (close === 72 || close === 73)) return '没有修改任何状态'
  return null
}

export function createShopInfo(deps: UserDeps & { toast(text: unknown): unknown; navigateBack(): void }) {
  // `normal` is the wanted state, submitted as 71 or 73, while `user.close` keeps the loaded one.
  // They must stay separate, or the check could not tell a change. Each load sets `normal` back to
  // match the record.
  const state = reactive({ user: null as UserInfo | null, phone: '', code: '', normal: true })
  const countdown = createSmsCountdown()
  const busy = ref(false)

  async function getUserInfo(): Promise<void> {
    const user = await refreshUserRecord(deps)
    if (!user) return
    state.user = user
    state.phone = typeof user.phone === 'string' ? user.phone : ''
    state.normal = isOpen(user.close)
  }

  return {
    state,
    countdown,
    busy,
    onLoad(): Promise<void> {
      const stored = userRecord(deps.store.userInfo, (k) => deps.storage.getStorage(k))
      // Fills the page from the stored record before the request, so it has values even if that
      // request fails.
      if (stored) {
        state.user = stored
        state.phone = typeof stored.phone === 'string' ? stored.phone : ''
        state.normal = isOpen(stored.close)
      }
      return getUserInfo()
    },
    getUserInfo,
    sendmsg(): Promise<boolean> | undefined {
      // While the countdown shows, no further code is requested and the caller gets undefined.
      if (countdown.showsecond) return undefined
      return sendSmsCode(state.phone, countdown, () => deps.request('getShopstatusCode', null, { phone: state.phone }), deps.toast)
    },
    async changeshopstatus(): Promise<void> {
      if (busy.value) return
      const failed = shopStatusCheck({ code: state.code, phone: state.phone, normal: state.normal, close: state.user?.close })
      if (failed) {
        deps.toast(failed)
        return
      }
      busy.value = true
      try {
        await deps.request('updateshopstatus', null, { phone: state.phone, code: state.code, close: state.normal ? OPEN : CLOSE })
      } catch (reason) {
        deps.toast(reason)
        // `finally` still clears `busy` on this return, so after a refusal the user stays on the
        // page and can submit again.
        return
      } finally {
        busy.value = false
      }
      deps.toast('修改成功')
      // Awaited so the refresh ends before the page closes. `getUserInfo` handles a failed request
      // itself, so going back still follows.
      await getUserInfo()
      deps.navigateBack()
    },
    unload(): void {
      countdown.stop()
    },
  }
}
