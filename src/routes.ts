// The app's pages, window defaults and tab bar, as plain data. Page components are found by
// route under src/ (see platform/pageRegistry.ts); this file imports none of them.

export interface RouteRecord {
  /** Folder and file below src/, without extension. */
  route: string
  /** Title bar text; empty until the page sets one. */
  title: string
  tab?: boolean
  /** Pulling the page down starts its refresh. */
  pullDown?: boolean
  /** The page draws its own header; the platform draws no title bar. */
  ownBar?: boolean
  /** The title bar is transparent over the content. */
  seeThrough?: boolean
  /** Rendered by the native layer in the hybrid container; in a browser, a web page like any other. */
  native?: boolean
  noBounce?: boolean
  barColor?: string
  barText?: 'black' | 'white'
}

export const appSettings = {
  entryPage: 'pages/index/index',
  appName: 'Quellory',
  versionName: '2.0.1',
  versionCode: 200001,
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  /** Largest number of stacked pages; a further navigateTo replaces the top page. */
  maxStack: 10,
} as const

export const windowDefaults = {
  barText: 'black' as 'black' | 'white',
  title: '',
  barColor: '#FFFFFF',
  background: '#F3F3F3',
}

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#FB4747',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  blurEffect: 'extralight',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'static/home.svg', selectedIcon: 'static/home_active.svg' },
    { route: 'pages/repository/repository', text: '发现', icon: 'static/youx.svg', selectedIcon: 'static/youx_active.svg' },
    { route: 'pages/liveList/liveList', text: '直播+', icon: 'static/living.svg', selectedIcon: 'static/living_active.svg' },
    { route: 'pages/cartA', text: '购物车', icon: 'static/cart.svg', selectedIcon: 'static/cart_active.svg' },
    { route: 'pages/user/user', text: '我的', icon: 'static/mine.svg', selectedIcon: 'static/mine_active.svg' },
  ] as TabItem[],
}

/** Entering one of these preloads the main package (in a browser: the entry chunk is already there). */
export const preloadRoutes = ['pagesA/livePage/livePage', 'pagesA/groupMain/groupMain', 'pagesA/smallVideo/smallVideo']

/** The leader workbench's title bar: white titles on teal, on every workbench page alike. */
const leaderBar = { barColor: '#1FC3B2', barText: 'white' } as const

