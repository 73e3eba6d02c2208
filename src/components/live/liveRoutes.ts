// Where a live-room card leads for each room state, and the replay card's target.
import { LIVING_STATUS } from '@/common/const'
import type { LiveRoom } from '@/common/live'
import { buildUrl } from '@/platform'

export interface LiveReplayRow {
  _id?: string
  user_id?: number | string
  cover?: string
  title?: string
  author_head_img?: string
  shop_name?: string
  createAt?: string
}

/** The page a tap on a room opens, or null for a state the card does not know. */
export function livePageFor(room: LiveRoom): string | null {
  const id = room.user_id ?? ''
  switch (Number(room.is_living)) {
    case LIVING_STATUS.LIVEDANDREPLAY:
      return buildUrl('pagesA/livePage/preLiving', { id, status: 'replay' })
    case LIVING_STATUS.LIVING:
      return buildUrl('pagesA/livePage/livePage', { id })
    case LIVING_STATUS.CLOSE:
      return buildUrl('pagesA/livePage/livingHome', { id })
    case LIVING_STATUS.LIVEDANDPREVIEW:
    case LIVING_STATUS.PREVIEW:
      return buildUrl('pagesA/livePage/preLiving', { id })
    default:
      return null
  }
}

/** A room on air that is locked by a password asks for it before it opens. */
export function needsPassword(room: LiveRoom): boolean {
  return Number(room.room_type) === 1 && Number(room.is_living) === LIVING_STATUS.LIVING
}

export function replayPageFor(replay: LiveReplayRow): string {
  return buildUrl('pagesA/livePage/livePage', { id: replay.user_id ?? '', status: 'replay', replayId: replay._id ?? '' })
}

export interface LiveBadge {
  text: string
  /** Theme red for rooms on air or replaying, translucent dark otherwise. */
  tone: 'theme' | 'dark'
  dot: string
}

export function liveBadgeFor(isLiving: unknown): LiveBadge | null {
  switch (Number(isLiving)) {
    case LIVING_STATUS.LIVING:
      return { text: '直播中', tone: 'theme', dot: '#FFFFFF' }
    case LIVING_STATUS.LIVEDANDREPLAY:
      return { text: '重播中', tone: 'theme', dot: '#FFFFFF' }
    case LIVING_STATUS.CLOSE:
      return { text: '未开播', tone: 'dark', dot: '#FFFFFF' }
    case LIVING_STATUS.LIVEDANDPREVIEW:
      return { text: '预告', tone: 'dark', dot: '#1BE067' }
    default:
      return null
  }
}
