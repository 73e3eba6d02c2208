// The leader home's data and decisions: the leader gate, the figures, the grade and its upgrade
// offer, the withdraw button, the workbench menu, the scans of delivery and pickup codes and the
// write-off. Plain code over injected services, so the page binds it and tests drive it.
import { ref, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { USER_IDENTITY, order as ORDER } from '@/common/const'
import { LOGIN_ROUTE } from '@/common/loginGate'
import { readScannedCode, typedPickupCode, type OrderItem } from '@/common/order'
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
interface GradePrice {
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

const FIGURE_FIELDS = ['todaySale', 'todayGet', 'yesterdaySale', 'yesterdayGet', 'can_deposit'] as const

export const initialFigures = (): Figures => ({ todaySale: '0.00', todayGet: '0.00', yesterdaySale: '0.00', yesterdayGet: '0.00' })

const isMissing = (v: unknown) => v === undefined || v === null || v === ''
/** A query value of a scanned record: texts and numbers as they are, anything else left out. */
const queryValue = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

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
const priced = (money: unknown) => Number(money) > 0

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

export function createLeaderHome(deps: LeaderHomeDeps) {
  const { request, nav = null, store, storage } = deps
  const userinfo = ref<LeaderUser>({ showAddress: showAddressOf({}) })
  const banlanceObj = ref<Figures>(initialFigures())
  const gradeObj = ref<GradeInfo | null>(null)
  const levelUp = ref(false)
  const levelUpMoney = ref<unknown>(0)
  const orderInfo = shallowRef<OrderItem[]>([])
  const qrcodeInfo = ref<Record<string, unknown> | null>(null)
  const showOrderInfo = ref(false)
  const isShowSubCategory = ref(false)
  const showQrcode = ref(false)
  const showSubCategoryList = shallowRef<readonly MenuEntry[]>([])
  let saving = false

  // A reply that a newer call of the same kind has overtaken is dropped.
  const generations = new Map<string, number>()
  async function call<T>(name: string, data: unknown): Promise<{ fresh: boolean; value: T }> {
    const mine = (generations.get(name) ?? 0) + 1
    generations.set(name, mine)
    const value = await request<T>(name, nav, data)
    return { fresh: generations.get(name) === mine, value }
  }

  function go(url: string): void {
    Promise.resolve(deps.navigateTo({ url })).catch((e) => console.log('leader home navigation', e))
  }

  function setUser(record: Partial<UserInfo>): void {
    userinfo.value = { ...record, showAddress: showAddressOf(record) }
  }

  function load(query: Record<string, unknown> = {}): void {
    if ('relogin' in query) {
      setUser({})
      store.token = ''
      return
    }
    const stored = storage.getStorage('userinfo')
    setUser(isRecord(stored) ? stored : {})
  }

  function gate(): void {
    const word = String(store.agentName ?? '')
    void deps
      .showModal({ title: '温馨提示', content: '您还不是' + word + '，请先认证' + word, showCancel: false })
      .then((res) => {
        if (res.confirm) return deps.navigateBack({ delta: 1 })
      })
      .catch((e) => console.log('leader gate', e))
  }

  async function getuserinfo(): Promise<void> {
    let reply: unknown
    try {
      const { fresh, value } = await call<unknown>('getuserinfo', {})
      if (!fresh) return
      reply = value
    } catch (e) {
      deps.toast(e)
      return
    }
    const record: Partial<UserInfo> = isRecord(reply) ? reply : {}
    if (!isLeader(record)) gate()
    setUser(record)
    store.userInfo = record as UserInfo
    storage.setStorage('userinfo', record)
    void getGrouperPrice()
    void getGradeInfo()
  }

  async function getMainPageData(): Promise<void> {
    try {
      const { fresh, value } = await call<unknown>('getMainPageData', {})
      if (!fresh || !isRecord(value)) return
      const next: Figures = { ...banlanceObj.value }
      for (const field of FIGURE_FIELDS) if (value[field] !== undefined) next[field] = value[field]
      banlanceObj.value = next
    } catch (e) {
      deps.toast(e)
    }
  }

  async function getGrouperPrice(): Promise<void> {
    try {
      const base = await request<GradePrice | null>('getGrouperPrice', nav, { grade: 0 })
      if (!isRecord(base) || !priced(base.money)) return
      const grade = Number(userinfo.value.grouper_grade)
      if (grade < Number(base.max_grade)) {
        levelUp.value = true
        const next = await request<GradePrice | null>('getGrouperPrice', nav, { grade: grade + 1 })
        if (isRecord(next) && priced(next.money)) levelUpMoney.value = next.money
      } else {
        levelUp.value = false
      }
    } catch (e) {
      console.log('getGrouperPrice', e)
    }
  }

  async function getGradeInfo(): Promise<void> {
    try {
      const list = await request<unknown>('getGrouperGradeInfo', nav, {})
      const entry = Array.isArray(list) ? list[Number(userinfo.value.grouper_grade)] : undefined
      gradeObj.value = isRecord(entry) ? entry : null
    } catch (e) {
      console.log('getGrouperGradeInfo', e)
    }
  }

  /** Every show and pull-down: the token from the store, else from the storage; nothing without. */
  function refresh(): void {
    const token = store.token || storage.getStorage('token')
    if (!token) return
    store.token = String(token)
    void getuserinfo()
    void getMainPageData()
  }

  function pullDown(): void {
    refresh()
    deps.stopPullDownRefresh()
  }

  async function toLevelUp(): Promise<void> {
    try {
      const reply = await request<{ url?: string } | null>('getUpGradeH5page', nav, { role: USER_IDENTITY.FRONT_GROUPER })
      if (isRecord(reply) && !isMissing(reply.url)) {
        go(buildUrl(ROUTES.webview, { data: JSON.stringify({ url: reply.url }) }))
        return
      }
    } catch (e) {
      console.log('getUpGradeH5page', e)
    }
    if (levelUp.value) go(buildUrl(ROUTES.payForGrade, { price: String(levelUpMoney.value) }))
  }

  function toDeposit(): void {
    const minimum = Number(store.canApplyNumber)
    if (Number(banlanceObj.value.can_deposit) < minimum) {
      deps.toast('余额满' + minimum + '元才可以提现')
      return
    }
    go(ROUTES.withdraw)
  }

  function checkLogin(): boolean {
    if (store.token) return true
    deps.toast('请登录后重试')
    return false
  }

  function showSubCategory(entry: MenuEntry): void {
    if (entry.type === '2' || !entry.category) return toPage(entry)
    showSubCategoryList.value = subCategoryType[entry.category]
    isShowSubCategory.value = true
  }

  function toPage(target: MenuEntry | number): void {
    const entry = typeof target === 'number' ? showSubCategoryList.value[target] : target
    isShowSubCategory.value = false
    if (!entry || !checkLogin()) return
    if (entry.type === '1') void scan()
    else if (entry.url) go('/' + entry.url)
  }

  async function scan(): Promise<void> {
    let text: string
    try {
      text = (await deps.scanCode({ typedCode: typedPickupCode, typedHint: '或输入二维码内容、提货码' })).result
    } catch {
      deps.toast('扫码失败')
      return
    }
    await dispatchScan(text)
  }

  async function dispatchScan(text: unknown): Promise<void> {
    const scanned = readScannedCode(text)
    if (!scanned) {
      deps.toast(WRONG_CODE)
      return
    }
    if (scanned.kind === 'delivery') {
      const code = scanned.code
      try {
        await request('checkGrouperDeliver', nav, code)
      } catch (e) {
        deps.toast(e)
        return
      }
      go(buildUrl(ROUTES.deliveryDetail, { order: queryValue(code.delivery_id), status: queryValue(code.status), delivery_no: code.delivery_no }))
      return
    }
    const code = scanned.code
    try {
      const reply = await request<unknown>('checkGrouperOrder', nav, code)
      const lines = isRecord(reply) && Array.isArray(reply.order_detail) ? (reply.order_detail.filter(isRecord) as OrderItem[]) : []
      orderInfo.value = lines
      qrcodeInfo.value = code
      showOrderInfo.value = true
    } catch (e) {
      deps.toast(e)
    }
  }

  /** The write-off: single-flight; a refusal keeps the held code for another try. */
  async function toSaveOrder(): Promise<void> {
    const code = qrcodeInfo.value
    if (!code || saving) return
    saving = true
    try {
      const reply = await request<unknown>('complateOrder', nav, { ...code, status: ORDER.Received })
      deps.toast(reply)
      showOrderInfo.value = false
      orderInfo.value = []
      qrcodeInfo.value = null
    } catch (e) {
      deps.toast(e)
    } finally {
      saving = false
    }
  }

  return {
    userinfo,
    banlanceObj,
    gradeObj,
    levelUp,
    levelUpMoney,
    orderInfo,
    qrcodeInfo,
    showOrderInfo,
    isShowSubCategory,
    showQrcode,
    showSubCategoryList,
    load,
    refresh,
    pullDown,
    getuserinfo,
    getMainPageData,
    getGrouperPrice,
    getGradeInfo,
    toLevelUp,
    toDeposit,
    checkLogin,
    showSubCategory,
    toPage,
    scan,
    dispatchScan,
    toSaveOrder,
  }
}

export type LeaderHome = ReturnType<typeof createLeaderHome>