export const routes: RouteRecord[] = [
  { route: 'pages/index/index', title: '', tab: true, pullDown: true },
  { route: 'pages/liveList/liveList', title: '直播列表', tab: true, pullDown: true, ownBar: true },
  { route: 'pages/user/user', title: '我的', tab: true, pullDown: true },
  { route: 'pages/testaa', title: '详情' },
  { route: 'pages/grouper-buy/grouper-buy', title: '团购', pullDown: true, barColor: '#FFFFFF' },
  { route: 'pages/couponmanager/couponmanager', title: '优惠券', pullDown: true },
  { route: 'pages/clientvip/clientvip', title: 'VIP购买', ownBar: true, barText: 'white' },
  { route: 'pages/clientsetting/clientsetting', title: '' },
  { route: 'pages/category/category', title: '分类', pullDown: true },
  { route: 'pages/bindphone/bindphone', title: '' },
  { route: 'pages/banlance/score', title: '积分' },
  { route: 'pages/banlance/banlanceDetail', title: '余额明细' },
  { route: 'pages/banlance/banlance', title: '余额' },
  { route: 'pages/applygrouper/payforGrouper', title: '支付' },
  { route: 'pages/applygrouper/applygrouperA', title: '服务商入驻' },
  { route: 'pages/applygrouper/applygrouper', title: '' },
  { route: 'pages/aftersales/aftersales', title: '退款/售后' },
  { route: 'pages/addresslist/addresslist', title: '' },
  { route: 'pages/editaddress/editaddress', title: '' },
  { route: 'pages/searchresult/searchnew', title: '搜索', barColor: '#F3F3F3', barText: 'black' },
  { route: 'pages/searchresult/searchnewresult', title: '', ownBar: true },
  { route: 'pages/searchresult/searchresult', title: '搜索', pullDown: true, barColor: '#FFFFFF' },
  { route: 'pages/cartA', title: '购物车', tab: true },
  { route: 'pages/skill', title: '限时抢购', pullDown: true, barColor: '#FB4747', barText: 'white' },
  { route: 'pages/myorder/myorder', title: '我的订单', pullDown: true, barColor: '#FFFFFF' },
  { route: 'pages/mksureorder/mksureorder', title: '确认订单', barColor: '#FFFFFF' },
  { route: 'pages/myorderdetail/myorderdetail', title: '订单详情', barColor: '#FFFFFF' },
  { route: 'pages/payment/payment', title: '支付' },
  { route: 'pages/productdetail/productdetail', title: '商品详情', pullDown: true },
  { route: 'pages/right/right', title: '权益中心', barColor: '#FFFFFF' },
  { route: 'pages/right/right2', title: '权益中心2', barColor: '#FFFFFF' },
  { route: 'pages/repository/repository_detail', title: '', ownBar: true },
  { route: 'pages/repository/repository', title: '', tab: true, pullDown: true, ownBar: true, noBounce: true, barText: 'white' },
  { route: 'pages/webview/webview', title: '活动页面' },
  { route: 'pages/selectgrouper/selectgrouper', title: '收货地址' },
  { route: 'pages/login/login', title: '登录', barColor: '#FFFFFF' },
  { route: 'pages/tobackorder/tobackorder', title: '申请退货', barColor: '#FFFFFF' },
  { route: 'pages/serviceproduct/serviceproduct', title: '服务', pullDown: true, barColor: '#FFFFFF' },
  { route: 'pages/servicedetail/servicedetail', title: '服务详情', barColor: '#FFFFFF' },
  { route: 'pages/servicemakesureorder/servicemakesureorder', title: '服务确认订单', barColor: '#FFFFFF' },
  { route: 'pages/serviceorder/serviceorder', title: '服务订单', pullDown: true, barColor: '#FFFFFF' },
  { route: 'pages/serviceorderDetail/serviceorderDetail', title: '服务订单详情', barColor: '#FFFFFF' },
  { route: 'pages/resetpaypassword/resetpaypassword', title: '' },
  { route: 'pages/sharePage/sharePage', title: '' },
  { route: 'pagesA/sharePoster/sharePoster', title: '分享海报' },
  { route: 'pagesA/smallsurprise/smallsurprise', title: '猜你喜欢', pullDown: true, barColor: '#FB4747', barText: 'white' },
  { route: 'pagesA/baopin/baoPinList', title: '活动列表', pullDown: true, barColor: '#FFFFFF', barText: 'black' },
  { route: 'pagesA/baopin/baoPinDetail', title: '活动详情', pullDown: true, barColor: '#FFFFFF', barText: 'black' },
  { route: 'pagesA/grouperMainPage/grouperMain', title: '', pullDown: true, ownBar: true, barText: 'black' },
  { route: 'pagesA/groupMain/groupMain', title: '', ownBar: true, seeThrough: true },
  { route: 'pagesA/score/scoregoods', title: '积分商城', barText: 'white' },
  { route: 'pagesA/smallVideo/smallVideoUpload', title: '小视频发布', barColor: '#ffffff' },
  { route: 'pagesA/smallVideo/selectProduct', title: '选择商品', barColor: '#ffffff' },
  { route: 'pagesA/smallVideo/selecttags', title: '话题选择', barColor: '#ffffff' },
  { route: 'pagesA/score/scoreDetail', title: '积分详情', barText: 'white' },
  { route: 'pagesA/score/scoreBuyRecord', title: '兑换记录', barText: 'white' },
  { route: 'pagesA/spellgroup/spellgroup', title: '多人拼团', pullDown: true, barColor: '#ffffff' },
  { route: 'pagesA/spellgroup/spellgroupshare', title: '拼团分享', barColor: '#ffffff' },
  { route: 'pagesA/spellgroup/spellgroupstatus', title: '拼团状态', barColor: '#ffffff' },
  { route: 'pagesA/smallVideo/smallVideo', title: '', ownBar: true, seeThrough: true, native: true },
  { route: 'pagesA/livePage/liveSearch', title: '直播搜索', barColor: '#FFFFFF' },
  { route: 'pagesA/livePage/product_list_sub', title: '', native: true },
  { route: 'pagesA/livePage/report_page', title: '举报中心', barColor: '#FFFFFF' },
  { route: 'pagesA/livePage/livePage', title: '商家直播', ownBar: true, native: true },
  { route: 'pagesA/livePage/livingHome', title: '', ownBar: true, barText: 'white' },
  { route: 'pagesA/livePage/preLiving', title: '直播预告' },
  { route: 'pagesGrouper/sharePage/sharePage', title: '分享' },
  { route: 'pagesGrouper/preLiveSetting/preLiveSetting', title: '直播预告' },
  { route: 'pagesGrouper/livePusher/livePusher', title: '', ownBar: true },
  { route: 'pagesGrouper/selectTags/selectTags', title: '选择用户画像', pullDown: true },
  { route: 'pagesGrouper/living-count/living-count', title: '直播销量统计', ...leaderBar },
  { route: 'pagesGrouper/userAccount/accountList', title: '账户列表', ...leaderBar },
  { route: 'pagesGrouper/userAccount/addAccount', title: '', ...leaderBar },
  { route: 'pagesGrouper/index/index', title: '团长中心', pullDown: true, ...leaderBar },
  { route: 'pagesGrouper/server-product-order/server-product-order', title: '订单列表' },
  { route: 'pagesGrouper/server-product-order/server-product-distribute', title: '发货' },
  { route: 'pagesGrouper/server-product-order/server-product-detail', title: '订单详情' },
  { route: 'pagesGrouper/group-buy/create-group-buy', title: '新建团购' },
  { route: 'pagesGrouper/group-buy/product-history', title: '商品库', ...leaderBar },
  { route: 'pagesGrouper/group-buy/group-buy-list', title: '管理团购' },
  { route: 'pagesGrouper/group-buy/group-buy-operation', title: '' },
  { route: 'pagesGrouper/grouper/payforGrouper', title: '升级缴费', ...leaderBar },
  { route: 'pagesGrouper/aftersales/aftersales', title: '退货/售后', pullDown: true, ...leaderBar },
  { route: 'pagesGrouper/apage/apage', title: '团长首页配置' },
  { route: 'pagesGrouper/select-product/select-product', title: '选择商品', barColor: '#007AFF', barText: 'white' },
  { route: 'pagesGrouper/withdraw/withdraw', title: '提现' },
  { route: 'pagesGrouper/withdraw/canWithdrawList', title: '佣金列表', ownBar: true, barText: 'white' },
  { route: 'pagesGrouper/deliveryorder/deliveryorder', title: '配送单', pullDown: true },
  { route: 'pagesGrouper/deliveryorder/deliveryorderdetail', title: '配送单详情' },
  { route: 'pagesGrouper/grouperorder/grouperorder', title: '订单' },
  { route: 'pagesGrouper/grouperorder/grouperorderdetail', title: '订单详情' },
  { route: 'pagesGrouper/fans/fans', title: '我的粉丝', pullDown: true },
  { route: 'pagesGrouper/withdraw/withdrawRecord', title: '提现记录', pullDown: true },
  { route: 'pagesGrouper/backorderdetail/backorderdetail', title: '退货详情' },
  { route: 'pagesGrouper/products/products', title: '商品库', ...leaderBar },
  { route: 'pagesGrouper/rWater/rWater', title: '佣金流水', pullDown: true, ...leaderBar },
  { route: 'pagesGrouper/clientsetting/clientsetting', title: '设置', ...leaderBar },
  { route: 'pagesGrouper/shopinfo/shopinfo', title: '店铺状态', ...leaderBar },
  { route: 'pagesGrouper/contractmanager/contractmanager', title: '合同管理', ...leaderBar },
  { route: 'pagesGrouper/contractdetail/contractdetail', title: '合同详情', ...leaderBar },
  { route: 'pagesGrouper/servicegrouper/servicegrouper', title: '店铺管理', pullDown: true, ...leaderBar },
  { route: 'pagesGrouper/servicegrouperdetail/servicegrouperdetail', title: '服务详情', ...leaderBar },
  { route: 'pagesGrouper/servicegrouperorder/servicegrouperorder', title: '服务订单', pullDown: true, ...leaderBar },
  { route: 'pagesGrouper/bindbankcard/bindbankcard', title: '绑定银行卡', ...leaderBar },
  { route: 'pagesGrouper/liveManage/liveManage', title: '直播助手', ...leaderBar },]

const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The record of a route ("/pages/x/y" or "pages/x/y"), or undefined when the app has no such page. */
export function findRoute(route: string): RouteRecord | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}
