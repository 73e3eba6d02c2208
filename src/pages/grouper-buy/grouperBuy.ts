// The customer page of a leader's group buy: the campaign of a shared code, its leader made the
// customer's referring leader and the purchase's leader, and a cart of the page's own (never the
// shared multi-shop cart) whose ticked lines are handed to the confirm-order page.
import { reactive, shallowRef } from 'vue'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { moneyText } from '@/common/money'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { GetDistance } from '@/common/tools'
import { campaignBody, decodeScene } from '@/common/firstCalls'

export { decodeScene }

export const CONFIRM_ROUTE = '/pages/mksureorder/mksureorder?hiddenChangeDeliver=true'
const GROUP_BUY = 7
const RUNNING = 1
const IN_USE = 1
const OPEN = 71

export interface CampaignVariant {
  id: number | string
  product_id?: number | string
  price: number | string
  cover?: string
  limit_number?: number | string
  [field: string]: unknown
}

export interface CampaignProduct {
  id: number | string
  title: string
  description?: string
  sold_num?: number | string
  total_sales_num?: number | string
  product_extend: CampaignVariant[]
  /** Units of it in the cart. */
  num: number
}

export interface CartLine extends CampaignProduct {
  checked: boolean
}

export interface OpenCampaign {
  id?: number | string
  title?: string
  notice?: string
  status?: number | string
  join_way?: number | string
  delivery_way?: unknown
  creater?: { id?: number | string; head_img?: string; shopname?: string }
  products?: unknown
}

const first = (p: CampaignProduct): CampaignVariant => p.product_extend[0] ?? { id: '', price: 0 }

/** The most one customer may buy, or 0 for none. */
export function limitOf(p: CampaignProduct): number {
  const n = Number(first(p).limit_number)
  return n > 0 ? n : 0
}

export const stockLeft = (p: CampaignProduct) => Math.max(0, (Number(p.total_sales_num) || 0) - (Number(p.sold_num) || 0))

/** Nothing left to sell: the card's add button is off. */
export const soldOut = (p: CampaignProduct) => stockLeft(p) < 1

/** The number box's top: the limit where there is one, else the stock left. */
export const maxOf = (p: CampaignProduct) => limitOf(p) || stockLeft(p)

export function productsOf(reply: unknown): CampaignProduct[] {
  const list = Array.isArray(reply) ? reply : []
  return list
    .filter((p) => p && typeof p === 'object')
    .map((p: Record<string, unknown>) => ({ ...p, product_extend: Array.isArray(p.product_extend) ? p.product_extend : [], num: 0 }) as CampaignProduct)
}

export function countNumber(lines: CartLine[]): { bageNum: number; countMoney: string | number } {
  if (lines.length === 0) return { bageNum: 0, countMoney: 0 }
  let units = 0
  let money = 0
  for (const l of lines) {
    units += l.num
    if (l.checked) money += l.num * Number(first(l).price)
  }
  return { bageNum: units, countMoney: moneyText(money) }
}

/** The confirm page's hand-over of the ticked lines. */
export function handOver(lines: CartLine[], campaign: OpenCampaign, countMoney: string | number) {
  return {
    productdata: lines.filter((l) => l.checked).map((l) => ({ ...first(l), product_child_id: first(l).id, num: l.num, title: l.title })),
    allmoney: countMoney,
    refType: GROUP_BUY,
    grouperOrderType: 1,
    sendType: campaign.delivery_way,
    join_way: campaign.join_way,
    gid: campaign.id,
  }
}

