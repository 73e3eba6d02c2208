// The defaults of every shared field. The store starts from these; the request layer keeps its
// modal flags here and reads the base URL and token expiry from here, never from the store.
import { setting } from './config'
import CONST_STATUS, { type ConstStatus } from './const'

/** Demo images live beside the demo backend; a deployment points these at its own CDN. */
const imageBase = setting('VITE_IMAGE_BASE_URL', '/static/images/')

/** Keys the app mirrors into the synchronous storage ("refreshTokenObj" goes to protected storage). */
export const storageKeys = {
  token: 'token',
  tokenEAT: 'tokenEAT',
  refreshTokenObj: 'refreshTokenObj',
  userinfo: 'userinfo',
  grouperinfo: 'grouperinfo',
  mulCart: 'mulCart',
  historyList: 'historyList',
  hadIn: 'hadIn',
  isShowPrivate: 'isShowPrivate',
  productInCar: 'productInCar',
  allow_category: 'allow_category',
  shareImage: 'shareImage',
} as const

export interface AppState {
  // login and people
  token: string | null
  tokenEAT: string | null
  refreshTokenObj: Record<string, any> | null
  userInfo: Record<string, any> | '' | null
  role: string
  refer_id: number | string
  refer_grouper_id: number | string
  grouperinfo: Record<string, any> | null
  temGrouper: Record<string, any> | null
  defaultAddress: Record<string, any>
  nowlng: number | null
  nowlat: number | null
  // hand-overs
  temporytobuyproduct: Record<string, any> | null
  temportypayorder: Record<string, any> | null
  temportArticle: Record<string, any> | null
  categoryKey: null
  orderreadydata: null
  // local cart
  mulCart: any[]
  productInCar: any[]
  // sharing
  shareInfo: string | null
  shareImage: string | null
  shareTitle: string | null
  onlineShareImage: string
  onlineShareTitle: string
  shareQrcode: string
  // server settings
  agentName: string
  overTime: number
  overBackTime: number
  noShowLimitTime: number
  vipYearPrice: number | string
  MainPageStyle: number
  showCateGoryTwo: any
  showOrderSign: any
  showLivingGoods: boolean
  showLiving: boolean
  showGoods: boolean
  miniModuleArr: any[]
  activity: any[]
  copyright: string
  couponHeader: string
  couponBg: string
  login_bgImg: string
  product_descImgBottom: string
  redpackImageUrl: string
  rightImageUrl: string
  // device
  systemInfo: Record<string, any> | null
  statusBarHeight: number | string
  menuButtonInfo: Record<string, any> | null
  // fixed values
  besicUrl: string
  CONST_STATUS: ConstStatus
  main_color: string
  vip_color: string
  product_descImg: string
  vipheader: string
  showDeliveryWay: boolean
  showBackTopHeight: number
  showNetworkError: boolean
  showLoginError: boolean
  firstIn: boolean
  productlist: null
  nowproduct: null
  temporylng: string
  temporylat: string
  miniAppid: string
  myTabsColor: string
  ActiveWayIndex: number
}

export function createAppState(): AppState {
  return {
    token: '',
    tokenEAT: null,
    refreshTokenObj: {},
    userInfo: '',
    role: '10',
    refer_id: '',
    refer_grouper_id: '',
    grouperinfo: null,
    temGrouper: null,
    defaultAddress: {},
    nowlng: null,
    nowlat: null,

    temporytobuyproduct: null,
    temportypayorder: null,
    temportArticle: null,
    categoryKey: null,
    orderreadydata: null,

    mulCart: [],
    productInCar: [],

    shareInfo: null,
    shareImage: null,
    shareTitle: null,
    onlineShareImage: '',
    onlineShareTitle: '',
    shareQrcode: setting('VITE_SHARE_QRCODE', imageBase + 'share.png'),

    agentName: '团长',
    overTime: 5,
    overBackTime: 30,
    noShowLimitTime: 3,
    vipYearPrice: 0,
    MainPageStyle: 1,
    showCateGoryTwo: false,
    showOrderSign: false,
    showLivingGoods: true,
    showLiving: true,
    showGoods: true,
    miniModuleArr: [],
    activity: [],
    copyright: '',
    couponHeader: setting('VITE_COUPON_HEADER', imageBase + 'coupon-header.png'),
    couponBg: '#fb6243',
    login_bgImg: setting('VITE_LOGIN_BG_IMG', imageBase + 'login-bg.png'),
    product_descImgBottom: setting('VITE_PRODUCT_DESC_IMG_BOTTOM', imageBase + 'product-desc-bottom.png'),
    redpackImageUrl: setting('VITE_REDPACK_IMAGE_URL', imageBase + 'redpack.png'),
    rightImageUrl: setting('VITE_RIGHT_IMAGE_URL', imageBase + 'rights.png'),

    systemInfo: null,
    statusBarHeight: '25px',
    menuButtonInfo: null,

    // '' means the page's own origin: the demo backend serves the app and the API together.
    besicUrl: setting('VITE_API_BASE_URL', ''),
    CONST_STATUS,
    main_color: '#fb4747',
    vip_color: '#deb772',
    product_descImg: setting('VITE_PRODUCT_DESC_IMG', imageBase + 'product-desc.png'),
    vipheader: setting('VITE_VIP_HEADER', imageBase + 'vip-header.png'),
    showDeliveryWay: true,
    showBackTopHeight: 1000,
    showNetworkError: false,
    showLoginError: false,
    firstIn: true,
    productlist: null,
    nowproduct: null,
    temporylng: '',
    temporylat: '',
    miniAppid: setting('VITE_MINI_APPID', 'wxdemo0000000000'),
    myTabsColor: '#FB4A4A',
    ActiveWayIndex: 0,
  }
}

export const appState: AppState = createAppState()
