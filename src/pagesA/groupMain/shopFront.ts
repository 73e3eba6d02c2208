// The merchant shop front's behaviour: the shop card and its coupons, the flash-sale slot, the
// categories with their paged goods; this shop's block of the local cart is shopCart.
import { shallowRef } from 'vue'
import { currentUser, readCart } from '@/common/cart'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { createShopCart } from './shopCart'
import { GOODS_ROWS, setProductBage, shopState, withCouponDays, type MerchantShopInfo, type ShopCategory, type ShopCoupon, type ShopFrontDeps, type ShopProduct } from './shopModel'

export * from './shopModel'

/**
 * onLoad must come before onShow, since it sets the shopid by which the shop info is asked and the
 * cart block found. Goods and cart meet in refreshBadges, which runs after new goods arrive and,
 * as the callback given to the cart, after quantities change.
 */
export function createShopFront(deps: ShopFrontDeps) {
  const { store } = deps
  const state = shopState()
  const productList = shallowRef<ShopProduct[]>([])
  const secondKillList = shallowRef<ShopProduct[]>([])
  const cart = createShopCart(deps, state, () => refreshBadges())
  // A goods reply for a category no longer selected, or overtaken by a new first page, is dropped.
  let goodsSeq = 0

  // setProductBage writes the counts into the product objects, which a shallowRef does not notice;
  // the copied array makes the page redraw. The counts come from the stored cart, so a cart edit
  // has to be saved before this runs.
  function refreshBadges(): void {
    const list = productList.value
    setProductBage(list, readCart(store), state.shopid)
    productList.value = [...list]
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
      // The code may come as number or text. Any other answer leaves the slot as it was, and a
      // failure is only logged, so the rest of the page is not disturbed.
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

  // Loads state.page of the selected category and moves the page on only after a full reply.
  // Category and page are kept from before the request, so the reply can be checked against what
  // is selected when it arrives.
  async function queryBusinessProductList(): Promise<void> {
    const category = state.categoryListA[state.activeIndexA]
    if (!category) return
    // Set before the request and left so on failure, which lets loadingDate ask the same page
    // again.
    state.loadingStatus = 'more'
    const page = state.page
    // Only a first page raises the number; later pages share it. If page 2 was asked under 4 and a
    // tab switch starts a first page under 5, the late page 2 still carries 4 and is dropped.
    const seq = page === 1 ? ++goodsSeq : goodsSeq
    try {
      const reply = await deps.request<{ rows?: Array<{ _source: ShopProduct }> }>('queryBusinessProductList', null, {
        page,
        rows: GOODS_ROWS,
        business_id: state.shopid,
        business_category_id: category.id,
        type: category.type,
      })
      // The page test covers a double request: if page 2 is asked twice, the first full reply
      // moves state.page to 3 and the second is dropped, so its rows are not added twice.
      if (seq !== goodsSeq || state.categoryListA[state.activeIndexA] !== category || state.page !== page) return
      const rows = (reply?.rows ?? []).map((r) => r._source)
      // Ten rows on page 1 set the next page to 2; seven set "noMore" and leave the page at 1.
      if (rows.length < GOODS_ROWS) state.loadingStatus = 'noMore'
      else state.page = page + 1
      if (page === 1) {
        productList.value = rows
        // showTag 2 also stops loadingDate from asking more, until switchTabA sets it back to 1.
        if (rows.length === 0) state.showTag = 2
      } else {
        productList.value = [...productList.value, ...rows]
      }
      // Rows fresh from the server have not been matched with the cart, so the counts are written
      // once they are in the list.
      refreshBadges()
    } catch (reason) {
      deps.toast(reason)
    }
  }

  // The goods wait for the categories, because their request needs the id and type of the selected
  // one. With no categories no goods are asked.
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
    // Page and tag go back first: the load reads the page at once, and page 1 makes the new
    // category's rows replace the old ones.
    state.page = 1
    state.showTag = 1
    void queryBusinessProductList()
  }

  function loadingDate(): void {
    if (state.showTag === 1 && state.loadingStatus === 'more') void queryBusinessProductList()
  }

  async function getCouponItem(c: ShopCoupon): Promise<void> {
    if (!deps.checkLogin()) return
    try {
      await deps.request('receiveCoupons', null, { coupon_id: c.id })
      deps.toast('领取成功')
      // The shop is read again so that the coupon's receivable state comes from the server. A
      // failure of this reload is toasted inside getBusinessInfo and does not reach the catch
      // here.
      await getBusinessInfo()
    } catch (reason) {
      deps.toast(reason)
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    // Set before the three requests, each of which sends it.
    state.shopid = query.id ?? ''
    void getCategoryList()
    void getGroupInfo()
    void getSecondKillList()
  }

  function onShow(): void {
    void getBusinessInfo()
    // The user is set before the lines are taken, since taking them already computes the money for
    // that user. Ticking comes last, so it covers the lines just read and every return to the page
    // starts with all of them ticked.
    state.userinfo = currentUser(store) ?? ''
    cart.takeShopLines()
    refreshBadges()
    cart.allClick(true)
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
    ...cart,
    getCouponItem,
    toggleShow: () => (state.showCoupon = !state.showCoupon),
    toSaveCoupon: () => (state.showCouponModel = true),
  }
}