export interface GrouperBuyDeps {
  store: Pick<Store, 'token' | 'userInfo' | 'agentName' | 'refer_grouper_id' | 'refer_id' | 'nowlat' | 'nowlng' | 'temGrouper' | 'temporytobuyproduct'>
  request: RequestFn
  toast(text: unknown): void
  log(...args: unknown[]): void
  showModal(opts: { title?: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  stopPullDownRefresh(): void
  setTitle(title: string): void
  navigateBack(): void
  navigateTo(url: string): void
  getLocation(type?: 'gcj02'): Promise<{ latitude: number; longitude: number }>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  checkLogin(): boolean
  /** This page: the campaign's leader serves the purchases made from it. */
  page: number
}

export function createGrouperBuyPage(deps: GrouperBuyDeps) {
  const { store } = deps
  const state = reactive({
    gid: '',
    nowData: {} as OpenCampaign,
    grouperinfo: null as Grouper | null,
    pageCart: [] as CartLine[],
    bageNum: 0,
    countMoney: 0 as string | number,
    allSelect: false,
    showPopup: false,
  })
  const productList = shallowRef<CampaignProduct[]>([])
  let loadSeq = 0
  // The newest reply applied so far: an older reply arriving later is dropped, but the first one
  // shows without waiting for the load that followed it.
  let appliedSeq = 0
  let stoppedModalOpen = false

  function count(): void {
    Object.assign(state, countNumber(state.pageCart))
  }

  function setProductBage(): void {
    const list = productList.value.map((p) => ({ ...p, num: state.pageCart.find((l) => String(l.id) === String(p.id))?.num ?? 0 }))
    productList.value = list
    if (state.pageCart.length === 0) count()
  }

  const everyTicked = () => state.pageCart.length > 0 && state.pageCart.every((l) => l.checked)

  function located(leader: Grouper, at: { latitude: number; longitude: number }): void {
    store.nowlng = at.longitude
    store.nowlat = at.latitude
    const distance = GetDistance(at.latitude, at.longitude, Number(leader.latitude), Number(leader.longitude)).toFixed(2)
    state.grouperinfo = { ...leader, distance }
    leadPurchase(store, { ...leader, distance }, deps.page)
  }

  async function locate(leader: Grouper): Promise<void> {
    try {
      located(leader, await deps.getLocation('gcj02'))
      return
    } catch {
      // Asked below whether to open the settings.
    }
    const answer = await deps.showModal({ title: '提示', content: '系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？' })
    if (!answer.confirm) return
    try {
      const { authSetting } = await deps.openSetting()
      if (authSetting['scope.userLocation']) located(leader, await deps.getLocation())
    } catch (reason) {
      deps.log('group-buy location', reason)
    }
  }

  async function getGroupInfo(id: unknown): Promise<void> {
    let leader: Grouper | null
    try {
      leader = await deps.request<Grouper | null>('getGroupManager', null, { uid: id, refer_grouper_id: id })
    } catch (reason) {
      // The customer's own point is not in question: their first visit stays behind them.
      deps.log('group-buy leader', reason)
      return
    }
    if (!leader || typeof leader !== 'object') return
    state.grouperinfo = leader
    store.refer_grouper_id = leader.id
    store.refer_id = leader.id
    if (Number(leader.status) !== IN_USE || Number(leader.close) !== OPEN) {
      const word = store.agentName
      void deps.showModal({ content: `当前${word}已打烊，请选择其它${word}`, showCancel: false }).then(() => deps.navigateBack())
      return
    }
    // The purchase's leader at once: a customer who refuses the location still orders here.
    leadPurchase(store, leader, deps.page)
    await locate(leader)
  }

  async function getData(): Promise<void> {
    if (!state.gid) return
    const mine = ++loadSeq
    deps.showLoading({ title: '加载中...', mask: true })
    let campaign: OpenCampaign
    try {
      campaign = await deps.request<OpenCampaign>('getGrouperBuyInfoByQrcode', null, campaignBody(state.gid))
    } catch (reason) {
      deps.stopPullDownRefresh()
      deps.hideLoading()
      deps.toast(reason)
      return
    }
    deps.stopPullDownRefresh()
    deps.hideLoading()
    if (mine < appliedSeq || !campaign || typeof campaign !== 'object') return
    appliedSeq = mine
    state.nowData = campaign
    productList.value = productsOf(campaign.products)
    if (Number(campaign.status) !== RUNNING && !stoppedModalOpen) {
      // One modal at a time: the first show loads right after the page's own load.
      stoppedModalOpen = true
      void deps.showModal({ title: '提示', content: '团购暂未开始!', showCancel: false }).finally(() => (stoppedModalOpen = false))
    }
    void getGroupInfo(campaign.creater?.id)
    deps.setTitle(String(campaign.title ?? ''))
    setProductBage()
  }

  return {
    state,
    productList,
    getData,

    load(query: Record<string, string | undefined>): void {
      const gid = decodeScene(query.scene)
      if (gid === null) {
        void deps.showModal({ title: '提示', content: '未知来源', showCancel: false }).then(() => deps.navigateBack())
        return
      }
      state.gid = gid
      void getData()
    },

    show(): void {
      if (state.gid) void getData()
    },

    addToCar(p: CampaignProduct): void {
      if (soldOut(p)) return
      if (Number(state.nowData.status) !== RUNNING) return deps.toast('团购暂未开始！')
      const num = p.num + 1
      const limit = limitOf(p)
      if (limit > 0 && num > limit) return deps.toast('已达到最大限购数量')
      productList.value = productList.value.map((x) => (String(x.id) === String(p.id) ? { ...x, num } : x))
      const line: CartLine = { ...p, num, checked: true }
      const at = state.pageCart.findIndex((l) => String(l.id) === String(p.id))
      if (at >= 0) state.pageCart.splice(at, 1, line)
      else state.pageCart.push(line)
      state.allSelect = everyTicked()
      count()
    },

    toshowPopup(): void {
      if (state.bageNum < 1) return deps.toast('请选择商品')
      state.showPopup = true
    },

    allClick(): void {
      state.allSelect = !state.allSelect
      for (const l of state.pageCart) l.checked = state.allSelect
      count()
    },

    goodClick(i: number): void {
      const line = state.pageCart[i]
      if (!line) return
      line.checked = !line.checked
      state.allSelect = everyTicked()
      count()
    },

    numberUpdate(e: { value: number; id: number | string }): void {
      const line = state.pageCart.find((l) => String(l.id) === String(e.id))
      if (!line || line.num === e.value) return
      line.num = e.value
      count()
      setProductBage()
    },

    delectOrder(i: number): void {
      state.pageCart.splice(i, 1)
      state.allSelect = everyTicked()
      count()
      setProductBage()
    },

    clearCart(): void {
      state.pageCart = []
      state.allSelect = false
      state.showPopup = false
      count()
      setProductBage()
    },

    tosubmit(): void {
      if (state.bageNum < 1) return deps.toast('请选择商品')
      if (Number(state.nowData.status) !== RUNNING) return deps.toast('团购暂未开始！')
      // Units in the cart but none ticked: nothing to buy.
      if (!state.pageCart.some((l) => l.checked)) return deps.toast('请选择商品')
      if (!deps.checkLogin()) return
      store.temporytobuyproduct = handOver(state.pageCart, state.nowData, state.countMoney)
      deps.navigateTo(CONFIRM_ROUTE)
      state.pageCart = []
      state.allSelect = false
      state.showPopup = false
    },
  }
}
