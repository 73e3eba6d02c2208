// The leader application: the status check of the latest application (wait screen, pay prompt or
// back), the form with its SMS code, and the ordinary or agent-pay submission.
import { reactive } from 'vue'
import { audit, order as orderStatus, USER_IDENTITY } from '@/common/const'
import type { ApplicationTexts } from '@/common/application'
import type { BackendDeps, BusyDeps, UserSourceDeps } from '@/common/pageServices'
import type { Nav, RequestFn } from '@/common/request'
import { createSmsCountdown, sendSmsCode } from '@/common/smsCode'
import type { Store } from '@/common/store'
import { buildUrl, type ModalOptions, type ModalResult } from '@/platform'
import type { UserInfo } from '@/common/user'

/**
 * Both application kinds open this page; the `type` in the address (1 or 2) tells them apart.
 */
export const PAY_FEE_ROUTE = '/pages/applygrouper/payforGrouper'
export const DEFAULT_REGION_CODES: [string, string, string] = ['110000', '110100', '110101']

/** The application record as `applyInfo` lists it. */
export interface GroupApply extends Partial<ApplicationTexts> {
  id: number | string
  type: number
  lng?: string | number
  lat?: string | number
  grouper_id?: number | string
  grade?: number
  status: number
  pay_status: number
  inner_no?: string
  meta?: { addressId?: string[] }
}

/** A fee worth a pay prompt: a positive amount (a "NaN" text never is). */
export function positiveFee(money: unknown): boolean {
  if (money === 'NaN') return false
  // Texts are converted, so "12.5" counts as a fee, while "0", a negative amount or a missing
  // value does not.
  const n = Number(money)
  return Number.isFinite(n) && n > 0
}

/** The entry fee of an application kind (1 leader, 2 service provider); null when none is due or the ask failed. */
export async function entryFee(request: RequestFn, nav: Nav | null | undefined, type: 1 | 2, log: (...args: unknown[]) => void): Promise<string | null> {
  let reply: { money?: unknown } | null
  try {
    reply = await request('getGrouperPrice', nav, { grade: 0, type })
  } catch (e) {
    log('getGrouperPrice', e)
    return null
  }
  // The amount is handed on just as the server wrote it, so "99.00" keeps its two decimals in the
  // pay page's address. The null answer covers both no fee and a failed request, and callers treat
  // the two alike.
  return positiveFee(reply?.money) ? (reply!.money as string) : null
}

/** The user's latest application that `query` names, asked under the loading mask; null when
 *  there is none or the ask failed (logged). */
export async function latestApplication<T extends object>(deps: BackendDeps & BusyDeps, query: Record<string, unknown>, log: (...args: unknown[]) => void): Promise<T | null> {
  // The mask is taken down on the failure path and on the success path alike; a new early return
  // between here and the reply would have to do the same.
  deps.showLoading({ title: '加载中...', mask: true })
  let reply: { rows?: unknown[] } | null
  try {
    reply = await deps.request('applyInfo', deps.nav, query)
  } catch (e) {
    deps.hideLoading()
    log('applyInfo', e)
    return null
  }
  deps.hideLoading()
  const rows = Array.isArray(reply?.rows) ? reply.rows : []
  // The last row counts as the latest, which relies on the reply listing older applications first.
  // An empty list gives undefined here and null to the caller.
  const last = rows[rows.length - 1]
  return last && typeof last === 'object' ? (last as T) : null
}

/** The three region codes an application kept in `meta.addressId`, or null. */
export function regionCodesOf(apply: Pick<GroupApply, 'meta'>): [string, string, string] | null {
  const codes = apply.meta?.addressId
  // All three codes must be present and non-blank, otherwise none is used. Numbers are accepted
  // and turned into texts: [110000, 110100, 110101] gives '110000', '110100' and '110101'.
  if (!Array.isArray(codes) || codes.length !== 3 || !codes.every((c) => (typeof c === 'string' || typeof c === 'number') && String(c) !== '')) return null
  return [String(codes[0]), String(codes[1]), String(codes[2])]
}

/** Region label and street detail of an `address` ("label&detail"). */
export function splitAddress(address: unknown): { region: string; detail: string } {
  const text = typeof address === 'string' ? address : ''
  // Only the first "&" separates, so "A&3&5" gives region "A" and detail "3&5". Without an "&" the
  // whole text is the region and the detail is empty.
  const at = text.indexOf('&')
  return at < 0 ? { region: text, detail: '' } : { region: text.slice(0, at), detail: text.slice(at + 1) }
}

