// The home page's section calls as data, API name and body, in the order they go out (those the
// goods wait for first). Plain code: the build has the page's HTML send them on a cold start at the
// home, beside the entry script, with these very bodies (vite.config.ts).
import type { ApiName } from '@/common/api'

export type HomeRequest = 'tabs' | 'goods' | 'banners' | 'flash' | 'config' | 'spell' | 'baopin'

/** Goods per page of the home's lists. */
export const PAGE_ROWS = 20

/** Where the user is, once known (the store's fields). */
export interface HomePosition {
  nowlat?: number | null
  nowlng?: number | null
}

export const homeCalls = (at: HomePosition, pageRows: number): Record<HomeRequest, [ApiName, Record<string, unknown>]> => ({
  tabs: ['getHomeCategoryListNew', { row: 10_000, status: 1 }],
  goods: ['getHomeCategoryProductList', { page: 1, rows: pageRows, status: 41 }],
  banners: ['getBannerList', { lat: at.nowlat ?? '', lng: at.nowlng ?? '' }],
  flash: ['getActiveRushConfigVersionTwo', {}],
  config: ['mallGetSeting', { key: 'classifyConfig' }],
  spell: ['getSpellGroupProductList', { rows: 3 }],
  baopin: ['queryHotGoodsChainList', { rows: 6 }],
})

/** Those the goods and the first banner wait for: sent first. */
export const FIRST_HOME_REQUESTS: HomeRequest[] = ['tabs', 'goods', 'banners', 'flash']
export const LATER_HOME_REQUESTS: HomeRequest[] = ['config', 'spell', 'baopin']
