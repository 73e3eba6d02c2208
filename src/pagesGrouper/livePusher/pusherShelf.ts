// The broadcaster's shelf: the room's products, the import search (origins, category, title,
// paging) with the rows already on the shelf marked, and putting a product on or off the shelf.
import { commitBody, type LiveProduct } from '@/components/live/liveShelf'
import { productQuery, showProfitA, type ImportRow, type LiveCategory, type OriginChip, type PusherDeps, type PusherState } from './pusherModel'

/**
 * Keeps the shelf and the import search in step through productIds, the numeric ids of the
 * products on the shelf. getProductList refills the ids and marks the rows already found again,
 * while getFilterProductList marks new rows as they arrive, so either reply may come first.
 * Changing an origin or a category goes through searchFrom1, which restarts at page one. The
 * product search and the category load both raise form.loading, and both load-more calls test it
 * before asking.
 */
type ShelfDeps = Pick<PusherDeps, 'request' | 'modal' | 'toast'>

export function createPusherShelf(deps: ShelfDeps, state: PusherState, userId: () => unknown) {
  const markOnline = () => {
    // Both sides go through Number, because includes compares strictly and a text id '12' would
    // not match 12.
    for (const row of state.ableProduct.rows) row._source.isOnline = state.productIds.includes(Number(row._source.id))
  }

  async function getProductList() {
    try {
      const res = await deps.request<LiveProduct[]>('getLiveProducts', null, { roomId: userId() })
      state.productList = Array.isArray(res) ? res : []
      state.productIds = state.productList.map((p) => Number(p.id))
      markOnline()
    } catch {
      /* ignored */
    }
  }

  async function getFilterProductList() {
    const page = state.filterProductPage
    state.form.loading = true
    try {
      const res = await deps.request<{ rows?: ImportRow[]; count?: number }>('getLivingProducts', null, productQuery({ page, rows: state.filterProductRows, origins: state.productOrigin, title: state.filterProductTitle, filterId: state.filterId }))
      // The commission text is worked out once here, so variants with profits 3 and 5 are stored
      // as "3~5".
      const rows = (res?.rows ?? []).map((r) => ({ ...r, showProfitA: showProfitA(r._source ?? {}), _source: { ...r._source, isOnline: state.productIds.includes(Number(r._source?.id)) } }))
      state.form.loading = false
      // Page one replaces the rows and the count; later pages append and keep that count.
      if (page === 1) {
        state.ableProduct = { rows, count: Number(res?.count) || 0 }
        if (rows.length === 0) deps.toast('没有符合该条件的数据')
      } else state.ableProduct.rows.push(...rows)
    } catch {
      state.form.loading = false
    }
  }

  function searchFrom1() {
    state.filterProductPage = 1
    return getFilterProductList()
  }

  async function getProductCategory() {
    const held = state.productCategoryList.rows.length
    // The page follows from the rows held: none gives 1, 20 give 2, 40 give 3. A failed load adds
    // no rows, so the next call asks for the same page.
    const page = held ? Math.floor(held / 20) + 1 : 1
    state.form.loading = true
    try {
      const res = await deps.request<{ rows?: LiveCategory[]; count?: number }>('getLiveProductCategory', null, { page, rows: 20 })
      if (page === 1) state.productCategoryList = { rows: res?.rows ?? [], count: Number(res?.count) || 0 }
      else state.productCategoryList.rows.push(...(res?.rows ?? []))
    } catch {
      /* ignored */
    } finally {
      state.form.loading = false
    }
  }

  async function commitProduct(row: ImportRow) {
    const p = row._source
    const ok = await deps.modal({ title: '上架确认', content: `确认要上架${p.title ?? ''}?`, confirmText: '上架' })
    if (!ok.confirm) return
    const body = commitBody(p, false)
    // When commitBody gives nothing, the action ends silently and no request is sent.
    if (!body) return
    try {
      // The first variant's discount_price wins even when it is 0, since ?? falls back only on
      // null or undefined.
      await deps.request('commitLiveProduct', null, { id: body.id, cover: body.cover, title: body.title, price: body.price, discountPrice: p.product_extend?.[0]?.discount_price ?? body.discountPrice })
      // Marked only once the shelf took it.
      if (!state.productIds.includes(Number(p.id))) state.productIds.push(Number(p.id))
      // p is the search row's own _source, so the row shows as on the shelf without a new search.
      p.isOnline = true
      deps.toast('上架成功')
    } catch {
      /* unchanged */
    }
  }

  async function offlineProduct(p: LiveProduct) {
    const ok = await deps.modal({ title: '下架确认', content: `确定要下架${p.title ?? ''}`, confirmText: '下架', confirmColor: '#DD524D' })
    if (!ok.confirm) return
    try {
      await deps.request('delCommitedLivingProduct', null, { id: p.id })
      state.productIds = state.productIds.filter((id) => id !== Number(p.id))
      deps.toast('下架成功')
      // Reloading also runs markOnline, which is what clears isOnline on the matching import row.
      void getProductList()
    } catch {
      /* unchanged */
    }
  }

  return {
    getProductList,
    getFilterProductList,
    searchFrom1,
    changeProductFilterOriginWay(chip: OriginChip) {
      // The chip must be an entry of state.productOrigin, because the next query reads the checked
      // origins from there.
      chip.checked = !chip.checked
      return searchFrom1()
    },
    changeSelectCategory(id: number | string | null) {
      // null removes the category filter: productQuery then leaves category_id out.
      state.filterId = id
      return searchFrom1()
    },
    loadMoreFilterProduct() {
      // With a count of 23 and 10 rows held, page 2 is asked for; once 23 are held, nothing is
      // sent.
      if (state.ableProduct.count > state.ableProduct.rows.length && !state.form.loading) {
        state.filterProductPage += 1
        return getFilterProductList()
      }
      return undefined
    },
    showInputProductList() {
      // Clears only the title; the rows, origins and category stay, and no search is started.
      state.filterProductTitle = ''
    },
    getProductCategory,
    loadMoreCategory() {
      // No page is advanced here, since getProductCategory derives it from the rows held.
      return state.productCategoryList.count > state.productCategoryList.rows.length && !state.form.loading ? getProductCategory() : undefined
    },
    commitProduct,
    offlineProduct,
  }
}
