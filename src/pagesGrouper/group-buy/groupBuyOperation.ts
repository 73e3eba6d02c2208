// The operation page of one campaign: loaded on every show, started and stopped by the slide
// knob, shared as the customer page's link, opened for editing.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { knobSwitches } from '@/components/controls/slideKnob'

export const EDITOR_ROUTE = '/pagesGrouper/group-buy/create-group-buy'
export const CUSTOMER_ROUTE = 'pages/grouper-buy/grouper-buy'

export interface OperationProduct {
  id: number | string
  title: string
  cover?: string
  sold_num?: number | string
  total_sales_num?: number | string
  limit_number?: number | string
  post_price?: number | string
  product_extend?: Array<{ price?: number | string }>
}

export interface OperationCampaign {
  id?: number | string
  title?: string
  status?: number | string
  share_id?: string
  productsOnline?: OperationProduct[]
}

/** The customer page's path for a campaign's share id. */
export const customerPath = (shareId: string) => `/${CUSTOMER_ROUTE}?scene=${encodeURIComponent(shareId)}`

/** The look and words of the slide bar for a campaign's status. */
export function slideLook(status: unknown) {
  const running = Number(status) === 1
  return { isRuing: running, statusTextA: running ? '已开启' : '未开启', statusText: running ? '关闭' : '开启' }
}

interface OperationDeps {
  request: RequestFn
  toast(text: unknown): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  navigateTo(url: string): void
}

export function createGroupBuyOperation(deps: OperationDeps) {
  const state = reactive({
    id: '',
    nowData: {} as OperationCampaign,
    ...slideLook(2),
    switching: false,
    showShare: false,
  })
  let seq = 0

  async function getData(): Promise<void> {
    if (!state.id) return
    const mine = ++seq
    deps.showLoading({ title: '加载中...', mask: true })
    try {
      const c = await deps.request<OperationCampaign>('getGrouperBuy', null, { id: state.id })
      deps.hideLoading()
      if (mine !== seq || !c || typeof c !== 'object') return
      state.nowData = { ...c, productsOnline: Array.isArray(c.productsOnline) ? c.productsOnline : [] }
      Object.assign(state, slideLook(c.status))
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    }
  }

  return {
    state,
    getData,
    load(query: Record<string, string | undefined>): void {
      state.id = query.id ?? ''
    },
    /** The knob let go at `x` of `travel` px: past the threshold the campaign switches. */
    async engChange(x: number, travel: number): Promise<void> {
      if (!knobSwitches(x, travel) || state.switching || !state.id) return
      state.switching = true
      const start = !state.isRuing
      try {
        await deps.request('updateGrouperBuyStatus', null, { id: state.id, status: start ? 1 : 2 })
        deps.toast(start ? '团购已开启' : '团购已关闭')
        await getData()
      } catch (reason) {
        deps.toast(reason)
      } finally {
        state.switching = false
      }
    },
    toEdit(): void {
      deps.navigateTo(`${EDITOR_ROUTE}?id=${encodeURIComponent(state.id)}`)
    },
    toShare(): void {
      if (state.nowData.share_id) state.showShare = true
    },
  }
}
