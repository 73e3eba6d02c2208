// Discover articles: records, the date text, the content's picture widths, the share card, and the
// behaviour of the tab page (categories and paged articles) and of the article page.
import { reactive, ref, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import type { RequestFn } from '@/common/request'
import { shareCard, sharePaths, type ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import { chosenPoint } from '@/common/grouper'
import type { UserInfo } from '@/common/user'
import { formatIosDate, formatTime } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { showsBackTop } from '@/composables/listPage'

export const ARTICLE_ROWS = 10
export const TAB_WIDTH_RPX = 180

export interface ArticleCategory {
  id?: number | string
  title: string
}

export interface ArticleRow {
  _id: string
  _source: {
    title?: string
    imgs?: string[]
    author?: { head_img?: string; nick?: string }
    read_count?: number
    createdAt?: string
    ShowCeatedAt?: string
  }
}

export interface ArticleProduct {
  id: number | string
  cover?: string
  title?: string
  product_extend?: { price?: number | string } | Array<{ price?: number | string }>
}

export interface Article {
  id: number | string
  title?: string
  content?: string
  imgs?: string[]
  author?: { head_img?: string; nick?: string }
  createdAt?: string
  read_count?: number
  likes_count?: number
  is_like?: number | string
  products?: ArticleProduct[]
}

/** The date of an article: the "T" form read as UTC, any other text as local time; "YYYY-MM-DD". */
export function articleDate(createdAt: unknown): string {
  if (createdAt === undefined || createdAt === null || createdAt === '') return ''
  return formatTime(formatIosDate(String(createdAt))).h
}

/** Pictures fill the width: every "<img" gets the width style first, empty styles become it. */
export function prepareContent(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img/g, "<img style='width:100%;'").replace(/style=""/g, "style='width:100%;' ")
}

export function tabRowWidth(count: unknown): number {
  return TAB_WIDTH_RPX * ((Number(count) || 0) + 1)
}

/** A product's price: its variant record's, or the first variant's where the server sends a list. */
export function productPrice(p: ArticleProduct): string {
  const ext = p.product_extend
  const v = Array.isArray(ext) ? ext[0]?.price : ext?.price
  return v === undefined || v === null ? '' : String(v)
}

export function productUrl(id: unknown): string {
  return buildUrl('pages/productdetail/productdetail', { from: 'discover', productId: String(id) })
}

/** A record that may name a leader or a user by `id` (or be missing). */
type Rec = { id?: string | number } | '' | null | undefined
const idOf = (r: Rec) => (r && typeof r === 'object' ? r.id : undefined)

/** The card of an article: the reader's pickup leader (left out when none) and the sharer ("null" for a guest). */
export function articleCard(article: Pick<Article, 'title' | 'imgs'>, articleId: unknown, grouper: Rec, user: Rec): ShareCard {
  return shareCard({
    title: article.title ?? '',
    imageUrl: article.imgs?.[0] ?? '',
    path: sharePaths.article(idOf(grouper), idOf(user), articleId as string),
  })
}

interface Feedback {
  request: RequestFn
  showLoading(title: string): void
  hideLoading(): void
  stopPullDownRefresh(): void
}

export interface DiscoverDeps extends Feedback {
  store: Pick<Store, 'token' | 'userInfo' | 'temportArticle'>
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  scrollTop(): void
  navigateTo(url: string): void
}

export function createDiscover(deps: DiscoverDeps) {
  const state = reactive({
    page: 1,
    rows: ARTICLE_ROWS,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    active_index: 0,
    activeId: null as number | string | null,
    tabBoxWidth: 750,
    showBackTop: false,
  })
  const tabs = shallowRef<ArticleCategory[]>([])
  // A page of a tab the user has left, or from before a pull-down, is dropped.
  const paging = usePagedList<ArticleRow>(state, ARTICLE_ROWS)
  const articleList = paging.list

  async function list(): Promise<void> {
    paging.supersede()
    const ticket = paging.ticket()
    const body: Record<string, unknown> = { page: ticket.page, rows: ARTICLE_ROWS }
    if (state.activeId !== null && state.activeId !== undefined) body.category_id = state.activeId
    deps.showLoading('加载中...')
    try {
      const reply = await deps.request<{ rows?: ArticleRow[] }>('queryKnowledge', null, body)
      if (!paging.isCurrent(ticket)) return
      const rows = Array.isArray(reply?.rows) ? reply!.rows! : []
      paging.apply(
        ticket,
        rows.map((r) => ({ ...r, _source: { ...r._source, ShowCeatedAt: articleDate(r._source?.createdAt) } })),
      )
    } catch {
      // Nothing is shown; the footer may ask again from the bottom.
      if (paging.isCurrent(ticket) && state.loadingStatus === 'loading') state.loadingStatus = 'more'
    } finally {
      if (paging.isCurrent(ticket)) {
        deps.hideLoading()
        deps.stopPullDownRefresh()
      }
    }
  }

  async function init(): Promise<void> {
    let reply: { rows?: ArticleCategory[]; count?: number }
    try {
      reply = await deps.request('queryArticleCategory', null, {})
    } catch {
      deps.stopPullDownRefresh()
      return
    }
    const rows = Array.isArray(reply?.rows) ? reply.rows : []
    state.tabBoxWidth = tabRowWidth(reply?.count ?? rows.length)
    tabs.value = [{ title: '推荐' }, ...rows]
    await list()
  }

  function selectTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    state.active_index = index
    state.page = 1
    deps.scrollTop()
    state.activeId = tab.id ?? null
    void list()
  }

  function onReachBottom(): void {
    if (!paging.canLoadMore()) return
    state.loadingStatus = 'loading'
    void list()
  }

  function onPullDown(): void {
    state.page = 1
    void init()
  }

  function openArticle(row: ArticleRow): void {
    deps.store.temportArticle = row
    deps.navigateTo(buildUrl('pages/repository/repository_detail', { article_id: row._id }))
  }

  /** Token from the store, else the storage; with one the user record is refreshed. */
  async function onShow(): Promise<void> {
    const token = deps.store.token || (deps.getStorage('token') as string) || ''
    deps.store.token = token
    if (!token) return
    try {
      const user = await deps.request<UserInfo | null>('getuserinfo', null, {})
      if (!user || typeof user !== 'object') return
      deps.store.userInfo = user
      deps.setStorage('userinfo', user)
    } catch {
      // The stored record stays.
    }
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, tabs, articleList, init, list, selectTab, onReachBottom, onPullDown, openArticle, onShow, onScroll }
}

