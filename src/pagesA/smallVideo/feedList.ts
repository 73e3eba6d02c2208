// The short-video feed's list: the list call for the author and tab, paging, a superseded call
// dropped, and the followed authors that mark the rows.
import type { ApiName } from '@/common/api'
import { feedBody } from '@/common/firstCalls'
import { ROWS, type FeedDeps, type FeedRows, type ShortVideo } from './feedRows'

/** The list call for the page's author and tab: `creatorId` and/or the followed authors. */
export function listCall(creatorId: string | number | null, listType: number, attentionIds: number[]) {
  const extra: Record<string, unknown> = {}
  if (creatorId !== null && creatorId !== '') extra.creatorId = creatorId
  if (listType === 0) extra.attentionIdList = [...attentionIds]
  const name: ApiName = Object.keys(extra).length ? 'getSmallVideoFromdb' : 'getSmallVideo'
  return { name, extra }
}

type ListDeps = Pick<FeedDeps, 'request' | 'toast' | 'showLoading' | 'hideLoading' | 'nextTick' | 'toTop'>

export function createFeedList(deps: ListDeps, rows: FeedRows) {
  const { dataList, s, attentionIds } = rows
  let listSeq = 0

  function prepare(raw: unknown[]): ShortVideo[] {
    return raw
      .filter((r): r is Record<string, any> => !!r && typeof r === 'object')
      .map((r) => ({ ...r, like: Number(r.like) || 0, islike: !!r.islike, comments: Number(r.comments) || 0, is_attention: false, state: 'stop' }) as ShortVideo)
      .map((r) => ({ ...r, is_attention: rows.attention(r) }))
  }

  /** A first page replaces the rows and plays the first one once the screen shows it. */
  async function firstPage(seq: number, got: ShortVideo[], count: number): Promise<void> {
    dataList.value = got
    s.page = 2
    s.activeIndex = 0
    s.caculateWithOffsetPage = 0
    s.empty = got.length === 0
    s.nomore = got.length === 0 || got.length >= count
    s.isPlay = false
    deps.toTop?.()
    if (!got.length) return
    s.currentVideoId = got[0].id
    s.grouperId = got[0].creator
    s.loading = false
    await deps.nextTick()
    if (seq !== listSeq) return
    rows.setState(0, 'play')
    s.isPlay = true
  }

  async function getList(): Promise<void> {
    if (s.nomore || s.loading) return
    const seq = ++listSeq
    const page = s.page
    if (page === 1) deps.showLoading('正在加载')
    s.loading = true
    const call = listCall(s.creatorId, s.listType, attentionIds)
    try {
      const res = await deps.request<{ rows?: unknown[]; count?: number }>(call.name, null, feedBody(page, ROWS, s.targetId, call.extra))
      if (seq !== listSeq) return
      const got = prepare(Array.isArray(res?.rows) ? res.rows : [])
      const count = Number(res?.count) || 0
      deps.hideLoading()
      if (page === 1) return await firstPage(seq, got, count)
      dataList.value = [...dataList.value, ...got]
      s.page = page + 1
      await deps.nextTick()
      if (seq === listSeq) s.nomore = got.length === 0 || dataList.value.length >= count
    } catch {
      if (seq !== listSeq) return
      deps.hideLoading()
      deps.toast('获取失败')
    } finally {
      if (seq === listSeq) s.loading = false
    }
  }

  /** A new listing from page 1; a request still in flight is superseded. */
  function restart() {
    listSeq++
    s.loading = false
    s.page = 1
    s.nomore = false
    return getList()
  }

  function getAttentionList() {
    deps.request<Array<{ attention_userid?: number | string }>>('attentionList', null, {}).then(
      (res) => {
        for (const e of Array.isArray(res) ? res : []) if (e && e.attention_userid !== undefined) attentionIds.push(Number(e.attention_userid))
        rows.operateAttention()
      },
      () => {},
    )
  }

  return { getList, restart, getAttentionList }
}
