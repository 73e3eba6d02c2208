// The toast every page reaches as `toast`: a text without icon that completes once shown for
// its duration.
import { messageText, showToast } from '@/platform'

export const TOAST_FAILED = '显示Toast失败'

/**
 * Shows the text for `duration` ms (1,500 when missing or 0) and completes with true after it;
 * fails with "显示Toast失败" when the platform cannot show it. A failure record handed in as the
 * text shows its message, never "[object Object]".
 */
export function toast(text: unknown, duration?: number): Promise<true> {
  const ms = duration || 1500
  return new Promise((resolve, reject) => {
    try {
      const shown = showToast({ title: messageText(text), icon: 'none', duration: ms })
      // A platform that reports the failure later rejects its promise.
      void Promise.resolve(shown).catch(() => reject(TOAST_FAILED))
    } catch {
      reject(TOAST_FAILED)
      return
    }
    // Our own one-shot timer: a later toast replacing this one must not leave it hanging.
    setTimeout(() => resolve(true), ms)
  })
}

export default toast
