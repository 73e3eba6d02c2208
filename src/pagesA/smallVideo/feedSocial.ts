// The short-video feed's ways to the author and others: follow, the owner's sheet (delete, pin),
// the share path, the comment and tip popups and the pages a row opens.
import { ATTENTION_STATUS, LIVING_STATUS } from '@/common/const'
import { sharePaths } from '@/common/sharePath'
import { PIN, UNPIN, type FeedDeps, type FeedRows, type ShortVideo } from './feedRows'

const HOME = '/pages/index/index'
const SERVER_TROUBLE = '服务器开小差，请稍后重试'

/** The owner's sheet: delete, then pin or unpin by the row's order value ("取消" is the sheet's own). */
export function ownerSheet(sort: number | undefined): string[] {
  // The order matters: `showActionSheet` takes index 0 as delete and index 1 as pin or unpin. A
  // `sort` of 10000 offers the unpin text, while 999 or none offers the pin text.
  return ['删除', (sort ?? 0) >= PIN ? '取消置顶' : '置顶']
}

/**
 * The steps this piece needs from the list and play pieces, handed in by `createFeed`.
 */
interface SocialHooks {
  /** Lists again from page 1. */
  restart(): Promise<void>
  continuPlay(): void
}

export function createFeedSocial(deps: FeedDeps, rows: FeedRows, hooks: SocialHooks) {
  const { dataList, s, attentionIds } = rows
  // The close handler still waiting on the bus, or null when none is.
  let tipClose: (() => void) | null = null

  const isOwner = (row: ShortVideo) => {
    const me = rows.ownId()
    // Without a known viewer the answer is false, whatever the row's creator is.
    return me !== null && Number(row.creator) === me
  }

  /** The share of a row: the referring leader as `id` and the sharer as `refer_id`, as the share hook sends them. */
  function shareInfo(row: ShortVideo | undefined = rows.active()) {
    const u = deps.user()
    // With no row in view the path is built with an empty id, and title, text and image fall back
    // to empty texts.
    const path = sharePaths.shortVideo(row?.id ?? '', u?.refer_grouper_id, rows.ownId())
    return { title: row?.title ?? '', desc: row?.description ?? '', path, imageUrl: row?.cover ?? '' }
  }

  // Reports the outcome by toast and as a boolean instead of throwing, so callers change the rows
  // only on true.
  async function operate(body: Record<string, unknown>, done: string): Promise<boolean> {
    try {
      await deps.request('userOperateSmallVideo', null, body)
    } catch {
      deps.toast(SERVER_TROUBLE)
      return false
    }
    deps.toast(done)
    return true
  }

  async function showActionSheet(index: number) {
    const row = dataList.value[index]
    if (!row) return
    let tapped: number
    try {
      // The sheet can stay open while the list changes, so the row is held here and later found by
      // its id.
      tapped = await deps.actionSheet(ownerSheet(row.sort))
    } catch {
      return
    }
    if (tapped === 0) {
      const yes = await deps.confirm({ title: '删除视频', content: '确定删除该视频?', confirmText: '删除', confirmColor: '#e64340' })
      // The request is sent only after a yes. A refusal or a failed request leaves the list as it
      // was.
      if (!yes || !(await operate({ id: row.id, del_status: 2 }, '删除成功'))) return
      // The row in view is stopped first, then the list is asked for again from page 1, which also
      // resets the index and paging.
      rows.setState(s.activeIndex, 'stop')
      await hooks.restart()
    } else if (tapped === 1) {
      // A `sort` of 3 becomes 10000 and one of 10000 becomes 999. The patch changes the row's
      // value, not its place; the order shown stays until the list is loaded again.
      const sort = (row.sort ?? 0) >= PIN ? UNPIN : PIN
      if (!(await operate({ id: row.id, sort }, '操作成功'))) return
      rows.patch(
        dataList.value.findIndex((r) => r.id === row.id),
        { sort },
      )
    }
  }

  function showGiveTip() {
    const row = rows.active()
    if (!row || !rows.gate()) return
    // A tip opened before its predecessor closed would leave two handlers, and one close event
    // would then resume play twice.
    if (tipClose) deps.off('closeGiveTip', tipClose)
    const close = () => {
      // The bus has already dropped this handler when it runs, so there is nothing left for a
      // later `off`.
      tipClose = null
      deps.closeTip()
      hooks.continuPlay()
    }
    tipClose = close
    deps.once('closeGiveTip', close)
    s.grouperId = row.creator
    s.currentVideoId = row.id
    deps.emit('giveTipType', { type: 4, id: row.id, grouperId: row.creator })
    deps.openTip()
  }

  return {
    async attentionFor(index: number) {
      const row = dataList.value[index]
      // The gate comes before the owner check, which needs a viewer's id to give a useful answer.
      if (!row || !rows.gate() || isOwner(row)) return
      try {
        await deps.request('attentionGroup', null, { attentionId: row.creator, state: ATTENTION_STATUS.ATTENTION })
        // Added only after the server accepted the follow, and before `operateAttention` reads the
        // array; that call then marks every loaded row by this author.
        attentionIds.push(Number(row.creator))
        rows.operateAttention()
        deps.toast('关注成功')
      } catch (reason) {
        deps.toast(reason)
      }
    },
    jumpWithItem(row: ShortVideo) {
      // A creator who is live opens the live room; any other value, a missing one included, opens
      // `livingHome`. Both pages take the creator's id.
      const base = Number(row.is_living) === LIVING_STATUS.LIVING ? '/pagesA/livePage/livePage' : '/pagesA/livePage/livingHome'
      deps.navigateTo(`${base}?id=${encodeURIComponent(String(row.creator))}`)
    },
    jumpToProduct(row: ShortVideo) {
      // The product comes from the given row, but the referring video and creator come from the
      // row in view, with the given row as fallback.
      const a = rows.active() ?? row
      const id = encodeURIComponent(String(row.sub_config?.id ?? ''))
      deps.navigateTo(`/pages/productdetail/productdetail?productId=${id}&from=smallVideo&hiddenCar=true&referPageId=${a.id}&grouperId=${a.creator}`)
    },
    isOwner,
    showActionSheet,
    shareInfo,
    shareToFrends() {
      const row = rows.active()
      if (!row) return
      const info = shareInfo(row)
      deps.share({ title: info.title, imageUrl: info.imageUrl, path: info.path })
    },
    openChatList(index: number) {
      const row = dataList.value[index]
      if (!row || !rows.gate()) return
      s.chatId = row.id
      deps.emit('refreshCommentList', { value: true, id: row.id })
      deps.openComments()
    },
    refreshCommentNumber(payload: { value?: number }) {
      const row = rows.active()
      if (!row) return
      // The comment sheet sends 1 after a first-level comment is added and 0 after one is deleted.
      // Any other payload changes nothing, and the change applies to the row in view.
      if (payload?.value === 1) rows.patch(s.activeIndex, { comments: row.comments + 1 })
      else if (payload?.value === 0) rows.patch(s.activeIndex, { comments: Math.max(0, row.comments - 1) })
    },
    closeModel(which: unknown) {
      if (which === 'comment') deps.closeComments()
    },
    showGiveTip,
    back() {
      // With a single page on the stack there is nothing to go back to, so the home page is opened
      // afresh.
      if (deps.pageCount() <= 1) deps.reLaunch(HOME)
      else deps.navigateBack()
    },
  }
}
