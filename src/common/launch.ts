// The app's launch: restore the login, user and pickup point, read the device, load the server
// settings into the store, check for a newer version, and keep the server's copy of the cart
// current. Nothing here waits: every reply is applied when it arrives.
import { watch, type WatchStopHandle } from 'vue'
import {
  downloadFile,
  getMenuButtonBoundingClientRect,
  getStorageSync,
  getSystemInfoSync,
  openHref,
  parseJson,
  reloadApp,
  request as httpRequest,
  setTabBarStyle,
  showModal,
} from '@/platform'
import type { HttpReply, RequestOptions } from '@/platform'
import { moneyText } from './money'
import { request as appRequest, type RequestFn } from './request'
import { appState } from './state'
import type { Grouper } from './grouper'
import type { AppProperties, UpdateRuntime, VersionUpdateReply } from './appUpdate'
import { isSet } from './records'
import { storedRecord, storedText } from './storage'
import { store as appStore, type Store } from './store'
import type { UserInfo } from './user'


export interface LaunchPlatform {
  getStorageSync(key: string): unknown
  getSystemInfoSync(): Record<string, any>
  getMenuButtonBoundingClientRect(): Record<string, number>
  setTabBarStyle(style: { color?: string; selectedColor?: string }): void
  request(options: RequestOptions): Promise<HttpReply>
}

export interface LaunchDeps {
  store: Store
  request: RequestFn
  platform: LaunchPlatform
  runtime: UpdateRuntime
  /** Base of the version check; the defaults record's, like the request layer's. */
  besicUrl: string
  /** The launch's calls leave once this settles (a page opened from a link is drawn first). */
  callsAfter?: Promise<unknown>
}

/** Compares dotted version names numerically: 2.0.10 is newer than 2.0.9. */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = String(candidate).split('.').map((n) => parseInt(n, 10) || 0)
  const b = String(running).split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

/** Applies a `queryMiniSetting` reply to the store, in the order of its rules. */
export function applyMiniSetting(store: Store, res: Record<string, any> | null | undefined): void {
  const r = res ?? {}
  if (isSet(r.groupbuyRate)) store.groupbuyRate = r.groupbuyRate
  if (isSet(r.canApplyNumber)) store.canApplyNumber = r.canApplyNumber
  if (r.couponConfig && isSet(r.couponConfig.visible)) {
    store.couponHeader = r.couponConfig.value?.couponCover
    store.couponBg = r.couponConfig.value?.couponBackgroundColor
  }
  if (isSet(r.MainPageStyle)) store.MainPageStyle = r.MainPageStyle
  if (r.platformSetting) {
    const ps = r.platformSetting
    if (Array.isArray(ps.miniModuleArr) && ps.miniModuleArr.length) store.miniModuleArr = ps.miniModuleArr
    if (isSet(ps.copyright)) store.copyright = ps.copyright
  }
  store.showCateGoryTwo = isSet(r.showCateGoryTwo) ? r.showCateGoryTwo : false
  store.showOrderSign = isSet(r.showOrderSign) ? r.showOrderSign : false
  if (isSet(r.activity)) store.activity = r.activity
  if (typeof r.storeMiniBindUser === 'string' && r.storeMiniBindUser.includes(':')) {
    const id = r.storeMiniBindUser.split(':')[1]
    if (id) {
      if (!isSet(store.refer_grouper_id)) store.refer_grouper_id = id
      if (!isSet(store.refer_id)) store.refer_id = id
    }
  }
  store.agentName = isSet(r.agentName) ? r.agentName : '团长'
  if (isSet(r.qrcodeSharedUrl)) store.shareUrl = r.qrcodeSharedUrl
  if (isSet(r.storeMiniName)) store.appName = r.storeMiniName
  for (const k of ['login_bgImg', 'product_descImgBottom', 'redpackImageUrl', 'rightImageUrl'] as const) {
    if (isSet(r[k])) store[k] = r[k]
  }
  store.overTime = isSet(r.overTime) ? r.overTime : 5
  store.overBackTime = isSet(r.overBackTime) ? r.overBackTime : 30
  store.noShowLimitTime = isSet(r.noShowLimitTime) ? r.noShowLimitTime : 3
  for (const k of ['showLivingGoods', 'showLiving', 'showGoods'] as const) {
    store[k] = r[k] === undefined || r[k] === null ? true : r[k]
  }
}

/** The stored pickup point: a record, or a JSON text of one; anything else is no pickup point. */
export function readStoredGrouper(value: unknown): Grouper | null {
  let v = value
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = parseJson(v)
    } catch {
      console.warn('stored grouperinfo is not valid JSON; ignored')
      return null
    }
  }
  return storedRecord<Grouper>(v)
}

/** Total quantity of the local multi-shop cart. */
export function cartTotal(cart: unknown): number {
  if (!Array.isArray(cart)) return 0
  let total = 0
  for (const shop of cart) {
    const lines = shop && Array.isArray(shop.goodArr) ? shop.goodArr : []
    for (const line of lines) total += Number(line?.num) || 0
  }
  return total
}

/**
 * Uploads the whole cart whenever its total quantity changes while logged in. One upload is in
 * flight at a time; changes made meanwhile go out as one upload of the cart as it then is.
 */
export function watchCart(store: Store, request: RequestFn): WatchStopHandle {
  let inFlight = false
  let pending = false
  const send = (): void => {
    inFlight = true
    pending = false
    request('updateCartProduct', null, { products: store.mulCart })
      .catch(() => undefined)
      .finally(() => {
        inFlight = false
        if (pending && store.token) send()
      })
  }
  return watch(
    () => cartTotal(store.mulCart),
    () => {
      if (!store.token) return
      if (inFlight) pending = true
      else send()
    },
  )
}

