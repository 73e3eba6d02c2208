// The topic and product pickers: they answer their caller on the event bus and go back.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'

/**
 * Longest topic text, in string units as `slice` counts them; longer input is cut in `setInput`.
 */
export const TOPIC_MAX = 20
export const TOPIC_ROWS = 10
export const TOPIC_WAIT = 1000
export const PRODUCT_ROWS = 10
export const SEARCH_PLACEHOLDER = '搜索商品'

export interface PickerDeps {
  request: RequestFn
  toast: (text: string) => void
  emit: (name: string, payload: unknown) => void
  back: () => void
  setTimeout: (fn: () => void, ms: number) => unknown
}

export interface OnlineTag {
  id: number | string
  title: string
}

/** The caller's topics from the query: a list of texts as JSON, any other value none. */
export function readTags(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw === '') return []
  try {
    // `["a",1,"b"]` gives "a" and "b", and an object or a number gives an empty list. Text that is
    // not JSON throws and ends in the catch below.
    const list = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/**
 * Holds two separate lists: `tags`, the topics chosen so far, and `onlineTags`, the suggestions
 * from the server. Only `tags` goes back to the caller, through `submit`.
 */
export function createTopicPicker(deps: PickerDeps) {
  const state = reactive({
    inputValue: '',
    tags: [] as string[],
    onlineTags: [] as OnlineTag[],
    page: 1,
    rows: TOPIC_ROWS,
    nomore: false,
    defaultFocus: true,
    timeout: null as unknown,
  })

  function getList(title?: string) {
    const body: Record<string, unknown> = { page: state.page, rows: state.rows }
    // An empty title is left out of the body, so the first load asks for topics without a search
    // text.
    if (title) body.title = title
    deps.request<{ rows?: OnlineTag[] }>('queryOtherTags', null, body).then(
      (res) => {
        const rows = Array.isArray(res?.rows) ? res.rows : []
        // Each page replaces the suggestions instead of adding to them, unlike the product listing
        // below.
        state.onlineTags = rows
        // An empty page marks the end, which makes the next `loadMore` start over.
        if (!rows.length) state.nomore = true
      },
      (e) => console.log('queryOtherTags', e),
    )
  }

  return {
    state,
    load(query: Record<string, unknown>) {
      state.tags = readTags(query.tags)
      getList()
    },
    getList,
    loadMore() {
      // The pages go round: if page 3 came back empty, the next call asks for page 1 again.
      if (state.nomore) {
        state.page = 1
        state.nomore = false
      } else state.page += 1
      getList()
    },
    /** Typed queries: at most one per second, carrying the text as it stood when the wait began. */
    refreshTags() {
      // A running wait swallows further calls. The callback clears `timeout` before it asks, so
      // the next input can start a new wait.
      if (state.timeout) return
      const title = state.inputValue
      state.timeout = deps.setTimeout(() => {
        state.timeout = null
        getList(title)
      }, TOPIC_WAIT)
    },
    setInput(value: string) {
      state.inputValue = value.slice(0, TOPIC_MAX)
    },
    addTags() {
      // Trimming serves only this test for blank input; the topic is stored as typed.
      if (state.inputValue.trim() === '') return deps.toast('请输入话题添加')
      state.tags = [...state.tags, state.inputValue]
      state.inputValue = ''
    },
    selectTags(tag: OnlineTag) {
      // Duplicates are not filtered, so the same topic can be chosen twice.
      state.tags = [...state.tags, tag.title]
    },
    sliceTags(index: number) {
      // Removes by position, so of two equal topics only the one at `index` goes.
      state.tags = state.tags.filter((_t, i) => i !== index)
    },
    submit() {
      if (!state.tags.length) return deps.toast('没有标签可提交')
      // A copy is sent, so the receiver does not share the picker's own array. It goes out before
      // the page is left.
      deps.emit('selectedTags', [...state.tags])
      deps.back()
    },
  }
}

export interface PickedProduct {
  id: number | string
  title?: string
  cover?: string
  product_extend?: Array<{ price?: number | string; discount_price?: number | string }>
  [key: string]: unknown
}
/**
 * A listing row wraps the product in `_source`. `getList` drops rows without that object, so later
 * code can read it unchecked.
 */
export interface ProductRow {
  _id?: number | string
  _source: PickedProduct
}
export interface ProductFilter {
  start_price?: number | string
  end_price?: number | string
  ascriptions?: number[]
  types?: number[]
  title?: string
  is_coldchain?: unknown
  category_id?: unknown
}

/**
 * Unlike a truth test this lets 0 and false through: a start price of 0 is sent as 0, not as the
 * default 0.001, and `is_coldchain: false` still reaches the body.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The body of one page of the product listing. */
export function productQuery(filter: ProductFilter, page: number, rows = PRODUCT_ROWS): Record<string, unknown> {
  const body: Record<string, unknown> = {
    page,
    rows,
    start_price: set(filter.start_price) ? Number(filter.start_price) : 0.001,
    end_price: set(filter.end_price) ? Number(filter.end_price) : 10_000_000,
  }
  // Empty lists are left out, so they do not act as a filter.
  if (filter.ascriptions?.length) body.ascriptions = filter.ascriptions
  if (filter.types?.length) body.types = filter.types
  if (filter.title) body.title = filter.title
  if (set(filter.is_coldchain)) body.is_coldchain = filter.is_coldchain
  if (set(filter.category_id)) body.category_id = filter.category_id
  return body
}

/** The two prices a row shows: the first variant's VIP price and price, "0" and "19" without one. */
export function rowPrices(p: PickedProduct): { vip: string; price: string } {
  const first = Array.isArray(p.product_extend) ? p.product_extend[0] : undefined
  if (!first) return { vip: '0', price: '19' }
  // `??` keeps a price of 0 and replaces only null or undefined. A variant without a price
  // therefore shows "0", while a product without variants shows "19".
  return { vip: String(first.discount_price ?? 0), price: String(first.price ?? 0) }
}

export function createProductPicker(deps: PickerDeps) {
  const state = reactive({
    products: [] as ProductRow[],
    page: 1,
    rows: PRODUCT_ROWS,
    nomore: false,
    filter: {} as ProductFilter,
    selectIndex: null as number | null,
  })

  /** The listing in force: a page of an earlier one that lands late is dropped. */
  let listing = 0

  function getList(filter: ProductFilter = state.filter) {
    if (state.nomore) return Promise.resolve()
    // Page and listing are noted before the request, because `restart` can change both while it
    // runs.
    const page = state.page
    const mine = listing
    return deps.request<{ rows?: ProductRow[]; count?: number }>('getAbleProductList', null, productQuery(filter, page, state.rows)).then(
      (res) => {
        if (mine !== listing) return
        // Rows without a product object are dropped, so an answer holding only such rows counts as
        // empty and ends the listing.
        const rows = Array.isArray(res?.rows) ? res.rows.filter((r) => r && typeof r._source === 'object' && r._source) : []
        // Page 1 replaces and later pages append. With a count of 25 the list grows to 10, 20 and
        // 25, and the third page sets `nomore`.
        state.products = page === 1 ? rows : [...state.products, ...rows]
        // Also at an empty page, so a listing that shrank meanwhile cannot be asked for forever.
        if (state.products.length >= Number(res?.count ?? 0) || !rows.length) state.nomore = true
      },
      (e) => console.log('getAbleProductList', e),
    )
  }

  /** A new listing; the chosen row was a row of the old one. */
  function restart(filter: ProductFilter) {
    // Raised before the new request so that answers of the old listing no longer match. The resets
    // must also precede `getList`, which stops at `nomore` and reads `page` and `filter` from the
    // state.
    listing += 1
    state.filter = filter
    state.page = 1
    state.nomore = false
    state.selectIndex = null
    return getList()
  }

  return {
    state,
    load: () => getList(),
    getList,
    searchText(text: string) {
      // The placeholder handed in as text counts as no search, and so does blank input; both list
      // all products without a filter.
      const title = text === SEARCH_PLACEHOLDER ? '' : text.trim()
      // The new filter holds the title alone, so price or type limits of the earlier listing do
      // not carry over.
      return restart(title ? { title } : {})
    },
    loadMore() {
      if (state.nomore) return void deps.toast('没有更多商品')
      state.page += 1
      return getList()
    },
    // Starts over with an empty filter, which also drops a search text in force.
    refresh: () => restart({}),
    select(index: number) {
      state.selectIndex = index
    },
    enter() {
      // The test is against null because index 0 is a valid choice. With nothing chosen the page
      // stays open and no event is sent.
      const row = state.selectIndex === null ? undefined : state.products[state.selectIndex]
      if (!row) return
      // The caller gets the bare product, without the listing's wrapper.
      deps.emit('selectProduct', { product: row._source })
      deps.back()
    },
  }
}
