// The home's share sheet: opening and closing it around the tab bar, sharing the home card to the
// app, and the poster page.
import type { ShareCard } from '@/common/sharePath'

export interface ShareSheetDeps {
  /** The page's pop-up flags: the sheet's own and the one that mounts the pop-ups at all. */
  popups: { showShare: boolean; wanted: boolean }
  hideTabBar: () => void
  showTabBar: () => void
  /** The home card to share: title, picture and the home path with the leader and the sharer. */
  card: () => ShareCard
  openPoster: () => void
  setTimeout: (fn: () => void, ms: number) => unknown
}

export function createShareSheet(deps: ShareSheetDeps) {
  const { popups } = deps

  function hideShare() {
    popups.showShare = false
    deps.setTimeout(() => deps.showTabBar(), 300)
  }

  function toShowShare() {
    if (popups.showShare) return hideShare()
    deps.hideTabBar()
    popups.wanted = true
    popups.showShare = true
  }

  function shareToApp() {
    hideShare()
    const card = deps.card()
    // The share service loads when first used: the home's first screen has no need of it.
    void import('@/platform/share').then((m) => m.share(card)).then(
      (r) => console.log('share', r),
      (e) => console.log('share', e),
    )
  }

  function createposter() {
    popups.showShare = false
    deps.setTimeout(() => {
      deps.showTabBar()
      deps.openPoster()
    }, 300)
  }

  return { toShowShare, hideShare, shareToApp, createposter }
}
