// The leader home's records and pure rules: the workbench menu, routes, figures, the address
// shown, the leader check, the withdraw button and texts; the page's deps.
import { USER_IDENTITY } from '@/common/const'
import { LOGIN_ROUTE } from '@/common/loginGate'
import type { ScanCodeOptions } from '@/platform/scan'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import { isRecord } from '@/common/records'

/** The leader's user record as the home shows it (empty until one is known). */
export type LeaderUser = Partial<UserInfo> & { showAddress: string }

/** A grade of `getGrouperGradeInfo`. */
export interface GradeInfo {
  name?: string
  [key: string]: unknown
}

/** A `getGrouperPrice` reply. */
export interface GradePrice {
  money?: number | string
  max_grade?: number | string
  [key: string]: unknown
}

export interface MenuEntry {
  icon: string
  title: string
  /** "1" opens a sub-menu (top row) or starts the scanner (sub-menu); "2" opens `url`. */
  type: '1' | '2'
  background: string
  category?: SubCategory
  url?: string
}

export type SubCategory = 'orderManage' | 'shopManage' | 'marketManage' | 'liveManage' | 'groupManage'

export const OptionsItem: readonly MenuEntry[] = [
  { icon: 'group-ordermanage', title: '订单管理', type: '1', category: 'orderManage', background: '#FB8C3C' },
  { icon: 'group-shopmanage', title: '小铺管理', type: '1', category: 'shopManage', background: '#1FC3B2' },
  { icon: 'group-marketmanage', title: '分销管理', type: '1', category: 'marketManage', background: '#F75D6A' },
  { icon: 'group-livemanage', title: '直播管理', type: '1', category: 'liveManage', background: '#8F6CF5' },
  { icon: 'group-groupmanage', title: '拼团活动', type: '1', category: 'groupManage', background: '#3C9CFB' },
  { icon: 'setting', title: '设置', type: '2', url: 'pagesGrouper/clientsetting/clientsetting', background: '#8A9AAE' },
]

export const subCategoryType: Readonly<Record<SubCategory, readonly MenuEntry[]>> = {
  orderManage: [
    { icon: 'reciveScan', title: '扫码收货', type: '1', background: '#1FC3B2' },
    { icon: 'deliveryOrder', title: '配送单', type: '2', url: 'pagesGrouper/deliveryorder/deliveryorder', background: '#FB8C3C' },
    { icon: 'myOrder', title: '实物订单', type: '2', url: 'pagesGrouper/server-product-order/server-product-order', background: '#3C9CFB' },
    { icon: 'service-order', title: '服务订单', type: '2', url: 'pagesGrouper/servicegrouperorder/servicegrouperorder', background: '#8F6CF5' },
    { icon: 'myOrder', title: '退货订单', type: '2', url: 'pagesGrouper/aftersales/aftersales', background: '#F75D6A' },
  ],
  shopManage: [
    { icon: 'service-manager', title: '我的宝贝', type: '2', url: 'pagesGrouper/servicegrouper/servicegrouper', background: '#1FC3B2' },
    { icon: 'products', title: '平台云仓', type: '2', url: 'pagesGrouper/products/products', background: '#FB8C3C' },
    { icon: 'home', title: '店铺装修', type: '2', url: 'pagesGrouper/apage/apage', background: '#3C9CFB' },
  ],
  marketManage: [
    { icon: 'qrcode', title: '佣金流水', type: '2', url: 'pagesGrouper/rWater/rWater', background: '#F75D6A' },
    { icon: 'fans', title: '我的下级', type: '2', url: 'pagesGrouper/fans/fans', background: '#8F6CF5' },
  ],
  liveManage: [
    { icon: 'n-menu', title: '直播助手', type: '2', url: 'pagesGrouper/liveManage/liveManage', background: '#8F6CF5' },
    { icon: 'clock', title: '直播预告', type: '2', url: 'pagesGrouper/preLiveSetting/preLiveSetting', background: '#FB8C3C' },
  ],
  groupManage: [
    { icon: 'add', title: '创建团购', type: '2', url: 'pagesGrouper/group-buy/create-group-buy', background: '#1FC3B2' },
    { icon: 'service-managerA', title: '管理团购', type: '2', url: 'pagesGrouper/group-buy/group-buy-list', background: '#3C9CFB' },
  ],
}

export const ROUTES = {
  login: LOGIN_ROUTE,
  withdraw: '/pagesGrouper/withdraw/withdraw',
  payForGrade: '/pagesGrouper/grouper/payforGrouper',
  webview: '/pages/webview/webview',
  deliveryDetail: '/pagesGrouper/deliveryorder/deliveryorderdetail',
  home: '/pagesGrouper/index/index',
} as const

export const WRONG_CODE = '请扫描正确的二维码！'

export interface Figures {
  todaySale: unknown
  todayGet: unknown
  yesterdaySale: unknown
  yesterdayGet: unknown
  can_deposit?: unknown
}

export const FIGURE_FIELDS = ['todaySale', 'todayGet', 'yesterdaySale', 'yesterdayGet', 'can_deposit'] as const

export const initialFigures = (): Figures => ({ todaySale: '0.00', todayGet: '0.00', yesterdaySale: '0.00', yesterdayGet: '0.00' })

export const isMissing = (v: unknown) => v === undefined || v === null || v === ''
/** A query value of a scanned record: texts and numbers as they are, anything else left out. */
export const queryValue = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

/** The part of `deliver_address` after the first "&" (up to the next one); "未知" without an address. */
export function showAddressOf(user: unknown): string {
  const text = isRecord(user) ? user.deliver_address : undefined
  if (isMissing(text)) return '未知'
  const s = String(text)
  return s.includes('&') ? s.split('&')[1] : s
}

/** The user has the leader identity (11) among `identitys`. */
export function isLeader(user: unknown): boolean {
  const ids = isRecord(user) ? user.identitys : undefined
  const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',') : []
  return list.some((i) => Number(i) === USER_IDENTITY.FRONT_GROUPER)
}

/** A positive price; the text "NaN" and anything else is no price. */
export const priced = (money: unknown) => Number(money) > 0

/** The withdraw button: none while the balance or the minimum is missing, else below or at it. */
export function withdrawButton(canDeposit: unknown, minimum: unknown): 'none' | 'below' | 'ready' {
  if (isMissing(canDeposit) || isMissing(minimum)) return 'none'
  return Number(canDeposit) < Number(minimum) ? 'below' : 'ready'
}

/** The balance shown on the card: "0.00" while it is absent or zero. */
export function depositText(canDeposit: unknown): string {
  return isMissing(canDeposit) || Number(canDeposit) === 0 ? '0.00' : String(canDeposit)
}

/** The spec names of a write-off line, one after another. */
export function specNames(line: unknown): string {
  const names = isRecord(line) && isRecord(line.product_cache) ? line.product_cache.specs_name_json : undefined
  return Array.isArray(names) ? names.filter((n) => !isMissing(n)).join(' ') : ''
}

export interface LeaderHomeDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'token' | 'agentName' | 'canApplyNumber' | 'userInfo'>
  storage: { getStorage(key: string): unknown; setStorage(key: string, value: unknown): void }
  navigateTo(opts: { url: string }): unknown
  navigateBack(opts?: { delta?: number }): unknown
  showModal(opts: { title: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  stopPullDownRefresh(): void
  toast(text: unknown): unknown
  scanCode(options?: ScanCodeOptions): Promise<{ result: string }>
}
