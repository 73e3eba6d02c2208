// The defaults of every shared field. The store starts from these; the request layer keeps its
// modal flags here and reads the base URL and token expiry from here, never from the store.
import { setting } from './config'
import { LAUNCH_ROLE } from './callHeaders'
import type { Address } from './address'
import CONST_STATUS, { type ConstStatus } from './const'
import type { Grouper } from './grouper'
import type { UserInfo } from './user'

const apiBase = setting('VITE_API_BASE_URL', '')

/** The demo backend draws placeholder pictures under /img/; a deployment sets each image address. */
const imageBase = setting('VITE_IMAGE_BASE_URL', apiBase.replace(/\/+$/, '') + '/img/')
const demoImage = (kind: string, name: string) => `${imageBase}${kind}/${name}.jpg`

export interface AppState {
  // login and people
  token: string | null
  tokenEAT: string | null
  refreshTokenObj: Record<string, any> | null
  userInfo: UserInfo | '' | null
  role: string
  refer_id: number | string
  refer_grouper_id: number | string
  grouperinfo: Grouper | null
  temGrouper: Grouper | null
  defaultAddress: Address
  nowlng: number | null
  nowlat: number | null
  // hand-overs: each written by one page for the next, which reads it through its own checks
  /** The checkout lines for the confirm-order pages. */
  temporytobuyproduct: object | null
  /** The order (or return) the payment, detail and return pages take over. */
  temportypayorder: Record<string, unknown> | null
  temportArticle: object | null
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
    role: LAUNCH_ROLE,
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
    shareQrcode: setting('VITE_SHARE_QRCODE', demoImage('logo', 'share')),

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
    couponHeader: setting('VITE_COUPON_HEADER', demoImage('banner', 'coupon-header')),
    couponBg: '#fb6243',
    login_bgImg: setting('VITE_LOGIN_BG_IMG', demoImage('banner', 'login')),
    product_descImgBottom: setting('VITE_PRODUCT_DESC_IMG_BOTTOM', demoImage('detail', 'product-desc-bottom')),
    redpackImageUrl: setting('VITE_REDPACK_IMAGE_URL', demoImage('banner', 'redpack')),
    rightImageUrl: setting('VITE_RIGHT_IMAGE_URL', demoImage('detail', 'rights')),

    systemInfo: null,
    statusBarHeight: '25px',
    menuButtonInfo: null,

    // '' means the page's own origin: the demo backend serves the app and the API together.
    besicUrl: apiBase,
    CONST_STATUS,
    main_color: '#fb4747',
    vip_color: '#deb772',
    product_descImg: setting('VITE_PRODUCT_DESC_IMG', demoImage('detail', 'product-desc')),
    vipheader: setting('VITE_VIP_HEADER', demoImage('banner', 'vip-header')),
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