export interface ApplyForm {
  name: string
  real_name: string
  id_card: string
  phone: string
  code: string
  region: string
  detail: string
  address_name: string
  lng: string
  lat: string
}

/** The first failed check's toast, in the page's order; null when the form may go. */
export function formProblem(f: ApplyForm): string | null {
  // The order of the entries decides which message shows when several fields are blank. These are
  // plain emptiness checks, so a coordinate text of "0" passes, and so does a field holding only
  // spaces.
  const checks: [boolean, string][] = [
    [!f.name, '店铺名称为空'],
    [!f.real_name, '真实姓名为空'],
    [!f.phone, '手机号为空'],
    [!f.id_card, '身份证号不能为空'],
    [!f.code, '验证码为空'],
    [!f.region, '地址为空'],
    [!f.detail, '详细地址为空'],
    [!f.lng || !f.lat, '详细坐标为空'],
    [!f.address_name, '坐标地址为空'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export interface ApplyDeps extends BackendDeps, UserSourceDeps, BusyDeps {
  store: Pick<Store, 'userInfo' | 'refer_grouper_id' | 'agentName'>
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(options: { url: string }): unknown
  navigateBack(options?: { delta?: number }): unknown
  setNavigationBarTitle(options: { title: string }): unknown
  log?(...args: unknown[]): void
}

/** The leader application's state before the user's application is known. */
function applyState() {
  // Each page gets its own object, and the default codes are copied so that a page never shares
  // the exported array.
  return reactive({
    user: null as UserInfo | null,
    form: { name: '', real_name: '', id_card: '', phone: '', code: '', region: '', detail: '', address_name: '', lng: '', lat: '' } as ApplyForm,
    regionCodes: [...DEFAULT_REGION_CODES] as [string, string, string],
    grouper_id: '' as number | string,
    status: '' as number | '',
    showPay: false,
    payPrice: '' as string | number,
    payid: '' as string | number,
    isAgentPay: false,
    inner_no: '',
    submitting: false,
  })
}

/** The application as the server takes it. */
function applyBody(state: ReturnType<typeof applyState>) {
  // Region and detail are joined with "&", the form splitAddress takes apart when the application
  // is read back; a label with an "&" of its own would be cut at the wrong place.
  const f = state.form
  const data: Record<string, unknown> = {
    type: 1,
    name: f.name,
    real_name: f.real_name,
    phone: f.phone,
    code: f.code,
    address: `${f.region}&${f.detail}`,
    id_card: f.id_card,
    grouper_id: state.grouper_id,
    lng: f.lng,
    lat: f.lat,
    address_name: f.address_name,
    grade: 0,
    meta: { addressId: [...state.regionCodes] },
  }
  // The key is left out altogether for an ordinary application instead of being sent blank.
  if (state.isAgentPay) data.inner_no = state.inner_no
  return data
}

export function createApplyGrouper(deps: ApplyDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const countdown = createSmsCountdown()
  const state = applyState()
  // Read at each call, so a name that reaches the store later is used from then on.
  const role = () => deps.store.agentName || '团长'
  // Set by `unload` and looked at after the waits that lead to state changes or navigation, so
  // that a late answer does not move the user off whatever page is open by then.
  let closed = false

  function leaveAsLeader() {
    void deps
      .showModal({ title: '提示', showCancel: false, content: `您已经是${role()}了，请前往${role()}端登录。` })
      .then(() => {
        // Going back waits for the dialog to be answered. If the user has left in the meantime,
        // another step back would close a different page.
        if (!closed) void deps.navigateBack({ delta: 1 })
      })
  }

  // Reads `payPrice` and `payid` from the state, so both have to be set before it is called.
  function topay() {
    void deps.navigateTo({ url: buildUrl(PAY_FEE_ROUTE, { price: state.payPrice, id: state.payid, type: 1 }) })
  }

  // Keeps the fee and the application's id, then opens the pay page only if the application still
  // waits for payment. When no fee is due or the ask failed, the state stays as it was.
  async function askFee(apply: GroupApply) {
    const fee = await entryFee(deps.request, deps.nav, 1, log)
    if (closed || fee === null) return
    state.payPrice = fee
    state.payid = apply.id
    if (Number(apply.pay_status) === orderStatus.WaitingPay) {
      state.showPay = true
      topay()
    }
  }

  // Someone who already is a leader is told so without a request. Otherwise the latest application
  // fills the form, and its status decides: under audit and paid ends the check, under audit and
  // not paid asks the fee, approved leaves the page. With another status the filled form simply
  // stays.
  async function checkApplyInfo() {
    const identitys = state.user?.identitys
    if (Array.isArray(identitys) && identitys.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_GROUPER)) return leaveAsLeader()
    const last = await latestApplication<GroupApply>(deps, { user_id: state.user?.id, rows: 1000 }, log)
    if (closed || !last) return
    const { region, detail } = splitAddress(last.address)
    // The region label goes with its codes: without the old record's codes the label stays empty,
    // so that the form asks for a region instead of sending the label with other codes.
    const codes = regionCodesOf(last)
    if (codes) state.regionCodes = codes
    // Phone, SMS code and map place are not taken from the old record; they keep what the form
    // holds, and formProblem still demands them before a new submission.
    Object.assign(state.form, { real_name: last.real_name ?? '', id_card: last.id_card ?? '', region: codes ? region : '', detail, name: last.name ?? '' })
    // Statuses are converted before comparing, so "1" and 1 are treated the same.
    state.status = Number(last.status)
    if (state.status === audit.WaitingAudit) {
      if (Number(last.pay_status) === orderStatus.Paid) {
        state.showPay = false
        return
      }
      await askFee(last)
    } else if (state.status === audit.AuditPass) {
      leaveAsLeader()
    }
  }

  function load(query: { isAgentPay?: string; inner_no?: string }) {
    if (query.isAgentPay) {
      // Any non-empty text in the query turns agent pay on, "0" included, because the query value
      // is a string.
      state.isAgentPay = true
      state.inner_no = query.inner_no ?? ''
    }
    const record = deps.store.userInfo || deps.storage.getStorage('userinfo')
    // A stored value that is no object counts as no user; the phone then starts blank and the
    // application is asked for without a user id.
    state.user = record && typeof record === 'object' ? (record as UserInfo) : null
    state.form.phone = state.user?.phone ? String(state.user.phone) : ''
    state.grouper_id = deps.store.refer_grouper_id
    // Needs `state.user` set above. It is not awaited, so the title changes without waiting for
    // the server.
    void checkApplyInfo()
    void deps.setNavigationBarTitle({ title: `${role()}申请` })
  }

  function sendmsg() {
    // The request is handed over as a function, so it goes out only when sendSmsCode calls it,
    // with the phone the form holds at that moment.
    return sendSmsCode(state.form.phone, countdown, () => deps.request('getgroupmanapplycode', deps.nav, { phone: state.form.phone }), deps.toast)
  }

  /** Checks and submits; one submission at a time. */
  async function toapply() {
    if (state.submitting) return
    const problem = formProblem(state.form)
    if (problem) {
      deps.toast(problem)
      return
    }
    // Set before the first await, so a second tap while the request runs returns at the top.
    state.submitting = true
    try {
      await deps.request(state.isAgentPay ? 'createIdentitysApply' : 'applyGroupman', deps.nav, applyBody(state))
    } catch (reason) {
      deps.toast(reason)
      return
    } finally {
      // Runs after the failure return too, so a refused submission can be corrected and sent
      // again.
      state.submitting = false
    }
    deps.toast('申请成功')
    let reply: { money?: unknown } | null
    try {
      reply = await deps.request('getGrouperPrice', deps.nav, {})
    } catch (e) {
      log('getGrouperPrice', e)
      // The application is already accepted here, so a failed fee request is only logged and the
      // user stays on the page.
      return
    }
    if (closed) return
    if (positiveFee(reply?.money)) {
      state.payPrice = reply!.money as string
      state.showPay = true
      // The submission's reply is not used for the id; the new application is read back instead,
      // which gives `payid` its value and opens the pay page if payment is due.
      await checkApplyInfo()
    } else {
      void deps.navigateBack({ delta: 1 })
    }
  }

  function setRegion(payload: { label: string; cityCode: [string, string, string] }) {
    // Label and codes change together, because the server receives both and they must name the
    // same region. The codes are copied, so the picker's array is not shared.
    state.form.region = payload.label
    state.regionCodes = [...payload.cityCode]
  }

  function setPlace(place: { name?: string; longitude?: number | string; latitude?: number | string }) {
    state.form.address_name = place.name ?? ''
    // Only a missing coordinate becomes blank. A longitude of 0 is kept as "0", which formProblem
    // accepts as filled in.
    state.form.lng = place.longitude === undefined ? '' : String(place.longitude)
    state.form.lat = place.latitude === undefined ? '' : String(place.latitude)
  }

  function unload() {
    closed = true
    // The countdown is stopped along with the page so that it does not run on after it.
    countdown.stop()
  }

  return { state, countdown, load, checkApplyInfo, sendmsg, toapply, topay, setRegion, setPlace, unload }
}

export type ApplyGrouperPage = ReturnType<typeof createApplyGrouper>
