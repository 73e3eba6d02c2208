// The merchant shop front's behaviour: the shop card and its coupons, the flash-sale slot, the
// categories with their paged goods, and this shop's block of the local cart (ticks, quantities,
// removal, the money rule and the checkout hand-over).
import { reactive, shallowRef } from 'vue'
import { badgeText, CONFIRM_ORDER_ROUTE, currentUser, hasDiscountPrice, isVip, lineChecked, productCartCount, readCart, sameId, writeCart, type CartItem, type CartShop, type CheckoutInput } from '@/common/cart'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { moneyText, yuanText } from '@/common/money'
import { variantCap, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import { formatIosDate, formatTime } from '@/common/time'

export const GOODS_ROWS = 10

export interface ShopCoupon {
  id: number | string
  title: string
  theme?: string
  discount_type: 'cash' | 'discount' | string
  discount_value: number | string
  use_condition?: { full_reduce?: number | string; condition_type?: string }
  valid_time?: { type?: number | string; value?: number | string; value2?: { start?: string; end?: string } }
  can_receive?: number | string
}

export interface MerchantShopInfo {
  business_logo?: string
  business_name?: string
  basic_post_price?: number | string | null
  start_price?: number | string | null
  ascription?: number | string
  coupons?: ShopCoupon[]
}

export interface ShopCategory {
  id: number | string
  title: string
  type?: number | string
}

export type ShopProduct = Product & { num?: number }

export interface ShopMoney {
  bageNum: number
  countMoney: string | number
  allMoney: string | number
  vipMoney: string | number
  saveMoney: string | number
}

/** The money rule over one shop's lines: every ticked line counts, on sale or not. */
export function countNumber(lines: CartItem[], user: unknown): ShopMoney {
  if (lines.length === 0) return { bageNum: 0, countMoney: 0, allMoney: 0, vipMoney: 0, saveMoney: 0 }
  let bageNum = 0
  let all = 0
  let vip = 0
  for (const line of lines) {
    const num = Number(line.num) || 0
    bageNum += num
    if (!lineChecked(line)) continue
    all += num * Number(line.price)
    vip += num * Number(hasDiscountPrice(line.discount_price) ? line.discount_price : line.price)
  }
  return {
    bageNum,
    countMoney: moneyText(isVip(user) ? vip : all),
    allMoney: moneyText(all),
    vipMoney: moneyText(vip),
    saveMoney: moneyText(all - vip),
  }
}

/** Position of the first block of the shop, or -1. */
export function shopBlockIndex(cart: CartShop[], shopid: unknown): number {
  return cart.findIndex((b) => sameId(b.shopId, shopid))
}

/** Writes into each product this shop's cart quantity of it (the shop's last block counts). */
export function setProductBage(list: ShopProduct[], cart: CartShop[], shopid: unknown): void {
  const block = [...cart].reverse().find((b) => sameId(b.shopId, shopid))
  for (const p of list) p.num = block ? productCartCount([block], p.id) : 0
}

export { badgeText }

/** Day text "YYYY.MM.DD" of a server time text. */
export function dayText(t: unknown): string {
  return formatTime(formatIosDate(String(t ?? ''))).t
}

/** The dated coupons' start and end as day texts (relative ones are left as they are). */
export function withCouponDays(info: MerchantShopInfo): MerchantShopInfo {
  for (const c of info.coupons ?? []) {
    const v = c.valid_time
    if (!v || Number(v.type) === 1 || !v.value2) continue
    v.value2.start = dayText(v.value2.start)
    v.value2.end = dayText(v.value2.end)
  }
  return info
}

/** The coupon card's face: "￥" and the amount, or the tenth of the rate and "折". */
export function couponFace(c: ShopCoupon): { prefix: string; value: string; suffix: string } {
  if (c.discount_type === 'discount') return { prefix: '', value: String(Number(c.discount_value) / 10), suffix: '折' }
  return { prefix: '￥', value: String(c.discount_value), suffix: '' }
}

const CONDITION_LABELS: Record<string, string> = { product_category: '品类限制', product: '商品限制', none: '全品类' }

export function couponCondition(c: ShopCoupon): string {
  return CONDITION_LABELS[String(c.use_condition?.condition_type ?? '')] ?? ''
}

export function couponValidity(c: ShopCoupon): string {
  const v = c.valid_time ?? {}
  if (Number(v.type) === 1) return `领取后${v.value}天可用`
  return `${v.value2?.start ?? ''} - ${v.value2?.end ?? ''}`
}

/** "领取" for a logged-out user or a coupon still to receive; "已领取" once received. */
export function couponCanReceive(c: ShopCoupon, loggedIn: boolean): boolean {
  return !loggedIn || Number(c.can_receive) > 0
}

export function deliveryText(info: MerchantShopInfo): string {
  const fee = info.basic_post_price
  return fee !== undefined && fee !== null && fee !== '' && Number(fee) !== 0 ? `基础运费${yuanText(fee)}` : '免费配送'
}

/** True while the payable is below the shop's minimum order (none when not set). */
export function belowStartPrice(info: MerchantShopInfo, payable: unknown): boolean {
  const min = info.start_price
  if (min === undefined || min === null || min === '') return false
  return Number(payable) < Number(min)
}

export interface ShopFrontDeps {
  store: Pick<Store, 'userInfo' | 'mulCart' | 'temGrouper' | 'temporytobuyproduct'>
  request: RequestFn
  toast(reason: unknown): void
  log(...args: unknown[]): void
  navigateTo(url: string): void
  checkLogin(): boolean
  /** This page: the shop's leader serves the purchases made from it. */
  page: number
}

export function createShopFront(deps: ShopFrontDeps) {
  const { store } = deps
  const state = reactive({
    shopid: '',
    shopInfo: {} as MerchantShopInfo,
    activeIndex: 1,
    categoryListA: [] as ShopCategory[],
    activeIndexA: 0,
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as 'more' | 'noMore',
    pageCart: [] as CartItem[],
    shopIndex: 0,
    bageNum: 0,
    countMoney: 0 as string | number,
    allMoney: 0 as string | number,
    vipMoney: 0 as string | number,
    saveMoney: 0 as string | number,
    allSelect: false,
    showPopup: false,
    showCoupon: false,
    showCouponModel: false,
    userinfo: '' as UserInfo | '',
  })
  const productList = shallowRef<ShopProduct[]>([])
  const secondKillList = shallowRef<ShopProduct[]>([])
  let mulCart: CartShop[] = []
  // A goods reply for a category no longer selected, or overtaken by a new first page, is dropped.
  let goodsSeq = 0

  function runMoney(): void {
    Object.assign(state, countNumber(state.pageCart, state.userinfo))
  }

  function refreshBadges(): void {
    const list = productList.value
    setProductBage(list, readCart(store), state.shopid)
    productList.value = [...list]
  }

  function takeShopLines(): void {
    mulCart = readCart(store)
    const i = shopBlockIndex(mulCart, state.shopid)
    if (i < 0) {
      state.pageCart = []
      state.shopIndex = 0
    } else {
      state.shopIndex = i
      state.pageCart = mulCart[i].goodArr
    }
    runMoney()
  }

  function saveCart(): void {
    writeCart(store, mulCart)
  }

  async function getBusinessInfo(): Promise<void> {
    try {
      const info = await deps.request<MerchantShopInfo>('getBusinessInfo', null, { business_id: state.shopid })
      state.shopInfo = withCouponDays(info ?? {})
    } catch (reason) {
      deps.toast(reason)
    }
  }

  async function getSecondKillList(): Promise<void> {
    try {
      const reply = await deps.request<{ code?: number | string; value?: Array<{ products?: ShopProduct[] }> }>('getActiveRushByShop', null, { merchant_id: state.shopid })
      if (Number(reply?.code) === 200 && Array.isArray(reply.value) && reply.value[0]) secondKillList.value = reply.value[0].products ?? []
    } catch (reason) {
      deps.log('flash sale', reason)
    }
  }

  async function getGroupInfo(): Promise<void> {
    try {
      const g = await deps.request<Grouper>('getGroupManager', null, { uid: state.shopid, refer_grouper_id: state.shopid })
      // The shop serves its own purchases; the leader who referred the customer stays.
      if (g && typeof g === 'object') leadPurchase(store, g, deps.page)
    } catch (reason) {
      deps.log('shop leader', reason)
    }
  }

  async function queryBusinessProductList(): Promise<void> {
    const category = state.categoryListA[state.activeIndexA]
    if (!category) return
    state.loadingStatus = 'more'
    const page = state.page
    const seq = page === 1 ? ++goodsSeq : goodsSeq
    try {
      const reply = await deps.request<{ rows?: Array<{ _source: ShopProduct }> }>('queryBusinessProductList', null, {
        page,
        rows: GOODS_ROWS,
        business_id: state.shopid,
        business_category_id: category.id,
        type: category.type,
      })
      if (seq !== goodsSeq || state.categoryListA[state.activeIndexA] !== category || state.page !== page) return
      const rows = (reply?.rows ?? []).map((r) => r._source)
      if (rows.length < GOODS_ROWS) state.loadingStatus = 'noMore'
      else state.page = page + 1
      if (page === 1) {
        productList.value = rows
        if (rows.length === 0) state.showTag = 2
      } else {
        productList.value = [...productList.value, ...rows]
      }
      refreshBadges()
    } catch (reason) {
      deps.toast(reason)
    }
  }

  async function getCategoryList(): Promise<void> {
    try {
      const reply = await deps.request<{ rows?: ShopCategory[] }>('queryProductCategory', null, { page: 1, rows: 1000, status: 1, ascription: state.shopid })
      state.categoryListA = reply?.rows ?? []
      if (state.categoryListA.length > 0) await queryBusinessProductList()
    } catch (reason) {
      deps.toast(reason)
    }
  }

  function switchTab(i: number): void {
    state.activeIndex = i
  }

  function switchTabA(i: number): void {
    state.activeIndexA = i
    state.page = 1
    state.showTag = 1
    void queryBusinessProductList()
  }

  function loadingDate(): void {
    if (state.showTag === 1 && state.loadingStatus === 'more') void queryBusinessProductList()
  }

  function allClick(force = false): void {
    state.allSelect = force ? true : !state.allSelect
    for (const line of state.pageCart) line.checked = state.allSelect
    runMoney()
  }

  function goodClick(i: number): void {
    const line = state.pageCart[i]
    if (!line) return
    line.checked = !lineChecked(line)
    state.allSelect = state.pageCart.every((l) => lineChecked(l))
    runMoney()
  }

  function numberUpdate(e: { value: unknown; id: unknown }): void {
    const line = [...state.pageCart].reverse().find((l) => sameId(l.id, e.id))
    const value = Number(e.value)
    if (!line || !Number.isInteger(value) || value < 1 || value > variantCap(line)) return
    line.num = value
    runMoney()
    saveCart()
    refreshBadges()
  }

  function dropBlockIfEmpty(): void {
    if (state.pageCart.length > 0) return
    const i = shopBlockIndex(mulCart, state.shopid)
    if (i >= 0) mulCart.splice(i, 1)
    state.showPopup = false
  }

  function delectOrder(_line: CartItem, index: number): void {
    state.pageCart.splice(index, 1)
    dropBlockIfEmpty()
    runMoney()
    saveCart()
    refreshBadges()
  }

  function clearCart(): void {
    state.pageCart.splice(0)
    state.countMoney = 0
    state.bageNum = 0
    dropBlockIfEmpty()
    runMoney()
    saveCart()
    refreshBadges()
  }

  function changeOver(): void {
    takeShopLines()
    refreshBadges()
    allClick(true)
  }

  function toshowPopup(): void {
    if (state.bageNum === 0) {
      deps.toast('请选择商品')
      return
    }
    allClick(true)
    state.showPopup = true
  }

  function tosubmit(): void {
    if (!deps.checkLogin()) return
    if (state.bageNum === 0) return deps.toast('请选择商品')
    if (belowStartPrice(state.shopInfo, state.countMoney)) return deps.toast('商品总价小于起送价')
    const ticked = state.pageCart.filter((l) => lineChecked(l))
    if (ticked.length === 0) return deps.toast('请选择要结算的商品')
    const input: CheckoutInput = {
      productdata: ticked as unknown as CheckoutInput['productdata'],
      allmoney: state.countMoney,
      ascription: 2,
      supperId: state.shopid,
      grouperOrderType: 2,
      refType: 8,
    }
    store.temporytobuyproduct = input
    deps.navigateTo(Number(state.shopInfo.ascription) === 1 ? `/${CONFIRM_ORDER_ROUTE}` : `/${CONFIRM_ORDER_ROUTE}?hiddenChangeDeliver=true`)
    state.showPopup = false
  }

  async function getCouponItem(c: ShopCoupon): Promise<void> {
    if (!deps.checkLogin()) return
    try {
      await deps.request('receiveCoupons', null, { coupon_id: c.id })
      deps.toast('领取成功')
      await getBusinessInfo()
    } catch (reason) {
      deps.toast(reason)
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    state.shopid = query.id ?? ''
    void getCategoryList()
    void getGroupInfo()
    void getSecondKillList()
  }

  function onShow(): void {
    void getBusinessInfo()
    state.userinfo = currentUser(store) ?? ''
    takeShopLines()
    refreshBadges()
    allClick(true)
  }

  return {
    state,
    productList,
    secondKillList,
    onLoad,
    onShow,
    getBusinessInfo,
    getCategoryList,
    queryBusinessProductList,
    switchTab,
    switchTabA,
    loadingDate,
    allClick,
    goodClick,
    numberUpdate,
    delectOrder,
    clearCart,
    changeOver,
    toshowPopup,
    tosubmit,
    getCouponItem,
    toggleShow: () => (state.showCoupon = !state.showCoupon),
    toSaveCoupon: () => (state.showCouponModel = true),
  }
}
