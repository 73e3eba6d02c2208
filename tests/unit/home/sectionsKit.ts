// The home sections over requests the test answers, and the goods and tabs they list.
import { vi } from 'vitest'
import { createSections } from '@/pages/index/sections'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Ids run on from the second argument, so goods(20, 100) gives 100 to 119 and can be told from
 * goods(20). Twenty makes a full page.
 */
export const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `g${from + i}`, sold_num: 0, total_sales_num: 10, product_extend: [{ price: 1 }] }))

/**
 * Store fields given by a test replace the defaults. The open requests are returned with the
 * sections, so a test can start a load and then answer it.
 */
export function setup(store: Record<string, unknown> = {}) {
  const req = controlledRequest()
  const changed: boolean[] = []
  const toasts: unknown[] = []
  const stop = vi.fn()
  const sections = createSections({
    store: { nowlat: 31, nowlng: 121, MainPageStyle: 1, pageGoodsType: 1, mulCart: [], ...store } as any,
    request: req.request as any,
    toast: (e) => toasts.push(e),
    showLoading: () => {},
    hideLoading: () => {},
    stopPullDownRefresh: stop,
    goodsChanged: (first) => changed.push(first),
    measureTabs: async () => [60, 60, 60, 60],
    // Runs the callback at once, so no delay can be observed through this setup.
    setTimeout: (fn) => fn(),
    now: () => new Date('2027-01-01T10:00:00').getTime(),
    log: () => {},
  })
  return { ...req, sections, s: sections.state, changed, toasts, stop, flush }
}

/**
 * The load is not awaited because its reply comes only on the next line. The flush lets the tabs
 * reach the state.
 */
export async function loadTabs(t: ReturnType<typeof setup>, tabs = [{ index: 0, title: '精选' }, { index: 2, title: '粮油' }]) {
  void t.sections.getclasstype()
  t.take('getHomeCategoryListNew').resolve(tabs)
  await t.flush()
}

