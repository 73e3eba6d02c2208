// The bind-phone page's logic: the SMS code for the new phone and the binding with its user refresh.
import { fetchUserRecord, type BackendDeps, type UserKeepDeps } from '@/common/pageServices'
import { sendSmsCode, type SmsCountdown } from '@/common/smsCode'

export interface BindDeps extends BackendDeps, UserKeepDeps {
  toast(text: unknown): unknown
}

/** "获取验证码": a well-formed number starts the countdown and asks for a code. */
export function sendBindCode(phone: string, countdown: SmsCountdown, deps: BindDeps): Promise<boolean> {
  return sendSmsCode(phone, countdown, () => deps.request('getVerifycode', deps.nav, { phone, platform: 'wx-app' }), deps.toast)
}

/** Binds (or changes) the phone and refreshes the user record; true when the page may go back. */
export async function bindPhone(phone: string, code: string, deps: BindDeps): Promise<boolean> {
  const missing = !phone ? '手机号为空' : !code ? '验证码为空' : ''
  if (missing) {
    deps.toast(missing)
    return false
  }
  try {
    await deps.request('bindPhone', deps.nav, { phone, code })
    deps.toast('修改成功')
    await fetchUserRecord(deps)
    return true
  } catch (reason) {
    deps.toast(reason)
    return false
  }
}
