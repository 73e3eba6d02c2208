// The user centre's data and decisions: the user record, membership, profits, order counts and the
// server-defined tool grid, and where each tap leads. Plain code over injected services, so the
// page binds it and tests drive it without a browser.
import type { ApiName } from '@/common/api'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { order } from '@/common/const'
import { BIND_PHONE_ROUTE, LOGIN_ROUTE } from '@/common/loginGate'
import { TOKEN_EXPIRED, type Nav, type RequestFn } from '@/common/request'
import type { RouteTarget, RouteTargetDeps } from '@/common/routeTarget'
import type { Store } from '@/common/store'
import { yuanText } from '@/common/money'
import { formatTime, type TimeValue } from '@/common/time'
import { pendingApplication, type UserInfo } from '@/common/user'
import { isRecord } from '@/common/records'

/** The `getUSerProfits` record: `balance` is shown as it comes. */
export interface UserProfits {
  balance?: number | string
  [key: string]: unknown
}

/** One entry of the tool grid, a row of `getUserTools`. */
export interface UserTool {
  image: string[]
  title: string
  /** 0 hides the tool. */
  status: number | string
  route: RouteTarget
}

export interface OrderEntry {
  icon: string
  title: string
  size: number
  /** The my-orders status ("" for all orders); null for the after-sales list. */
  status: number | '' | null
  num: number
}

/** The reply fields that fill the five counts, in the order of the entries. */
export const COUNT_FIELDS = ['waitingpay', 'share', 'sending', 'isover', 'orderback'] as const

export function createOrderArr(): OrderEntry[] {
  return [
    { icon: 'n-waitpay', title: '待付款', size: 48, status: order.WaitingPay, num: 0 },
    { icon: 'lw-share', title: '待分享', size: 48, status: order.Share, num: 0 },
    { icon: 'n-waitsend', title: '待发货', size: 48, status: order.Paid, num: 0 },
    { icon: 'n-waitresive', title: '待收货', size: 40, status: order.WaitingReceive, num: 0 },
    { icon: 'n-afterSales', title: '退款/售后', size: 44, status: null, num: 0 },
  ]
}

export const ROUTES = {
  login: LOGIN_ROUTE,
  bindPhone: BIND_PHONE_ROUTE,
  myOrder: '/pages/myorder/myorder',
  afterSales: '/pages/aftersales/aftersales',
  balance: '/pages/banlance/banlance',
  score: '/pages/banlance/score',
  right: '/pages/right/right',
  applyGrouper: '/pages/applygrouper/applygrouper',
  poster: '/pagesA/sharePoster/sharePoster',
} as const


function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A record a page can show as logged in: it has an `id`. */
export function isLoggedInRecord(user: unknown): user is UserInfo {
  return isRecord(user) && user.id !== undefined && user.id !== null && user.id !== ''
}

/** The points: `integral` of `user_extend` in hundredths, shown divided by 100; "0.00" for 0 or none. */
export function pointsText(user: unknown): string {
  const raw = isRecord(user) && isRecord(user.user_extend) ? Number(user.user_extend.integral) : NaN
  return Number.isFinite(raw) && raw !== 0 ? String(raw / 100) : '0.00'
}

/** The profits' `balance` after "￥" with two decimals, "￥0.00" without one. */
export function balanceText(profits: unknown): string {
  const b = isRecord(profits) ? profits.balance : undefined
  return yuanText(typeof b === 'number' || typeof b === 'string' ? b : undefined)
}

/** Which VIP bar shows: "upgrade" for 0 or none, "member" for 1, none for any other value. */
export function vipBar(user: unknown): 'upgrade' | 'member' | null {
  const v = isRecord(user) ? user.is_vip : undefined
  if (v === undefined || v === null || v === '' || Number(v) === 0) return 'upgrade'
  return Number(v) === 1 ? 'member' : null
}

/** The rows of a tool reply with each first image cut before its "?"; null keeps the grid. */
export function toolRows(reply: unknown): UserTool[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  return reply
    .filter(isRecord)
    .map((t) => {
      const images = Array.isArray(t.image) ? t.image.map((i: unknown) => String(i ?? '')) : []
      if (images.length) images[0] = images[0].split('?')[0]
      return { ...t, image: images, route: isRecord(t.route) ? t.route : {} } as unknown as UserTool
    })
}