export interface ArticleDetailDeps {
  store: Pick<Store, 'userInfo' | 'grouperinfo' | 'statusBarHeight'>
  request: RequestFn
  toast(reason: unknown): void
  getStorage(key: string): unknown
  navigateTo(url: string): void
  share(card: ShareCard): Promise<unknown>
  /** Goes back a page after `ms`, unless another page is shown by then. */
  backLater(ms: number): void
}

export function createArticleDetail(deps: ArticleDetailDeps) {
  const state = reactive({ article_id: '', page: 1, rows: ARTICLE_ROWS, noMore: false, headerbarOpacity: 0 })
  const articleInfo = shallowRef<Article | null>(null)
  const articleContent = ref('')
  const productList = shallowRef<ArticleProduct[]>([])
  const recommendedList = shallowRef<ArticleProduct[]>([])
  const userInfo = shallowRef<Rec>(null)
  const grouperinfo = shallowRef<Rec>(null)
  let liking = false
  let recommending = false

  async function getArticle(): Promise<void> {
    try {
      const a = await deps.request<Article>('getKnowledge', null, { id: state.article_id })
      if (!a || typeof a !== 'object') throw '文章不存在'
      articleContent.value = prepareContent(a.content)
      productList.value = Array.isArray(a.products) ? a.products : []
      articleInfo.value = a
    } catch (reason) {
      deps.toast(reason)
      deps.backLater(1500)
    }
  }

  async function getRecommend(): Promise<void> {
    if (state.noMore || recommending) return
    recommending = true
    try {
      const reply = await deps.request<{ rows?: Array<{ _source: ArticleProduct }> }>('queryRecommendByArticle', null, {
        page: state.page,
        rows: ARTICLE_ROWS,
        article_id: state.article_id,
      })
      const rows = Array.isArray(reply?.rows) ? reply!.rows! : []
      recommendedList.value = [...recommendedList.value, ...rows.map((r) => r._source).filter(Boolean)]
      if (rows.length < ARTICLE_ROWS) state.noMore = true
      else state.page += 1
    } catch {
      // Nothing is shown.
    } finally {
      recommending = false
    }
  }

  function load(query: Record<string, string | undefined>): void {
    state.article_id = query.article_id ?? ''
    const u = deps.store.userInfo || (deps.getStorage('userinfo') as Rec)
    userInfo.value = u && typeof u === 'object' ? u : null
    grouperinfo.value = chosenPoint(deps.store, deps.getStorage)
    void getArticle()
    void getRecommend()
  }

  /** A like is sent once; the article is reloaded so the icon and count follow the server. */
  async function like(): Promise<void> {
    const a = articleInfo.value
    if (!a || Number(a.is_like) === 1 || liking) return
    liking = true
    try {
      await deps.request('doLikeArticle', null, { id: a.id })
      await getArticle()
    } catch {
      // Nothing is shown.
    } finally {
      liking = false
    }
  }

  function onScroll(scrollTop: number): void {
    const bar = (parseFloat(String(deps.store.statusBarHeight)) || 0) + 44
    state.headerbarOpacity = Math.min(1, Math.max(0, scrollTop / bar))
  }

  function card(): ShareCard | null {
    const a = articleInfo.value
    return a ? articleCard(a, state.article_id, grouperinfo.value, userInfo.value) : null
  }

  function shareToChat(): void {
    const c = card()
    if (c) void deps.share(c).catch(() => {})
  }

  function openProduct(id: unknown): void {
    deps.navigateTo(productUrl(id))
  }

  return { state, articleInfo, articleContent, productList, recommendedList, userInfo, grouperinfo, load, like, getRecommend, onScroll, card, shareToChat, openProduct }
}
