// The behaviour of the two pages that show one order's spell group: the customer's own status page
// and the share landing a friend opens. Both load the order, then its members and its product side
// by side, and page through same-category recommendations; the landing also lists other open
// groups of the product and opens the spec picker to join.
import { computed, reactive } from 'vue'
import { delproduct, ProductSaleState, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import {
  createRecommend,
  isFull,
  isInProgress,
  limitTimesOf,
  memberSlots,
  missingCount,
  type LimitTimes,
  type SpellGroupMember,
  type SpellOrder,
} from './spellGroup'

export interface OpenSpellGroup {
  id: number | string
  end_time: string
  grouper_num: number | string
  participants_num: number | string
  order_group_originator?: { head_img?: string; nick?: string }
  limitTime?: LimitTimes
}

export interface GroupViewDeps {
  request: RequestFn
  /** Modal without cancel; resolves when it closes. */
  alert(title: string, content: string): Promise<unknown>
  navigateBack(): void
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  now(): number
  /** The login gate: true with a logged-in customer (it opened the login page otherwise). */
  checkLogin(): boolean
}

export type GroupViewKind = 'status' | 'share'

const ORDER_FAILED = '获取订单详情失败'
const MEMBERS_FAILED = '获取拼单用户列表失败'
const PRODUCT_GONE = '(商品已过期或已下架)'

const reasonText = (reason: unknown): string => (typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '')

const SALE_REFUSAL: Partial<Record<number, string>> = {
  [ProductSaleState.NOT_STARTED]: '该商品未开售',
  [ProductSaleState.ENDED]: '该商品已结束',
  [ProductSaleState.SOLD_OUT]: '该商品已售罄',
}

export function createGroupView(kind: GroupViewKind, deps: GroupViewDeps) {
  const withIndicator = kind === 'status'
  const recommend = createRecommend(deps.request)
  const state = reactive({
    orderId: '',
    referPage: 'home',
    orderData: null as SpellOrder | null,
    membersArrived: false,
    limitTimes: {} as Partial<LimitTimes>,
    redidue: 0,
    spellGroupUserList: [] as SpellGroupMember[],
    productId: '' as number | string,
    productdata: null as Product | null,
    pstatus: undefined as ProductSaleState | undefined,
    orderGroupList: [] as OpenSpellGroup[],
    // The spec picker's inputs.
    mulgood: null as Product | null,
    showGuiGe: false,
    isBuy: false,
    hiddenCar: true,
  })
  let left = false
  let failed = false

  /** One failure modal, then back; later failures of the same visit add nothing. */
  async function fail(content: string): Promise<void> {
    if (failed || left) return
    failed = true
    if (withIndicator) deps.hideLoading()
    await deps.alert('提示', content)
    if (!left) deps.navigateBack()
  }

  /** The content shows once the members have arrived (the status page), or, on the landing, once
   *  the order and the product have, with the members too in states 91 and 92. */
  const showDetail = computed(() => {
    if (kind === 'status') return state.membersArrived
    const o = state.orderData
    if (!o || !state.productdata) return false
    return isInProgress(o) || isFull(o) ? state.membersArrived : true
  })

  async function loadMembers(): Promise<void> {
    try {
      const rows = await deps.request<SpellGroupMember[]>('querySpellGroupUsers', null, { id: state.orderId })
      if (left) return
      if (withIndicator) deps.hideLoading()
      const group = state.orderData?.order_group
      if (group) state.spellGroupUserList = memberSlots(rows, group.grouper_num)
      state.membersArrived = true
    } catch {
      await fail(MEMBERS_FAILED)
    }
  }

  async function loadProduct(): Promise<void> {
    let product: Product
    try {
      product = await deps.request<Product>('getgooddetail', null, { productId: state.productId })
    } catch (reason) {
      await fail(reasonText(reason) + PRODUCT_GONE)
      return
    }
    if (left || !product) return
    const copy = structuredClone(product)
    delproduct(copy, deps.now())
    state.productdata = copy
    state.pstatus = copy.pstatus
    await recommend.start(copy)
  }

  async function loadOpenGroups(): Promise<void> {
    try {
      const rows = await deps.request<OpenSpellGroup[]>('queryOrderGroupList', null, { productId: state.productId })
      if (left || !Array.isArray(rows)) return
      const now = deps.now()
      state.orderGroupList = rows.map((r) => ({ ...r, limitTime: limitTimesOf(r.end_time, now) }))
    } catch {
      // The open-groups block stays absent.
    }
  }

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    state.orderId = query.orderId ?? ''
    if (query.from) state.referPage = query.from
    if (withIndicator) deps.showLoading('加载中...')
    let order: SpellOrder | null
    try {
      order = await deps.request<SpellOrder>('queryOrderDetail', null, { id: state.orderId })
    } catch {
      order = null
    }
    if (left) return
    const group = order?.order_group
    if (!order || !group) {
      await fail(ORDER_FAILED)
      return
    }
    state.orderData = order
    state.limitTimes = limitTimesOf(group.end_time, deps.now())
    state.redidue = missingCount(group)
    state.productId = group.product_id ?? ''
    const calls = [loadMembers(), loadProduct()]
    if (kind === 'share') calls.push(loadOpenGroups())
    await Promise.all(calls)
  }

  /** Opens the spec picker at the spell price, joining `groupId` when one is given. */
  function chooseGuiGe(product: Product | null, groupId?: number | string | null): void {
    if (!product) return
    const refusal = state.pstatus === undefined ? undefined : SALE_REFUSAL[state.pstatus]
    if (refusal) {
      deps.toast(refusal)
      return
    }
    // Joining is a purchase: a guest logs in before the picker hands anything to the confirm page.
    if (!deps.checkLogin()) return
    const good: Product = { ...product, ifActivity: true }
    if (groupId !== undefined && groupId !== null && groupId !== '') good.selectorderGroupId = groupId
    state.mulgood = good
    state.hiddenCar = true
    state.isBuy = true
    state.showGuiGe = true
  }

  /** The join button of a group in progress: the sharer's own group. */
  function joinShared(): void {
    chooseGuiGe(state.productdata, state.orderData?.order_group_id)
  }

  function joinOpen(row: OpenSpellGroup): void {
    chooseGuiGe(state.productdata, row.id)
  }

  function onUnload(): void {
    left = true
  }

  return {
    state,
    recommend: recommend.state,
    getSpellRecommend: recommend.getSpellRecommend,
    showDetail,
    onLoad,
    onUnload,
    chooseGuiGe,
    joinShared,
    joinOpen,
  }
}

export type GroupView = ReturnType<typeof createGroupView>
