// The short-video feed's behaviour, bound from its pieces: the rows (feedRows), the list calls and
// paging (feedList), settling on the row in view and the tap window (feedPlay), and follow, the
// owner's sheet, the share path and the popups (feedSocial). The page binds it to the screen.
import { createFeedList } from './feedList'
import { createFeedPlay } from './feedPlay'
import { createFeedRows, type FeedDeps } from './feedRows'
import { createFeedSocial } from './feedSocial'

export * from './feedRows'
export { listCall } from './feedList'
export { offsetRow } from './feedPlay'
export { ownerSheet } from './feedSocial'

export function createFeed(deps: FeedDeps) {
  const rows = createFeedRows(deps)
  const { dataList, s, attentionIds } = rows
  const list = createFeedList(deps, rows)
  const play = createFeedPlay(deps, rows)
  const social = createFeedSocial(deps, rows, { restart: list.restart, continuPlay: play.continuPlay })

  return {
    state: s,
    dataList,
    attentionIds,
    load(query: Record<string, string | undefined>) {
      s.targetId = query.id ?? ''
      s.creatorId = query.creatorId === undefined || query.creatorId === '' ? null : query.creatorId
      if (deps.token()) deps.setTimeout(list.getAttentionList, 300)
    },
    show() {
      if (!dataList.value.length) return void list.getList()
      rows.setState(s.activeIndex, 'continue')
      s.isPlay = true
    },
    hide() {
      if (!dataList.value.length) return
      rows.setState(s.activeIndex, 'pause')
      s.isPlay = false
    },
    getList: list.getList,
    /** The list's end came within three screen heights. */
    loadMore: () => void list.getList(),
    changeType(type: number) {
      if (type === 0 && !rows.gate()) return
      rows.setState(s.activeIndex, 'stop')
      s.listType = type
      return list.restart()
    },
    scroll: play.scroll,
    onFirstTap: play.onFirstTap,
    onSet: play.onSet,
    likeVideo: play.likeVideo,
    continuPlay: play.continuPlay,
    ...social,
  }
}

export type Feed = ReturnType<typeof createFeed>
