// The relay detail's share: the card to a friend, the poster with the QR code of the page
// uploaded into it, and the poster saved to the album.
import type { Grouper } from '@/common/grouper'
import { shareCard, type ShareCard } from '@/common/sharePath'
import { relayQrText, relaySharePath } from './relay'
import type { RelayDetailDeps, RelayState } from './relayModel'

type ShareDeps = Pick<RelayDetailDeps, 'store' | 'request' | 'toast' | 'showLoading' | 'hideLoading' | 'getStorage' | 'checkLogin' | 'exportQr' | 'uploadImages' | 'getImageInfo' | 'saveToAlbum' | 'share'>

export function createRelayShare(deps: ShareDeps, state: RelayState) {
  let sharing = false
  const user = () => (deps.store.userInfo && typeof deps.store.userInfo === 'object' ? deps.store.userInfo : null)

  /** The text of the poster's QR code, with the leader known now. */
  function qrText(): string {
    return relayQrText(deps.store.shareUrl, deps.store.temGrouper, deps.getStorage('grouperinfo') as Grouper | '', user())
  }

  async function uploadedQr(): Promise<string> {
    try {
      const { tempFilePath, file } = await deps.exportQr()
      const [url] = await deps.uploadImages({ tempFilePaths: [tempFilePath], tempFiles: [file] })
      return typeof url === 'string' ? url : ''
    } catch {
      // The poster is still made, without the QR image.
      return ''
    }
  }

  async function toShare(type: 1 | 2): Promise<void> {
    if (!deps.checkLogin() || sharing) return
    sharing = true
    state.shareType = type
    deps.showLoading('加载中...')
    try {
      const qr = type === 2 ? await uploadedQr() : ''
      const body: Record<string, unknown> = { activityId: state.activeId }
      if (qr) body.shareImage = qr
      const url = await deps.request<string>('getSharePosterImage', null, body)
      deps.hideLoading()
      state.shareImage = typeof url === 'string' ? url : ''
      state.showShare = true
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    } finally {
      sharing = false
    }
  }

  /** The page's share card; building it closes the poster popup. */
  function card(): ShareCard {
    state.showShare = false
    return shareCard({
      title: deps.store.appName,
      path: relaySharePath(state.activeId, deps.store.temGrouper, user()),
      imageUrl: state.shareImage || '',
    })
  }

  function shareToFriend(): void {
    void deps.share(card()).catch(() => {})
  }

  async function toSavePoster(): Promise<void> {
    deps.showLoading('保存中...')
    let path: string
    try {
      path = (await deps.getImageInfo(state.shareImage)).path
    } catch {
      deps.hideLoading()
      deps.toast('保存图片出错，请重试')
      return
    }
    try {
      await deps.saveToAlbum(path)
    } catch {
      deps.hideLoading()
      deps.toast('保存图片出错，请检查是否拥有权限')
      return
    }
    deps.hideLoading()
    state.showShare = false
    deps.toast('保存成功')
  }

  return { qrText, toShare, card, shareToFriend, toSavePoster }
}
