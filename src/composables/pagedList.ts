// Paging of the server lists: pages from 1, the footer's status, page 1 replacing the list and
// later pages appended, and a generation number, so that a reply a newer request superseded
// (tab switched, pull-down, new search) is dropped when it arrives late.
import { shallowRef, type ShallowRef } from 'vue'

export type LoadingStatus = 'more' | 'loading' | 'noMore'

/** The paging fields of a page's own state (`showTag` 1: the list, 2: the empty state). */
export interface PagingState {
  page: number
  showTag: number
  loadingStatus: LoadingStatus
}

export interface PageOutcome {
  /** Page 1 came back empty: the empty state shows and no further page is asked for. */
  empty: boolean
  loadingStatus: LoadingStatus
  /** The page number to ask for next. */
  page: number
}

/** Paging after a reply of `count` rows for `page`: a full page moves on, a short one is the end. */
export function pageOutcome(page: number, count: number, rows: number): PageOutcome {
  const full = count >= rows
  return { empty: page === 1 && count === 0, loadingStatus: full ? 'more' : 'noMore', page: full ? page + 1 : page }
}

/** The list after a reply of `page` (pages of `per` rows): what came before that page, then its rows, so a page asked again replaces its earlier rows. */
export function pageAt<T>(list: T[], page: number, per: number, rows: T[]): T[] {
  return [...list.slice(0, (page - 1) * per), ...rows]
}

/** The list after a reply: page 1 replaces it, a later page is appended. */
export function mergePage<T>(list: T[], page: number, rows: T[]): T[] {
  return page === 1 ? rows : list.concat(rows)
}

/** What a request was made for: its page and the generation it belongs to. */
export interface PageTicket {
  readonly page: number
  readonly generation: number
}

/**
 * The paged list of a page whose `state` holds the paging fields. The list is a `shallowRef`
 * that each reply replaces.
 */
export function usePagedList<T>(state: PagingState, rows: number, list: ShallowRef<T[]> = shallowRef<T[]>([])) {
  let generation = 0

  return {
    list,
    /** Makes every request still on its way stale. */
    supersede(): void {
      generation++
    },
    /** The ticket of a request about to be made, for the current page unless told otherwise. */
    ticket(page: number = state.page): PageTicket {
      return { page, generation }
    },
    isCurrent(ticket: PageTicket): boolean {
      return ticket.generation === generation
    },
    /** Puts a reply's rows in the list and moves the paging on; answers the outcome. */
    apply(ticket: PageTicket, replyRows: T[]): PageOutcome {
      const out = pageOutcome(ticket.page, replyRows.length, rows)
      list.value = mergePage(list.value, ticket.page, replyRows)
      state.showTag = out.empty ? 2 : 1
      state.loadingStatus = out.loadingStatus
      state.page = out.page
      return out
    },
    /** The bottom may ask for the next page: the list shows and more is to come. */
    canLoadMore(): boolean {
      return state.showTag === 1 && state.loadingStatus === 'more'
    },
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