export const isToolShown = (tool: UserTool) => tool.status !== 0 && tool.status !== '0'

/** The membership's end date as "YYYY年MM月DD日", or null for an empty reply. */
export function vipEndTime(reply: unknown): string | null {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null
  return reply.end_time ? formatTime(reply.end_time as TimeValue).g : ''
}

/** "查看全部": my orders with an empty status. */
export const ALL_ORDERS: Pick<OrderEntry, 'status'> = { status: '' }

export function orderUrl(entry: Pick<OrderEntry, 'status'>): string {
  return entry.status === null ? ROUTES.afterSales : buildUrl(ROUTES.myOrder, { status: entry.status })
}

export function posterUrl(grouperId: number | string): string {
  return buildUrl(ROUTES.poster, { url: 'createUserPoster', info: JSON.stringify({ grouperId }) })
}

export function applicationUrl(innerNo: string): string {
  return buildUrl(ROUTES.applyGrouper, { isAgentPay: 1, inner_no: innerNo })
}

export interface UserCentreDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'token' | 'userInfo' | 'grouperinfo'>
  storage: { getStorage(key: string): unknown; setStorage(key: string, value: unknown): void }
  navigateTo(opts: { url: string }): unknown
  showModal(opts: { title: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  stopPullDownRefresh(): void
  /** Tells a failed call's reason. */
  toast(reason: unknown): void
  followRouteTarget(target: RouteTarget, over: Partial<RouteTargetDeps>): boolean
}

export interface UserCentre {
  userInfo: Ref<UserInfo | null>
  VipEndTime: Ref<string>
  uSerProfits: ShallowRef<UserProfits | null>
  orderArr: Ref<OrderEntry[]>
  toolsArr: ShallowRef<UserTool[]>
  show(): void
  pullDown(): void
  getUserInfo(): Promise<void>
  getusermember(): Promise<void>
  getUSerProfits(): Promise<void>
  getOrderTypeNumber(): Promise<void>
  getUserTools(): Promise<void>
  checkLogin(): boolean
  pageTo(url: string): void
  orderTo(entry: Pick<OrderEntry, 'status'>): void
  toolsTo(tool: UserTool): boolean
  toShowQrcode(): void
}

/** The user centre's ways out: the gate, the pages, the order tabs, the tools and the poster. */
function createCentreLinks(deps: UserCentreDeps, go: (url: string) => void) {
  const { store } = deps
  /** The user centre's gate: login page without a token, bind-phone page without a phone; no question. */
  function checkLogin(): boolean {
    if (!store.token) {
      go(ROUTES.login)
      return false
    }
    const user = store.userInfo
    if (!isRecord(user) || !user.phone) {
      go(ROUTES.bindPhone)
      return false
    }
    return true
  }

  function pageTo(url: string): void {
    if (checkLogin()) go(url)
  }

  function orderTo(entry: Pick<OrderEntry, 'status'>): void {
    if (checkLogin()) go(orderUrl(entry))
  }

  function toolsTo(tool: UserTool): boolean {
    return deps.followRouteTarget(tool.route, { checkLogin })
  }

  function toShowQrcode(): void {
    if (!checkLogin()) return
    const grouper = store.grouperinfo
    if (isRecord(grouper) && grouper.id !== undefined && grouper.id !== null && grouper.id !== '') go(posterUrl(grouper.id))
  }

  return { checkLogin, pageTo, orderTo, toolsTo, toShowQrcode }
}

export function createUserCentre(deps: UserCentreDeps): UserCentre {
  const { request, nav = null, store, storage } = deps
  const userInfo = ref<UserInfo | null>(null)
  const VipEndTime = ref('')
  const uSerProfits = shallowRef<UserProfits | null>(null)
  const orderArr = ref<OrderEntry[]>(createOrderArr())
  const toolsArr = shallowRef<UserTool[]>([])
  let improveAsked = false

  // A reply is dropped when a newer call of its kind went out, or when the login changed
  // meanwhile: a late record must not bring back a user who has logged out.
  const generations = new Map<ApiName, number>()
  async function call<T>(name: ApiName, data: Record<string, unknown>): Promise<{ fresh: boolean; value: T }> {
    const mine = (generations.get(name) ?? 0) + 1
    generations.set(name, mine)
    const token = store.token
    const value = await request<T>(name, nav, data)
    return { fresh: generations.get(name) === mine && store.token === token, value }
  }

  function storedUser(): UserInfo | null {
    const u = store.userInfo || storage.getStorage('userinfo')
    return isRecord(u) ? (u as UserInfo) : null
  }

  function go(url: string): void {
    Promise.resolve(deps.navigateTo({ url })).catch((e) => console.log('user centre navigation', e))
  }

  const links = createCentreLinks(deps, go)

  function askForApplication(innerNo: string): void {
    // The tab may show again, or be pulled down, while the question is still open.
    if (improveAsked) return
    improveAsked = true
    deps
      .showModal({ title: '温馨提示', content: '您还有未完善的表单信息，是否前去完善？', showCancel: true })
      .then((res) => {
        if (res.confirm) go(applicationUrl(innerNo))
      })
      .finally(() => (improveAsked = false))
  }

  async function getUserInfo(): Promise<void> {
    try {
      const { fresh, value } = await call<UserInfo | null>('getuserinfo', {})
      if (!fresh || !isRecord(value)) return
      userInfo.value = value
      store.userInfo = value
      storage.setStorage('userinfo', value)
      const innerNo = pendingApplication(value)
      if (innerNo) askForApplication(innerNo)
    } catch (reason) {
      // The page keeps what it showed, which is then no longer fresh; an expired login has its own modal.
      if (reason !== TOKEN_EXPIRED) deps.toast(reason)
    } finally {
      deps.stopPullDownRefresh()
    }
  }

  async function getusermember(): Promise<void> {
    const user = userInfo.value
    if (!user) return
    try {
      const { fresh, value } = await call<unknown>('getmember', { user_id: user.id, role: user.role, member_type: 1 })
      const end = fresh ? vipEndTime(value) : null
      if (end !== null) VipEndTime.value = end
    } catch {
      /* unchanged */
    }
  }

  async function getUSerProfits(): Promise<void> {
    try {
      const { fresh, value } = await call<unknown>('getUSerProfits', {})
      if (fresh) uSerProfits.value = isRecord(value) ? value : null
    } catch {
      /* unchanged */
    }
  }

  async function getOrderTypeNumber(): Promise<void> {
    try {
      const { fresh, value } = await call<unknown>('getOrderTypeNumber', {})
      if (!fresh || !isRecord(value)) return
      orderArr.value = orderArr.value.map((entry, i) => ({ ...entry, num: count(value[COUNT_FIELDS[i]]) }))
    } catch {
      /* unchanged */
    }
  }

  async function getUserTools(): Promise<void> {
    try {
      const { fresh, value } = await call<unknown>('getUserTools', {})
      const rows = fresh ? toolRows(value) : null
      if (rows) toolsArr.value = rows
    } catch {
      /* the grid stays as it was */
    }
  }

  function show(): void {
    userInfo.value = storedUser()
    if (userInfo.value) {
      void getUserInfo()
      void getusermember()
      void getUSerProfits()
      void getOrderTypeNumber()
    } else {
      // Replies still on their way belong to the record that is gone.
      for (const name of ['getUSerProfits', 'getOrderTypeNumber'] as const) generations.set(name, (generations.get(name) ?? 0) + 1)
      uSerProfits.value = null
      orderArr.value = orderArr.value.map((entry) => ({ ...entry, num: 0 }))
    }
    void getUserTools()
  }

  function pullDown(): void {
    if (!storedUser()) return deps.stopPullDownRefresh()
    void getUserInfo()
    void getUSerProfits()
    void getOrderTypeNumber()
  }

  return {
    userInfo,
    VipEndTime,
    uSerProfits,
    orderArr,
    toolsArr,
    show,
    pullDown,
    getUserInfo,
    getusermember,
    getUSerProfits,
    getOrderTypeNumber,
    getUserTools,
    ...links,
  }
}
