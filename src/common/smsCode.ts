// Asking for an SMS code: the resend countdown in place of the send button, and the request that
// starts it (a refused request brings the button back at once).
import { reactive } from 'vue'
import { phoneverify } from './tools'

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

/** "获取验证码": a well-formed phone starts the countdown and `ask`s for the code; true once sent. */
export function sendSmsCode(phone: string, countdown: SmsCountdown, ask: () => Promise<unknown>, toast: (text: unknown) => unknown): Promise<boolean> {
  if (!phoneverify(phone)) {
    toast('手机号格式错误')
    return Promise.resolve(false)
  }
  countdown.start()
  return ask().then(
    () => {
      toast('验证码发送成功')
      return true
    },
    (reason) => {
      toast(reason)
      countdown.stop()
      return false
    },
  )
}
