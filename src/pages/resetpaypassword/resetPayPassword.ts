// The set-pay-password page's logic: the SMS code for the account phone, the six-digit password
// and the refresh of the user record, whose flag tells the payment page a password exists.
import { fetchUserRecord, type BackendDeps, type UserKeepDeps } from '@/common/pageServices'
import { sendSmsCode, type SmsCountdown } from '@/common/smsCode'

export const PASSWORD_LENGTH = 6
export const PASSWORD_RULE = '密码必须6位纯数字'
export const WRONG_CODE = '验证码错误'

export interface PayPasswordDeps extends BackendDeps, UserKeepDeps {
  toast(text: unknown): unknown
}

/** The typed text with anything but digits dropped; past six digits the rule shows (the text is kept). */
export function typePassword(text: string, toast: (text: unknown) => unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  if (digits.length > PASSWORD_LENGTH) toast(PASSWORD_RULE)
  return digits
}

/** "获取验证码": a well-formed phone starts the countdown and asks for a code of type 5. */
export function sendmsg(phone: string, countdown: SmsCountdown, deps: PayPasswordDeps): Promise<boolean> {
  return sendSmsCode(phone, countdown, () => deps.request('sendPhoneCode', deps.nav, { phone, type: 5 }), deps.toast)
}

export interface PayPasswordForm {
  phone: string
  captcha: string
  password: string
}

/** "确定": true once the password is set (the page goes back a second later). */
export async function settingPassword(form: PayPasswordForm, deps: PayPasswordDeps): Promise<boolean> {
  const refusal = !form.phone
    ? '手机号为空'
    : !form.captcha
      ? '验证码为空'
      : !form.password
        ? '密码为空'
        : form.password.length !== PASSWORD_LENGTH
          ? PASSWORD_RULE
          : ''
  if (refusal) {
    deps.toast(refusal)
    return false
  }
  let reply: unknown
  try {
    reply = await deps.request('restPayPassword', deps.nav, { phone: form.phone, captcha: form.captcha, password: form.password })
  } catch (reason) {
    deps.toast(reason)
    return false
  }
  if (reply === WRONG_CODE) {
    deps.toast(WRONG_CODE)
    return false
  }
  deps.toast('设置成功')
  try {
    await fetchUserRecord(deps)
  } catch (reason) {
    // The password is set all the same; the payment page reads the record again later.
    deps.toast(reason)
  }
  return true
}
