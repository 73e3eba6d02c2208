// The backend's endpoints by logical name. Pages and components know only the names; the request
// layer joins `path` to the API base URL. One entry per name: where the backend moved a name, only
// the address in force is kept. Names the backend lacks (`queryGrouperConfig`, `groupmanorderback`)
// are deliberately absent: a call by such a name does not compile, and one that comes in as plain
// text fails before anything is sent. `updateGrouperBuy` (saving an edited group buy) sits beside
// `createGrouperBuy`.

export type ApiMethod = 'GET' | 'POST'

/**
 * The two `readonly` marks exist only for the compiler and vanish at run time. What stops a write
 * in the running program is the `Object.freeze` on each entry, done in `get`, in `post` and on the
 * `loginMini` literal. Code that gets an entry through `apiTable` sees `path` as `string | null`
 * whatever the name, so the null case has to be handled before the path is joined to a base URL:
 * string concatenation would turn null into the text "null" instead of failing.
 */
export interface ApiEntry {
  /**
   * Part of the address just as much as the path: the name decides the method, and a caller
   * doesn't choose it. The type admits just the two upper-case spellings, so "get" or "PUT" in an
   * entry fails to compile. Another method would have to be added to `ApiMethod` first and then
   * given its own helper beside `get` and `post`.
   */
  readonly method: ApiMethod
  /** Relative to the API base URL, starting with "/"; null for a name with no endpoint. */
  readonly path: string | null
}

/** Reply body of every endpoint; code 1200 (number or text) is success. */
export interface ApiEnvelope<T = unknown> {
  /**
   * Because the code may be a number or a text, a strict comparison with one form misses the
   * other: `"1200" === 1200` is false. Convert before comparing, as in `Number(code) === 1200`,
   * which holds for both 1200 and "1200".
   */
  code: number | string
  /**
   * Required by the type, but the interface is erased at run time and checks no reply. A body that
   * lacks the field still passes as an `ApiEnvelope` and yields undefined here.
   */
  msg: string
  /**
   * `T` is the caller's claim about the payload, not something verified: naming a type makes the
   * compiler believe it, whatever the backend sent. Left at its default `unknown`, the payload has
   * to be narrowed before use. Look at `code` first, since a failed reply need not carry a `T`;
   * the test login's 404 body, for one, has null here.
   */
  data: T
}

/**
 * Freezes every entry it builds, because the freeze on `apiTable` is shallow: that one stops a
 * name from being replaced or added but would leave `apiTable.getuserinfo.path` writable. As
 * modules run in strict mode, an assignment to a frozen entry throws instead of being ignored. The
 * parameter is a plain `string`, so a name built here has a path, yet the declared return type
 * widens it to `string | null` again. Neither the leading "/" nor the spelling is checked, so a
 * mistyped path compiles and shows up only when the call is made.
 */
const get = (path: string): ApiEntry => Object.freeze({ method: 'GET', path })
/**
 * The same as `get` but for the method, so moving a name between GET and POST means swapping the
 * helper and nothing else in the table. Each call returns a new object, even for a path used
 * before: `createOrder` and `createBalanceOrder` are equal in content but are two separate
 * entries. Comparing entries by identity therefore tells names apart, while comparing their paths
 * does not.
 */
const post = (path: string): ApiEntry => Object.freeze({ method: 'POST', path })

/**
 * `satisfies` checks each value against `ApiEntry` yet keeps the literal keys, which `ApiName` is
 * derived from. An annotation of `Record<string, ApiEntry>` would widen `ApiName` to plain
 * strings, and misspelt names would compile. Paths aren't unique: six names, among them
 * `createOrder` and `buymembersorder`, share "/api/v2/order/orderPlace", so a path can't be mapped
 * back to one name. Case matters too: `getLiveProducts` ends in "GetLivingProduct",
 * `getLivingOnlineProducts` in "getLivingProduct". Some paths start with "/api/v1" or "/api/v2"
 * and others, such as "/users/refreshToken", with neither, so the base URL must not contain that
 * prefix.
 */
