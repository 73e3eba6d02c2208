// The bind-phone page's logic: the SMS resend countdown and the binding with its user refresh.
import { reactive } from 'vue'
import { phoneverify } from '@/common/tools'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

const START = 60

export interface SmsCountdown {
  /** True while the count shows in place of the send button. */
  readonly showsecond: boolean
  readonly lastsecond: number
  /** Shows 60 and counts down once a second; the tick after 0 brings the button back. */
  start(): void
  /** Stops at once, back to the button and 60. */
  stop(): void
}

export function createSmsCountdown(): SmsCountdown {
  const state = reactive({ showsecond: false, lastsecond: START })
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.showsecond = false
    state.lastsecond = START
  }
  return {
    get showsecond() {
      return state.showsecond
    },
    get lastsecond() {
      return state.lastsecond
    },
    start() {
      if (timer !== null) return
      state.showsecond = true
      state.lastsecond = START
      timer = setInterval(() => {
        if (state.lastsecond <= 0) stop()
        else state.lastsecond -= 1
      }, 1000)
    },
    stop,
  }
}

export interface BindDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'userInfo'>
  storage: { setStorage(key: string, value: unknown): void }
  toast(text: unknown): unknown
}

/** "获取验证码": a well-formed number starts the countdown and asks for a code. */
export function sendBindCode(phone: string, countdown: SmsCountdown, deps: BindDeps): Promise<boolean> {
  if (!phoneverify(phone)) {
    deps.toast('手机号格式错误')
    return Promise.resolve(false)
  }
  countdown.start()
  return deps.request('getVerifycode', deps.nav, { phone, platform: 'wx-app' }).then(
    () => {
      deps.toast('验证码发送成功')
      return true
    },
    (reason) => {
      deps.toast(reason)
      countdown.stop()
      return false
    },
  )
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
    const user = await deps.request('getuserinfo', deps.nav, {})
    deps.store.userInfo = user
    deps.storage.setStorage('userinfo', user)
    return true
  } catch (reason) {
    deps.toast(reason)
    return false
  }
}
