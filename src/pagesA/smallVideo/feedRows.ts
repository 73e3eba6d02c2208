// The short-video feed's rows and the state its pieces share: the rows shown, the one in view,
// who the viewer follows, and the login gate.
import { shallowRef, reactive } from 'vue'
import { FEED_ROWS } from '@/common/firstCalls'
import type { RequestFn } from '@/common/request'

/**
 * A row starts as 'stop' and gets 'play' when it becomes the one in view. 'pause' and 'continue'
 * follow taps and the page hiding or showing, and 'stop' is set again when the feed leaves the
 * row.
 */
export type VideoPlayState = 'play' | 'continue' | 'pause' | 'stop'

export interface ShortVideo {
  id: number
  creator: number
  title?: string
  description?: string
  cover?: string
  video_url?: string
  like: number
  islike: boolean
  comments: number
  is_living?: number
  user_tags?: Array<{ title?: string }>
  location?: { name?: string } | null
  address_name?: string
  sub_config?: { id?: number | string; cover?: string; title?: string; user?: { id?: number; nick?: string; cover?: string } }
  sort?: number
  /**
   * Worked out in the page from `attentionIds` and the viewer's own id; the value in the server's
   * row is overwritten.
   */
  is_attention: boolean
  state: VideoPlayState
}

export interface Heart {
  show: boolean
  top: number
  left: number
  rotate: number
}

export const ROWS = FEED_ROWS
/**
 * Milliseconds a tap waits for a following one. It is also the delay before a single tap toggles
 * play.
 */
export const TAP_WINDOW = 300
export const HEART_LIFE = 1500
/**
 * A `sort` of at least `PIN` counts as pinned. `UNPIN` must stay below it, or an unpinned row
 * would still read as pinned.
 */
export const PIN = 10000
export const UNPIN = 999
const ROTATIONS = [10, -20, 18, -10, -18, 30, -30, -5, 6, -19]
export const HEART_SLOTS = 20

/**
 * Each slot is its own object, so hearts show and hide independently. The ten rotations repeat, so
 * slots 0 and 10 both get 10 degrees of the table's values.
 */
export const newHearts = (): Heart[] => Array.from({ length: HEART_SLOTS }, (_, i) => ({ show: false, top: -100, left: 0, rotate: ROTATIONS[i % 10] }))

export interface FeedDeps {
  request: RequestFn
  toast: (text: unknown) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  navigateTo: (url: string) => void
  reLaunch: (url: string) => void
  navigateBack: () => void
  pageCount: () => number
  /**
   * Gives the index of the tapped entry; a rejection is handled as no choice made.
   */
  actionSheet: (items: string[]) => Promise<number>
  confirm: (options: { title: string; content: string; confirmText: string; confirmColor: string }) => Promise<boolean>
  emit: (name: string, payload: unknown) => void
  once: (name: string, fn: (...args: any[]) => void) => void
  /**
   * Needs the same function that was given to `once`, so whoever registers a handler has to keep
   * it.
   */
  off: (name: string, fn: (...args: any[]) => void) => void
  /** Resolves once the screen shows the latest state. */
  nextTick: () => Promise<unknown>
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
  token: () => string
  user: () => { id?: number | string; refer_grouper_id?: number | string | null } | null
  share: (card: { title: string; imageUrl: string; path: string }) => void
  isIos: boolean
  screenHeight: () => number
  /** The popups the page mounts. */
  openComments: () => void
  closeComments: () => void
  openTip: () => void
  closeTip: () => void
  /** Brings the list back to its first row. */
  toTop?: () => void
}

const LOGIN = '/pages/login/login?relogin=true'

/** The rows, the state of the page and what every piece of the feed reads. */
export function createFeedRows(deps: Pick<FeedDeps, 'token' | 'navigateTo' | 'user'>) {
  // Shallow, so editing a field of a row updates nothing on screen; go through `patch` or assign a
  // new array.
  const dataList = shallowRef<ShortVideo[]>([])
  const s = reactive({
    listType: 1,
    page: 1,
    loading: false,
    nomore: false,
    /** The first page came back without rows. */
    empty: false,
    activeIndex: 0,
    targetId: '' as string | number,
    creatorId: null as string | number | null,
    currentVideoId: 0,
    grouperId: 0,
    chatId: 0,
    isPlay: false,
    caculateWithOffsetPage: 0,
    anArr: newHearts(),
  })
  // A plain array shared by the feed's pieces. Push into it rather than replace it, and call
  // `operateAttention` afterwards, because a push alone marks no row.
  const attentionIds: number[] = []

  const ownId = () => {
    const u = deps.user()
    // Null stands for no known viewer. The empty string is checked apart since `Number('')` would
    // turn it into id 0.
    return u && u.id !== undefined && u.id !== '' ? Number(u.id) : null
  }
  // Undefined while the list is empty, so callers check the result first.
  const active = () => dataList.value[s.activeIndex]

  function patch(index: number, change: Partial<ShortVideo>) {
    const row = dataList.value[index]
    if (!row) return
    // Only the changed row becomes a new object; the others keep their identity. An index outside
    // the list was turned away above, so a `findIndex` result of -1 may be passed in.
    dataList.value = dataList.value.map((r, i) => (i === index ? { ...r, ...change } : r))
  }
  function setState(index: number, state: VideoPlayState) {
    // Setting the state a row already has writes nothing, which spares a new array and the update
    // it triggers.
    if (dataList.value[index] && dataList.value[index].state !== state) patch(index, { state })
  }
  function gate(): boolean {
    if (deps.token()) return true
    // A failed gate also leaves for the login page, so call it only for something the viewer asked
    // for, not as a silent check.
    deps.navigateTo(LOGIN)
    return false
  }
  function attention(row: ShortVideo): boolean {
    const me = ownId()
    // The viewer's own videos count as followed too. Ids are compared as numbers on both sides.
    return attentionIds.includes(Number(row.creator)) || (me !== null && Number(row.creator) === me)
  }
  function operateAttention() {
    // Rows whose mark already fits keep their object; the rest are copied with the new mark.
    dataList.value = dataList.value.map((r) => (r.is_attention === attention(r) ? r : { ...r, is_attention: attention(r) }))
  }

  return { dataList, s, attentionIds, ownId, active, patch, setState, gate, attention, operateAttention }
}

export type FeedRows = ReturnType<typeof createFeedRows>