function versionQuery(props: AppProperties, info: Record<string, any>): Record<string, unknown> {
  return {
    SDKVersion: info.SDKVersion ?? '',
    version: props.version,
    build: props.versionCode,
    name: props.name,
    type: 1,
    appid: props.appid,
    system: info.platform,
    brand: info.brand ?? '',
    model: info.model ?? '',
    systemVersion: info.system,
    language: info.language,
  }
}

export function checkVersion(deps: LaunchDeps, info: Record<string, any>): void {
  const { store, platform: p, runtime } = deps
  runtime
    .getAppProperties()
    .then((props) =>
      p.request({
        url: deps.besicUrl + '/mallSet/versionUpdate',
        method: 'GET',
        data: versionQuery(props, info),
        header: { 'content-type': 'application/x-www-form-urlencoded', platformid: String(store.platformId), platform: 'wx-app' },
      }),
    )
    .then((res) => {
      const reply = (res.data as { data?: VersionUpdateReply } | null)?.data
      // The update steps load only when there is an update to apply.
      if (!reply || !isSet(reply.update) || !reply.url) return
      return import('./appUpdate').then((m) => m.applyVersionReply(reply, runtime))
    })
    .catch((e) => console.log('version check', e))
}

function addressRows(res: unknown): any[] {
  if (Array.isArray(res)) return res
  const r = res as Record<string, unknown> | null
  if (r && Array.isArray(r.rows)) return r.rows
  if (r && Array.isArray(r.list)) return r.list
  return []
}

/** The launch handler; returns the cart watcher's stop handle. */
export function launch(deps: LaunchDeps): WatchStopHandle {
  const { store, request, platform: p } = deps

  store.token = storedText(store.token) || storedText(p.getStorageSync('token'))

  const stored = p.getStorageSync('grouperinfo')
  if (stored !== '') store.grouperinfo = readStoredGrouper(stored)

  const info = p.getSystemInfoSync()
  store.systemInfo = info
  store.statusBarHeight = info.statusBarHeight

  const user = storedRecord<UserInfo>(p.getStorageSync('userinfo'))
  if (user) store.userInfo = user

  p.setTabBarStyle({ color: '#C0C4CC', selectedColor: store.MainThemeColor })

  store.menuButtonInfo = p.getMenuButtonBoundingClientRect()

  if (deps.callsAfter) void deps.callsAfter.finally(() => sendCalls(deps, info))
  else sendCalls(deps, info)
  return watchCart(store, request)
}

function sendCalls(deps: LaunchDeps, info: Record<string, any>): void {
  const { store, request } = deps
  checkVersion(deps, info)

  request('getSetting', null)
    .then((res: any) => {
      if (res && isSet(res.price) && Number.isFinite(Number(res.price))) store.vipYearPrice = moneyText(Number(res.price) * 12)
    })
    .catch(() => undefined)

  if (isSet(store.userInfo)) {
    request('queryUserAddress', null, {})
      .then((res) => {
        for (const address of addressRows(res)) if (Number(address?.default) === 1) store.defaultAddress = address
      })
      .catch(() => undefined)
  }

  request('queryMiniSetting', null, {})
    .then((res) => applyMiniSetting(store, res))
    .catch((e) => console.log('获取配置信息出错！', e))

  request('queryShare', null, { name: 'share', key: 'share_logo' })
    .then((res: any) => {
      const rows = res?.rows
      if (!Array.isArray(rows) || !rows.length) return
      const logo = JSON.parse(rows[0].value)
      store.onlineShareImage = logo.shareLogo
      store.shareImage = logo.shareLogo
      store.onlineShareTitle = logo.shareTitle
      store.shareTitle = logo.shareTitle
    })
    .catch((e) => console.log('获取分享信息出错！', e))
}

/** Hands a downloaded file to the user as a download: a browser has no system installer. */
function offerDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** A browser's update services: a "wgt" is a new web bundle, checked and then loaded by a reload. */
export function browserRuntime(): UpdateRuntime {
  const info = () => getSystemInfoSync()
  return {
    getAppProperties: async () => ({ version: info().appVersion, versionCode: info().appVersionCode, name: info().appName, appid: 'quellory.web' }),
    download: (url) => downloadFile({ url }),
    async installResource(_pkg, reply) {
      // The checked bundle is live on the server; a reload loads it. An older one is refused.
      if (!reply.version || !isNewerVersion(reply.version, info().appVersion)) throw new Error('package version is not higher than the running app')
    },
    restart: () => reloadApp(),
    installPackage: (pkg) => offerDownload(pkg.tempFilePath, 'quellory-update'),
    openLink: (url) => openHref(url),
    alert: (text) => void showModal({ title: '', content: text, showCancel: false }),
  }
}

// Named, not a namespace import: the whole platform layer would otherwise ride in the entry.
const browserPlatform: LaunchPlatform = { getStorageSync, getSystemInfoSync, getMenuButtonBoundingClientRect, setTabBarStyle, request: httpRequest }

let held: Promise<unknown> | undefined

/** The launch's calls wait for `ready`: on a cold link the linked page's own calls go first. */
export function holdLaunchCalls(ready: Promise<unknown>): void {
  held = ready
}

export function launchApp(): WatchStopHandle {
  return launch({ store: appStore, request: appRequest, platform: browserPlatform, runtime: browserRuntime(), besicUrl: appState.besicUrl, callsAfter: held })
}
