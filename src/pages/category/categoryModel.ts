// The category page's records and rules: the two-level tree, the deps and the page's state.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { LoadingStatus } from '@/composables/pagedList'

export const ROWS = 10
export const ALL_ID = 'all'

export interface ProductCategory {
  id: number | string
  title: string
  level: number | string
  pid?: number | string
  children?: Array<{ id: number | string; title: string }>
}

export type CategoryEntry = NonNullable<ProductCategory['children']>[number]

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
export const same = (a: unknown, b: unknown) => isSet(a) && String(a) === String(b)

/** Level-1 rows in reply order, each with "全部" and then its level-2 rows; orphans are dropped. */
export function buildCategoryTree(rows: ProductCategory[]): ProductCategory[] {
  const level1 = rows
    .filter((r) => Number(r.level) === 1)
    .map((r) => ({ ...r, children: [{ id: ALL_ID, title: '全部' }] as CategoryEntry[] }))
  for (const r of rows) {
    if (Number(r.level) !== 2) continue
    const parent = level1.find((p) => same(p.id, r.pid))
    parent?.children.push({ id: r.id, title: r.title })
  }
  return level1
}

export interface CategoryDeps {
  store: Pick<Store, 'showCateGoryTwo' | 'mulCart' | 'categoryKey'>
  request: RequestFn
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  stopPullDownRefresh(): void
  scrollToTop(): void
}

/** The category page's state before the tree has loaded. */
export function categoryState() {
  return reactive({
    activeIndex: 0,
    categoryId: '' as number | string,
    activeIndexA: 0,
    childCategoryId: '' as number | string,
    searchValue: '',
    showCbox: false,
    nowScrollId: 'scroll0',
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as LoadingStatus,
    /** The categories have answered at least once (the empty state shows only after that). */
    loaded: false,
  })
}

export type CategoryState = ReturnType<typeof categoryState>
