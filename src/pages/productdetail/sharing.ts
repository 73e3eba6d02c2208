// The product detail's sharing: a card to WeChat (from the price bar or the sheet), the poster,
// and the page's own share answer.
import { ref } from 'vue'
import { navigateTo, onShareAppMessage, share } from '@/platform'
import type { Grouper } from '@/common/grouper'
import { checkLogin } from '@/common/loginGate'
import type { Product } from '@/common/product'
import { shareCard } from '@/common/sharePath'
import type { UserInfo } from '@/common/user'
import type { DetailMode } from './detail'
import { cardPath, handlerPath, posterUrl, shareTitle } from './share'

/** What sharing reads from the page when it runs. */
export interface ShareContext {
  /**
   * Getters, not values: every share reads the product, user, pickup point and mode as they stand
   * when it runs, so one loaded after setup is still seen.
   */
  product: () => Product | null
  user: () => UserInfo | null
  grouper: () => Grouper | null
  mode: () => DetailMode
}

export function useDetailShare(c: ShareContext) {
  const showShare = ref(false)

  const userId = (): number | string | null => {
    const u = c.user()
    // A missing user and a record without an id both give null, while an id of 0 is kept.
    return u && u.id !== undefined ? u.id : null
  }
  const grouperId = (): number | string | null => c.grouper()?.id ?? null

  // Needs no login: for a guest the path is built with a null user id. Before the product has
  // loaded, nothing is sent.
  function sendCard(): void {
    const p = c.product()
    if (!p) return
    share(shareCard({ title: shareTitle(p), imageUrl: p.cover ?? '', path: cardPath(grouperId(), userId(), p.id) })).catch(() => {})
  }

  function openShareSheet(): void {
    if (!checkLogin()) return
    showShare.value = true
  }

  function shareWechat(): void {
    showShare.value = false
    sendCard()
  }

  function sharePoster(): void {
    const p = c.product()
    // Cleared before the product check, so the sheet closes even when there is no poster to open.
    showShare.value = false
    if (!p) return
    void navigateTo({ url: posterUrl(p.id, userId(), grouperId()) }).catch(() => {})
  }

  // Registered during setup but run at share time; in hot-item mode the path carries the activity
  // id in place of the product id.
  onShareAppMessage(() => {
    const p = c.product()
    if (!p) return {}
    const m = c.mode()
    return {
      title: shareTitle(p),
      imageUrl: p.cover ?? '',
      path: handlerPath(grouperId(), userId(), p.id, { isBaoPin: m.isBaoPin, activityId: m.activityId }),
    }
  })

  return { showShare, sendCard, openShareSheet, shareWechat, sharePoster }
}