const entries = {
  doLikeArticle: post('/api/v1/article/doLikeArticle'),
  geTags: post('/api/v1/article/queryTags'),
  getKnowledge: post('/api/v1/article/getKnowledge'),
  queryArticleCategory: post('/api/v1/article/queryArticleCategory'),
  queryKnowledge: post('/api/v1/article/queryKnowledge'),
  queryRecommendByArticle: post('/api/v1/article/queryRecommendByArticle'),

  bindService: post('/api/v1/businessService/bindService'),
  doGrouperOrder: post('/api/v1/businessService/doGrouperOrderDeliver'),
  getActiveRushByShop: get('/api/v1/businessService/getActiveRushConfigVersionTwo'),
  getDeliverTypeInfo: post('/api/v1/businessService/getDeliverTypeInfo'),
  getPaidCoupons: post('/api/v1/businessService/queryUserBusinessCoupons'),
  getPayWayInfo: post('/api/v1/businessService/getPayWayInfo'),
  queryAllServiceType: get('/api/v1/businessService/queryAllServiceType'),
  queryOrderDetails1: get('/api/v1/businessService/queryOrderDetails1'),
  queryOrderList1: get('/api/v1/businessService/queryOrderList1'),
  queryOrderList2: get('/api/v1/businessService/queryOrderList2'),
  queryReceiveCoupons: get('/api/v1/businessService/queryReceiveCoupons'),
  queryServiceCoupons: post('/api/v1/businessService/queryCanReceiveCoupons'),
  queryServiceDetails1: get('/api/v1/businessService/queryServiceDetails1'),
  queryServiceDetails2: get('/api/v1/businessService/queryServiceDetails2'),
  queryServiceList1: get('/api/v1/businessService/queryGrouperServiceList'),
  queryServiceListGrouper: get('/api/v1/businessService/queryBindServices'),
  receiveCoupons: post('/api/v1/businessService/doReceiveBusinessCoupon'),

  gaussImage: post('/api/v1/common/gaussImage'),
  getQrcode: post('/api/v1/common/getQrcode'),
  sendPhoneCode: post('/api/v1/common/sendPhoneCode'),
  syncTags2User: post('/api/v1/common/syncTags2User'),

  getDeliveryOrder: get('/api/v1/delivery/queryInfo'),
  mksureresivedeliver: post('/api/v1/delivery/updateBydeliveryNo'),
  queryDeliveryOrdeGoodsDetail: get('/api/v1/delivery/queryPackges'),
  queryDeliveryOrder: get('/api/v1/delivery/queryList'),
  queryDeliveryOrderDetail: get('/api/v1/delivery/query'),
  queryDeliveryOrderList: get('/api/v1/delivery/queryList'),
  queryDeliveryOrderOne: get('/api/v1/delivery/get'),
  updateBydeliveryNo: post('/api/v1/delivery/updateBydeliveryNo'),

  applyWithdrawal: post('/api/v1/deposit_record/create'),
  getWithdrawalRecode: get('/api/v1/deposit_record/query'),

  applyGroupman: post('/api/v1/groupApply/createGroupApply'),
  applyInfo: get('/api/v1/groupApply/queryGroupApplysByUserId'),
  createIdentitysApply: post('/api/v1/groupApply/createIdentitysApply'),
  createSupplierApply: post('/api/v1/groupApply/createSupplierApply'),

  createGrouperBuy: post('/api/v1/grouper/createGrouperBuy'),
  getDeliveryGrouperInfo: get('/api/v1/grouper/getDeliveryGrouperInfo'),
  getGrouperBuy: post('/api/v1/grouper/getGrouperBuy'),
  getGrouperBuyProducts: post('/api/v1/grouper/getGrouperBuyProducts'),
  queryGrouperBuyList: post('/api/v1/grouper/queryGrouperBuyList'),
  queryGrouperProfits: post('/api/v1/grouper/queryGrouperProfits'),
  queryReturnExchangeCount: get('/api/v1/grouper/queryReturnExchangeCount'),
  queryServerOrder: post('/api/v1/grouper/queryGrouperOrderList'),
  updateGrouperBuy: post('/api/v1/grouper/updateGrouperBuy'),
  updateGrouperBuyStatus: post('/api/v1/grouper/updateGrouperBuyStatus'),

  addCommondTo: post('/api/v1/living/addCommondTo'),
  addSmallVideo: post('/api/v1/living/addSmallVideo'),
  attentionGroup: post('/api/v1/living/attention'),
  attentionList: get('/api/v1/living/getAttentions'),
  caculateLiving: get('/api/v1/living/caculateLiving'),
  closeLive: post('/api/v1/living/Close'),
  commitLiveProduct: post('/api/v1/living/CommitLiveProduct'),
  continuLive: get('/api/v1/living/continu'),
  createLivingPoster: post('/api/v1/living/createLivingPoster'),
  delComment: post('/api/v1/living/delComment'),
  delCommitedLivingProduct: post('/api/v1/living/delCommitedLivingProduct'),
  deleteLiveHistory: post('/api/v1/living/deleteLiveHistory'),
  getAbleProductList: post('/api/v1/living/queryProducts'),
  getCommonds: get('/api/v1/living/getCommonds'),
  getHistoryInfo: post('/api/v1/living/getHistoryInfo'),
  getLiveHistory: get('/api/v1/living/getLiveReplay'),
  getLiveProductCategory: post('/api/v1/living/queryProductCategory'),
  getLiveProducts: get('/api/v1/living/GetLivingProduct'),
  getLiveReplayList: get('/api/v1/living/getLiveReplayList'),
  getLiveUrl: get('/api/v1/living/getLive'),
  getLivingAudience: post('/api/v1/living/getLivingAudience'),
  getLivingCouponActivity: post('/api/v1/living/getLivingCouponActivity'),
  getLivingLikeInfo: get('/api/v1/living/getLivingLikeInfo'),
  getLivingOnlineProducts: get('/api/v1/living/getLivingProduct'),
  getLivingProducts: post('/api/v1/living/queryProducts'),
  getSmallVideo: post('/api/v1/living/querySmallVideoList'),
  getSmallVideoFromdb: get('/api/v1/living/getSmallVideo'),
  likeFor: post('/api/v1/living/likeFor'),
  likeForLiving: post('/api/v1/living/likeForLiving'),
  limitChatWithId: get('/api/v1/living/limitChat'),
  liveCategoryList: get('/api/v1/living/liveCategoryList'),
  liveList: get('/api/v1/living/LiveList'),
  liveListVersionTwo: post('/api/v1/living/queryLivingList'),
  queryBusinessLocation: post('/api/v1/living/queryBusinessShop'),
  queryLiveType: get('/api/v1/living/queryLiveType'),
  reportOffence: post('/api/v1/living/reportOffence'),
  savePreProduct: post('/api/v1/living/savePreProduct'),
  sendGift: post('/api/v1/living/sendGift'),
  startLive: post('/api/v1/living/StartLive'),
  tagLivingProducts: post('/api/v1/living/tagLivingProducts'),
  topLiveReplay: post('/api/v1/living/topLiveReplay'),
  userOperateSmallVideo: post('/api/v1/living/userOperateSmallVideo'),
  veritfyLivePassword: post('/api/v1/living/veritfyLivePassword'),

  createShareLog: post('/api/v1/log/createShareLog'),

  mallGetSeting: get('/api/v1/mallSet/getSetting'),

  getmember: get('/api/v1/member/queryByUserId'),
  getmoneycanWithdrawal: get('/api/v1/member/queryCanDepositMoney'),

  checkHasPoupons: post('/api/v1/operations/checkHasPoupons'),
  checkUnloginAdvert: post('/api/v1/operations/checkUnloginAdvert'),
  confirmReceivePoupons: post('/api/v1/operations/confirmReceivePoupons'),

  checkGrouperDeliver: post('/api/v1/order/checkGrouperDeliver'),
  checkGrouperOrder: post('/api/v1/order/checkGrouperOrder'),
  checkOrderShare: get('/api/v1/order/checkOrderShare'),
  complateOrder: post('/api/v1/order/complateOrder'),
  createIntegralsOrder: post('/api/v1/order/createIntegralsOrder'),
  getgoodorders: get('/api/v1/order/getProductOrders'),
  getGrouperOrder: get('/api/v1/order/get'),
  getLiveHistoryOrder: get('/api/v1/order/queryList'),
  getmyorders: post('/api/v1/order/queryUserOrders'),
  getPostPrice: post('/api/v1/order/getPostPrice'),
  getSignOrders: post('/api/v1/order/getSignOrders'),
  liveGiveTip: post('/api/v1/order/createLivingRewardOrder'),
  orderback: post('/api/v1/order/updateOrderStatus'),
  orderdettailback: post('/api/v1/order/updateOrderDetailStatus'),
  queryGrouperOrder: get('/api/v1/order/query'),
  queryOrderDetail: post('/api/v1/order/queryUserOrderInfo'),
  updateOrderDetailStatus: post('/api/v1/order/updateOrderDetailStatus'),

  getHotGoodsChainInfo: post('/api/v1/orderActivity/getHotGoodsChainInfo'),
  getHotGoodsChainOrderList: post('/api/v1/orderActivity/getHotGoodsChainOrderList'),
  queryHotGoodsChainList: post('/api/v1/orderActivity/queryHotGoodsChainList'),

  buymembersprepay: post('/api/v1/payment/dopaymember'),
  doPayBalance: post('/api/v1/payment/doPayBalance'),
  payCost: post('/api/v1/payment/dopaycharge'),
  payOfBalance: post('/api/v1/payment/payOfBalance'),
  weixinPay: post('/api/v1/payment/weixinPay'),

  checkCanChangeDelivery: post('/api/v1/product/checkCanChangeDelivery'),
  createProductPoster: post('/api/v1/product/createProductPoster'),
  getgooddetail: get('/api/v1/product/getProductDetail'),
  getgooddetailA: get('/api/v1/product/get'),
  getHomeCategoryList: get('/api/v1/product/getCategoryList'),
  getHomeCategoryListNew: get('/api/v1/product/getHomeMarketTypeArr'),
  getLiveGiveTipProducts: get('/api/v1/product/getLiveGiveTipProducts'),
  getnowgoods: get('/api/v1/product/queryProductsByDate'),
  getproductbyname: get('/api/v1/product/queryProductsByName'),
  getProductDetailBySpecs: post('/api/v1/product/getProductDetailBySpecs'),
  getproductquery: get('/api/v1/product/query'),
  getSkuProductDetail: get('/api/v1/product/getSkuProductDetail'),
  getSupriseList: get('/api/v1/product/getSupriseList'),
  queryRecommendByCategory: post('/api/v1/product/queryRecommendByCategory'),
  queryRecommendInPayment: post('/api/v1/product/queryRecommendInPayment'),
  queryRecommendInShopCard: post('/api/v1/product/queryRecommendInShopCard'),

  queryCommissiondetail: get('/api/v1/profits/queryUserProfitsList'),

  getActiveRushConfig: get('/api/v1/promotePurchase/getActiveRushConfig'),
  getActiveRushConfigVersionTwo: get('/api/v1/promotePurchase/getActiveRushConfigVersionTwo'),

  qiniuToken: get('/api/v1/qiniu/token'),

  getReturnProduct: get('/api/v1/return_exchange/query'),
  groupmanAudit: post('/api/v1/return_exchange/groupAudit'),
  returnProduct: post('/api/v1/return_exchange/create'),

  getGrouperGradeInfo: post('/api/v1/settings/getGrouperGradeInfo'),
  getGrouperPrice: post('/api/v1/settings/getGrouperPrice'),
  getIntegralRules: get('/api/v1/settings/getIntegralRules'),
  getRechargeSetting: get('/api/v1/settings/getRechargeSetting'),
  getSetting: get('/api/v1/settings/getMemberSettings'),
  getSharePosterImage: post('/api/v1/settings/getSharePosterImage'),
  getUpGradeH5page: get('/api/v1/settings/getUpGradeH5page'),
  queryHotWords: post('/api/v1/settings/queryHotWords'),
  queryMiniSetting: post('/api/v1/settings/queryMiniSetting'),
  queryShare: get('/api/v1/settings/query'),
  saveFromId: post('/api/v1/settings/saveFromId'),

  getMulCartOnline: post('/api/v1/shopping_card/queryV2'),
  getProduct: post('/api/v1/shopping_card/query'),
  updateCartProduct: post('/api/v1/shopping_card/update'),

  getSpellGroupProductList: get('/api/v1/spellGroup/getList'),
  queryOrderGroupList: get('/api/v1/spellGroup/queryOrderGroupList'),
  queryShareInfo: get('/api/v1/spellGroup/queryShareInfo'),
  querySpellGroupUsers: get('/api/v1/spellGroup/querySpellGroupUsers'),
  querySpellRecommendByCategory: post('/api/v1/spellGroup/queryRecommendByCategory'),

  getPayCost: get('/api/v1/userCharge/get'),
  payCostQuery: get('/api/v1/userCharge/query'),

  getContract: get('/api/v1/userContract/get'),
  queryContract: get('/api/v1/userContract/query'),
  updateContract: post('/api/v1/userContract/update'),

  messageUpdate: post('/api/v1/userMessage/update'),
  noreade: get('/api/v1/userMessage/unreadCount'),
  queryMessage: get('/api/v1/userMessage/query'),

  createOtherTags: post('/api/v1/userPortrait/create'),
  queryOtherTags: post('/api/v1/userPortrait/queryOtherTags'),
  queryUserPortrait: get('/api/v1/userPortrait/queryWithCategorys'),

  bindbankcard: post('/api/v1/users/bindBankCard'),
  bindPhone: post('/api/v1/users/bindPhone'),
  bindPhoneNoCode: post('/api/v1/users/bindPhoneNoCode'),
  createUserAccount: post('/api/v1/users/createUserAccount'),
  createUserAddress: post('/api/v1/users/addMyAddress'),
  deleteCoupons: post('/api/v1/users/deleteCoupons'),
  getbankcardcode: post('/api/v1/users/getBankCardCode'),
  getDelivery: post('/api/v1/users/queryDelivers'),
  getGrouperFansCount: post('/api/v1/users/getGrouperFansCount'),
  getGrouperFansList: post('/api/v1/users/getGrouperFansList'),
  getGroupManager: post('/api/v1/users/getGroupManager'),
  getgroupmanapplycode: post('/api/v1/users/getGroupApplyCode'),
  getMainPageData: post('/api/v1/users/getMainPageData'),
  getOrderTypeNumber: post('/api/v1/users/getOrderTypeNumber'),
  getrecommend: get('/api/v1/users/get'),
  getShopstatusCode: post('/api/v1/users/getGrouperCloseCode'),
  getToken: post('/api/v1/users/getToken'),
  getUploadInfo: get('/api/v1/users/getUploadInfo'),
  getUserCoupons: post('/api/v1/users/getUserCoupons'),
  getUserCouponsInUserCenter: post('/api/v1/users/getUserCouponsInUserCenter'),
  getuserinfo: get('/api/v1/users/getUserInfo'),
  getUSerProfits: post('/api/v1/users/getUSerProfits'),
  getUserProfitsDetail: post('/api/v1/users/getUserProfitsDetail'),
  getUserTools: post('/api/v1/users/getUserTools'),
  getVerifycode: post('/api/v1/users/getVerifycode'),
  getVertyCode: post('/api/v1/users/getLoginPhoneCode'),
  getWxPhone: post('/api/v1/users/getWxPhone'),
  loginApp: post('/api/v1/users/applogin'),
  loginDriverMini: post('/api/v1/users/loginDriverMini'),
  loginGrouperMini: post('/api/v1/users/loginGrouperMini'),
  loginShopAppByPhone: post('/api/v1/users/loginShopAppByPhone'),
  queryBalanceRecord: post('/api/v1/users/queryBalanceRecord'),
  queryUserAccount: post('/api/v1/users/queryUserAccount'),
  queryUserAccountById: post('/api/v1/users/queryUserAccountById'),
  queryUserAddress: post('/api/v1/users/getMyAddress'),
  restPayPassword: post('/api/v1/users/restPayPassword'),
  sendTemplateMsg: post('/api/v1/users/sendTemplateMsg'),
  updateshopstatus: post('/api/v1/users/grouperClose'),
  updateUserAccount: post('/api/v1/users/updateUserAccount'),
  updateUserAddress: post('/api/v1/users/updateMyAddress'),
  userdataupdate: post('/api/v1/users/update'),

  checkloginAdvert: post('/api/v2/advert/checkloginAdvert'),
  createUserPoster: post('/api/v2/advert/createPosterWithData'),

  getBannerList: post('/api/v2/banner/getBannerList'),

  receiveCoupon: post('/api/v2/coupon/receiveCoupon'),
  triggerCouponWithActivity: post('/api/v2/coupon/triggerCouponWithActivity'),

  buymembersorder: post('/api/v2/order/orderPlace'),
  createBalanceOrder: post('/api/v2/order/orderPlace'),
  createGrouperOrder: post('/api/v2/order/orderPlace'),
  createOrder: post('/api/v2/order/orderPlace'),
  createOrderV2: post('/api/v2/order/orderPlace'),
  orderIdentitys: post('/api/v2/order/orderIdentitys'),
  purchasingService: post('/api/v2/order/orderPlace'),

  getHomeCategoryProductList: get('/api/v2/product/getHomeMarketProductArr'),

  getproducttype: get('/api/v2/product_type/query'),

  getBusinessInfo: post('/businessService/getBusinessInfo'),
  queryBusinessProductList: post('/businessService/queryBusinessProductList'),
  queryBusinessShopList: post('/businessService/queryNearbyBusinessList'),
  queryProductCategory: post('/businessService/userQeryProductCategory'),

  getGrouperBuyInfo: post('/grouper/getGrouperBuyInfo'),
  getGrouperBuyInfoByQrcode: post('/grouper/getGrouperBuyInfoByQrcode'),
  queryGrouperConfigById: get('/grouper/queryGrouperConfigById'),
  updateGrouperConfig: post('/grouper/updateGrouperConfig'),

  delLiveTip: post('/living/delLiveTip'),
  getLiveStatu: get('/living/getLiveStatu'),
  openLiveTip: post('/living/openLiveTip'),

  createErrLog: post('/log/createErrLog'),

  queryIntegralsProductList: post('/product/queryIntegralsProductList'),
  queryIntegralsSection: post('/product/queryIntegralsSection'),

  changeGrouper: post('/users/changeGrouper'),
  refreshToken: post('/users/refreshToken'),

  // Only the mini-program login variants call it, and no screen reaches them.
  loginMini: Object.freeze({ method: 'POST', path: null }),
} satisfies Record<string, ApiEntry>

/** The names a call may use: `request`, the demo backend's `api()` and the tests take only these. */
export type ApiName = keyof typeof entries

/**
 * Name -> entry. Null-prototype and frozen, so a name such as "toString" or "constructor" is not
 * found and no caller can change an address at run time.
 */
export const apiTable: Readonly<Record<ApiName, ApiEntry>> = Object.freeze(
  Object.assign(Object.create(null) as Record<ApiName, ApiEntry>, entries),
)
