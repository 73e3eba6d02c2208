// Server-made jump targets of banners, menu entries, adverts, coupons and the user centre's tools,
// and the one method that follows them.
import { buildUrl, makePhoneCall, navigateTo, switchTab } from '@/platform'
import { setting } from './config'
import { checkLogin } from './loginGate'
import { isSet } from './records'

export interface RouteTarget {
  /** 2 dial the service phone, 5 open `value` in the in-app web page, other: a page route. */
  type?: number | string
  routeV2?: string
  route?: string
  /** 1 (and anything but 2) open on top, 2 switch tab. */
  routeType?: number | string
  isLogin?: boolean | number | string
  value?: string
}

/** The customer-service number dialled by targets of type 2. */
export const SERVICE_PHONE = setting('VITE_SERVICE_PHONE', '400-800-8888')

export const WEBVIEW_ROUTE = 'pages/webview/webview'

export interface RouteTargetDeps {
  navigateTo(opts: { url: string }): unknown
  switchTab(opts: { url: string }): unknown
  makePhoneCall(phone: string): void
  checkLogin(): boolean
  servicePhone: string
}

const defaults: RouteTargetDeps = {
  navigateTo,
  switchTab,
  makePhoneCall,
  checkLogin: () => checkLogin(),
  servicePhone: SERVICE_PHONE,
}

/** The in-app web page for an address, with the customer's token asked for. */
export function webviewUrl(value: string): string {
  return buildUrl(WEBVIEW_ROUTE, { data: JSON.stringify({ url: value, token: 1 }) })
}

function settle(result: unknown): void {
  // Navigation reports refusals itself (unknown route, full stack); nothing to add here.
  if (result instanceof Promise) result.catch((e) => console.log('route target', e))
}

/**
 * Follows a target: the route is `routeV2`, else `route`; it goes on only for type 5 or a set
 * route, and only past the login gate when `isLogin` is true. Answers whether anything opened.
 */
export function followRouteTarget(target: RouteTarget | null | undefined, over: Partial<RouteTargetDeps> = {}): boolean {
  if (!target || typeof target !== 'object') return false
  const deps = { ...defaults, ...over }
  const route = isSet(target.routeV2) ? String(target.routeV2) : isSet(target.route) ? String(target.route) : ''
  const type = Number(target.type)
  if (type !== 5 && !route) return false
  if (target.isLogin === true || target.isLogin === 1 || target.isLogin === '1' || target.isLogin === 'true') {
    if (!deps.checkLogin()) return false
  }
  if (type === 2) {
    try {
      deps.makePhoneCall(deps.servicePhone)
    } catch (e) {
      console.log('route target phone', e)
      return false
    }
    return true
  }
  if (type === 5) {
    // An empty address still opens the web page, which reports "活动不存在" and goes back.
    settle(deps.navigateTo({ url: webviewUrl(isSet(target.value) ? String(target.value) : '') }))
    return true
  }
  const url = '/' + route.replace(/^\/+/, '')
  settle(Number(target.routeType) === 2 ? deps.switchTab({ url }) : deps.navigateTo({ url }))
  return true
}

/** The name pages call; the home page wraps it with its pop-up closing steps. */
export const opreationPageTo = followRouteTarget
