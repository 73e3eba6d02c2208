// The broadcaster's share: the room's card to a chat, the poster the server makes once per
// visit, and the poster saved to the album.
import { posterBody, roomCard, type PusherDeps, type PusherState } from './pusherModel'

type ShareDeps = Pick<PusherDeps, 'request' | 'toast' | 'store' | 'sharing'>

export function createPusherShare(deps: ShareDeps, state: PusherState, userId: () => unknown) {
  let posterAsked: Promise<void> | null = null

  /** Shows the poster, made by the server at most once per visit (a tap while it is made waits for it). */
  function sharePoster(): Promise<void> {
    if (state.posterUrl) {
      state.showPoster = true
      return Promise.resolve()
    }
    if (posterAsked || !deps.sharing) return posterAsked ?? Promise.resolve()
    const sharing = deps.sharing
    sharing.showLoading()
    posterAsked = deps
      .request<{ url?: string }>('createLivingPoster', null, posterBody(userId()))
      .then(
        (res) => {
          if (res?.url) {
            state.posterUrl = String(res.url)
            state.showPoster = true
          }
        },
        () => undefined,
      )
      .finally(() => {
        posterAsked = null
        sharing.hideLoading()
      })
    return posterAsked
  }

  return {
    shareToApp() {
      deps.sharing?.share(roomCard(deps.store, (state.liveData.user_id ?? userId()) as number | string, userId())).then(
        (r) => console.log('share', r),
        (e) => console.log('share', e),
      )
    },
    sharePoster,
    async saveToBinary() {
      if (!state.posterUrl || !deps.sharing) return
      try {
        const file = await deps.sharing.downloadFile({ url: state.posterUrl })
        if (!file?.tempFilePath) return
        await deps.sharing.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
        state.showPoster = false
        deps.toast('保存成功', 'success')
      } catch {
        /* nothing shown */
      }
    },
  }
}
