// The live room's share: the share fields of the room (and of its share coupon), the poster the
// server draws, the card to a friend and the poster saved to the album.
import { liveShareInfo, shareCard } from '@/common/sharePath'
import { HOME_ROUTE, IMAGE_INFO, given, referralSuffix, userOf, type LiveRoomDeps, type RoomState } from './roomModel'

type ShareDeps = Pick<LiveRoomDeps, 'request' | 'nav' | 'store' | 'showLoading' | 'hideLoading' | 'imageInfo' | 'share' | 'downloadFile' | 'saveImageToPhotosAlbum' | 'showToast'>

export function createRoomShare(deps: ShareDeps, state: RoomState) {
  const { store } = deps

  // A record without a user_id leaves the store's share fields untouched.
  function writeShare() {
    const r = state.liveData
    if (!given(r.user_id)) return
    const uid = userOf(store).id
    // A replay link carries the replay's id. A live link names the viewer only when share coupons
    // are loaded and the viewer has an id, so this has to run again after the coupons change.
    store.shareInfo = state.isReplay
      ? liveShareInfo(r.user_id!, { replayId: state.replayId })
      : liveShareInfo(r.user_id!, { couponUser: state.shareCoupon.length && given(uid) ? uid : undefined })
    store.shareGroupId = r.user_id!
    store.shareTitle = `${r.auth_nick ?? ''}正在直播,快来围观!`
    store.shareImage = r.cover ?? ''
  }

  function restoreShare() {
    store.shareImage = store.onlineShareImage
    store.shareInfo = null
    store.shareTitle = store.onlineShareTitle
  }

  /** "分享": the poster popup, asking the server once for the poster. Answers whether to open it. */
  async function sharePoster(open: () => void) {
    // posterUrl is set only once the image's size is known, so a failed attempt leaves it unset
    // and the next tap asks the server again.
    if (state.posterUrl) return open()
    deps.showLoading({ title: '', mask: true })
    let reply: { url?: string } | null
    try {
      reply = await deps.request('createLivingPoster', deps.nav, { platform: 'wx-mini', page: HOME_ROUTE, roomId: state.roomId, ...(given(userOf(store).id) && { fromUserId: userOf(store).id }) })
    } catch {
      deps.hideLoading()
      return
    }
    // The query is cut off so that IMAGE_INFO can be appended to the bare address: "a.png?x=1"
    // gives "a.png".
    const address = String(reply?.url ?? '').split('?')[0]
    // Not awaited: the popup opens at once, and the poster appears in it when the size arrives.
    deps.imageInfo(address + IMAGE_INFO).then(
      (info) => {
        const w = Number(info?.ImageWidth?.value)
        const h = Number(info?.ImageHeight?.value)
        // A missing width or height becomes NaN, which fails this test as zero does, so the
        // division below is never by zero.
        if (!(w > 0 && h > 0)) return
        state.posterUrl = address
        // Height at a width of 600 with the proportions kept: an image of 750 by 1334 gives 1067.
        state.posterHeight = Math.floor((600 * h) / w)
      },
      () => undefined,
    )
    open()
    deps.hideLoading()
  }

  function shareFriend() {
    const path = `/${HOME_ROUTE}?liveId=${state.liveData.user_id ?? state.roomId}${referralSuffix(store.refer_grouper_id, userOf(store).id)}`
    // Title and image come from the store, so the card shows whatever writeShare or restoreShare
    // wrote last.
    deps.share(shareCard({ title: store.shareTitle ?? '', imageUrl: store.shareImage ?? '', path })).then(
      (r) => console.log('share', r),
      (e) => console.log('share', e),
    )
  }

  async function savePoster() {
    if (!state.posterUrl) return
    try {
      // The album takes a local file, so the poster is downloaded first; a failure of either step
      // lands in the catch.
      const file = await deps.downloadFile({ url: state.posterUrl })
      if (!file?.tempFilePath) return
      await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      deps.showToast({ title: '保存成功', icon: 'success' })
    } catch {
      // nothing shows
    }
  }

  return { writeShare, restoreShare, sharePoster, shareFriend, savePoster }
}
