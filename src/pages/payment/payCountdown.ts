// The payment page's countdown of the pay window: its text every tenth of a second, and the
// time-out popup (without the pay keyboard) at its end.
import { payTimeText, TICK_MS, type PaymentState } from './paymentModel'

export function createPayCountdown(state: PaymentState) {
  let remaining = 0
  let ticker: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function start(ms: number) {
    stop()
    remaining = ms
    state.lastTime = '...'
    ticker = setInterval(() => {
      const text = payTimeText(remaining)
      remaining -= TICK_MS
      state.lastTime = text
      if (remaining < 0) {
        stop()
        // The keyboard would cover the popup of an order that can no longer be paid.
        state.check_psd = false
        state.showTimeout = true
      }
    }, TICK_MS)
  }

  return { start, stop }
}
