// The service-provider application: the state of the latest type-2 application (approved, under
// audit, fee unpaid) or the form with its map place, business hours and four picture groups.
import { reactive } from 'vue'
import { audit, order as orderStatus, USER_IDENTITY } from '@/common/const'
import type { BackendDeps, BusyDeps, UserSourceDeps } from '@/common/pageServices'
import { buildUrl, type ChosenLocation } from '@/platform'
import { SUPPLIER_PICTURES, SUPPLIER_REQUIRED, supplierValue, type ApplicationTexts } from '@/common/application'
import { entryFee, latestApplication, PAY_FEE_ROUTE } from './applygrouper'
import type { UserInfo } from '@/common/user'

export const PICTURE_GROUPS = SUPPLIER_PICTURES

/**
 * The keys come from the picture table itself, so a group added there joins this type without a
 * second list to maintain.
 */
export type PictureGroup = (typeof PICTURE_GROUPS)[number]['key']

export interface SupplierMeta {
  bank_name: string
  bank_account_name: string
  bank_account: string
  agent_id?: string
  business_name: string
  business_phone: string
  business_hours: { start: string; end: string }
  idcard_pic: string[]
  business_logo: string[]
  license_pic: string[]
  business_pic: string[]
  supplier_logo: string[]
  createBusiness: 1
  /**
   * Lets further fields the server returned stay in the record, so that they go back with the next
   * submission.
   */
  [key: string]: unknown
}

export interface SupplierApply extends ApplicationTexts {
  id?: number | string
  type: 2
  lng: string | number
  lat: string | number
  status?: number
  pay_status?: number
  meta: SupplierMeta
  [key: string]: unknown
}

/**
 * Builds new nested objects at each call, since the page writes into `meta` and its hours; a
 * shared constant would carry one form's values into the next.
 */
export function emptyApply(): SupplierApply {
  return {
    type: 2,
    name: '',
    real_name: '',
    phone: '',
    id_card: '',
    address: '',
    address_name: '',
    lng: '',
    lat: '',
    meta: {
      bank_name: '',
      bank_account_name: '',
      bank_account: '',
      business_name: '',
      business_phone: '',
      business_hours: { start: '08:00', end: '22:00' },
      idcard_pic: [],
      business_logo: [],
      license_pic: [],
      business_pic: [],
      supplier_logo: [],
      createBusiness: 1,
    },
  }
}

/**
 * Answers an array for whatever the server kept, so that the length checks and spreads on picture
 * groups hold; blank and non-text entries are dropped.
 */
const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && !!u) : [])

/** A returned application as the form holds it: every field it had, the form's own filled in. */
export function fromServer(row: Record<string, any>): SupplierApply {
  const base = emptyApply()
  const meta = row.meta && typeof row.meta === 'object' ? row.meta : {}
  // A missing or malformed `business_hours` becomes an empty object, and each end falls back by
  // itself: { start: '09:00' } gives 09:00 to 22:00.
  const hours = meta.business_hours && typeof meta.business_hours === 'object' ? meta.business_hours : {}
  // The order of the spreads matters: blanks first, then the server's row, then the fields the
  // form insists on. An `id` in the row survives and is sent again on submission. A null in the
  // row replaces the blank default, and such a value counts as empty in this file's check.
  return {
    ...base,
    ...row,
    type: 2,
    meta: {
      ...base.meta,
      ...meta,
      business_hours: { start: String(hours.start ?? '08:00'), end: String(hours.end ?? '22:00') },
      idcard_pic: pictures(meta.idcard_pic),
      business_logo: pictures(meta.business_logo),
      license_pic: pictures(meta.license_pic),
      business_pic: pictures(meta.business_pic),
      supplier_logo: [],
      createBusiness: 1,
    },
  }
}

/**
 * Spaces alone count as blank, while the number 0 does not, so a coordinate of 0 is accepted.
 */
const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first failed check's toast, in the page's order; null when the form may go. */
export function supplierProblem(f: SupplierApply): string | null {
  // Each entry pairs a field's key with its message, and the table's order decides which message
  // comes first. Pictures are looked at only once no required field is blank.
  const blank = SUPPLIER_REQUIRED.find(([key]) => empty(supplierValue(f, key)))
  if (blank) return blank[1]
  // A group fails when it holds fewer pictures than its `least`: with a least of 2, one picture
  // brings up the group's refusal and two pass. A least of 0 never fails.
  return SUPPLIER_PICTURES.find((g) => f.meta[g.key].length < g.least)?.refusal ?? null
}

export interface SupplierDeps extends BackendDeps, UserSourceDeps, BusyDeps {
  chooseImage(options: { count: number }): Promise<unknown>
  /**
   * One entry for a picture may be false instead of an address; chooseimg filters those out.
   */
  uploadImages(pick: unknown): Promise<Array<string | false>>
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: string | number }): void
  chooseLocation(): Promise<ChosenLocation>
  navigateTo(options: { url: string }): unknown
  /** The login gate; false when it sent the user to log in. */
  checkLogin(): boolean
  log?(...args: unknown[]): void
}

/** The service-provider application's state before the user's application is known. */
function supplierState() {
  return reactive({
    user: null as UserInfo | null,
    form: emptyApply(),
    showWait: false,
    showOk: false,
    showPay: false,
    payPrice: '' as string | number,
    payid: '' as string | number,
    startTime: '',
    endTime: '',
    submitting: false,
    uploading: false,
  })
}

/** The application's pictures: picked and uploaded into their group up to its limit, previewed or removed. */
function supplierPictures(deps: SupplierDeps, state: ReturnType<typeof supplierState>) {
  // The assertion holds because PictureGroup is derived from this same table, so each typed key
  // has an entry.
  const groupOf = (key: PictureGroup) => PICTURE_GROUPS.find((g) => g.key === key)!

  async function chooseimg(key: PictureGroup) {
    // One upload runs at a time across the groups, since they share the flag, and a full group
    // does not open the chooser.
    if (state.uploading || state.form.meta[key].length >= groupOf(key).most) return
    let pick: unknown
    try {
      pick = await deps.chooseImage({ count: 1 })
    } catch {
      // A rejected choice, such as a dismissed chooser, ends here without a message; neither the
      // flag nor the mask has been set yet.
      return
    }
    state.uploading = true
    deps.showLoading({ title: '上传中...', mask: true })
    try {
      const urls = (await deps.uploadImages(pick)).filter((u): u is string => typeof u === 'string' && !!u)
      // Read after the upload, so the new pictures join the group as it stands now and not as it
      // was when the chooser opened.
      const list = state.form.meta[key]
      // The group is cut to its limit once more: with a most of 3, two held pictures and two new
      // addresses keep the first three. If the upload gave no usable address, the group keeps its
      // pictures.
      state.form.meta[key] = [...list, ...urls].slice(0, groupOf(key).most)
      deps.hideLoading()
    } catch (e) {
      deps.hideLoading()
      void deps.toast(e)
    } finally {
      state.uploading = false
    }
  }

  async function showItem(key: PictureGroup, index: number) {
    let tap: number
    try {
      // The position in `itemList` is the answer: 0 previews and 1 removes, so the texts and the
      // branches below must keep the same order. A rejected sheet changes nothing.
      tap = (await deps.showActionSheet({ itemList: ['预览', '删除'] })).tapIndex
    } catch {
      return
    }
    const list = state.form.meta[key]
    // The preview gets a copy of the list, so it does not hold the form's own array.
    if (tap === 0) deps.previewImage({ urls: [...list], current: index })
    else if (tap === 1) state.form.meta[key] = list.filter((_u, i) => i !== index)
  }

  return { chooseimg, showItem }
}

export function createSupplierApply(deps: SupplierDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const state = supplierState()
  let closed = false

  // Stores the fee and id that `topay` reads, and raises the pay prompt only while the application
  // waits for payment. It does not open the pay page itself; that is left to `topay`.
  async function getInPrice(apply: SupplierApply) {
    const fee = await entryFee(deps.request, deps.nav, 2, log)
    if (closed || fee === null) return
    state.payPrice = fee
    state.payid = apply.id ?? ''
    if (Number(apply.pay_status) === orderStatus.WaitingPay) state.showPay = true
  }

  // Without an application, or when the ask failed, the form and the flags stay as they are, so a
  // blank form remains ready to fill.
  async function checkApplyInfo() {
    const last = await latestApplication<Record<string, any>>(deps, { user_id: state.user?.id, rows: 1000, type: 2 }, log)
    if (closed || !last) return
    // Replaces the whole form, including anything typed before the reply came.
    state.form = fromServer(last)
    const status = Number(last.status)
    state.showOk = status === audit.AuditPass
    state.showWait = status === audit.WaitingAudit
    // Taken down first, because getInPrice only ever raises it; after a payment the repeated check
    // would otherwise leave the prompt up.
    state.showPay = false
    // An application under audit but unpaid has both `showWait` and, once the fee is known,
    // `showPay` set; the page has to allow for the two together.
    if (status === audit.WaitingAudit && Number(last.pay_status) !== orderStatus.Paid) await getInPrice(state.form)
  }

  function load() {
    const record = deps.store.userInfo || deps.storage.getStorage('userinfo')
    state.user = record && typeof record === 'object' ? (record as UserInfo) : null
    if (!state.user) {
      // Without a user there is nobody to ask about, so the login gate takes over and no
      // application is requested.
      deps.checkLogin()
      return
    }
    const ids = Array.isArray(state.user.identitys) ? state.user.identitys : []
    // The identity alone settles it: a user who already is a service provider gets the approved
    // state without a request. Identities are converted first, so texts match too.
    if (ids.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_SERVICE)) {
      state.showOk = true
      return
    }
    void checkApplyInfo()
  }

  const { chooseimg, showItem } = supplierPictures(deps, state)

  async function chooseArea() {
    let place: ChosenLocation
    try {
      place = await deps.chooseLocation()
    } catch {
      // A rejected choice leaves the earlier address and coordinates in place.
      return
    }
    state.form.address = place.name ?? ''
    state.form.lng = place.longitude
    state.form.lat = place.latitude
  }

  function bindTimeChangeS(value: string) {
    // The picked time is kept twice: `startTime` stays blank until the user picks, while the form
    // already holds a starting value, 08:00 on a new application. The closing time works the same
    // way with 22:00.
    state.startTime = value
    state.form.meta.business_hours.start = value
  }

  function bindTimeChangeE(value: string) {
    state.endTime = value
    state.form.meta.business_hours.end = value
  }

  /** Checks and submits; one submission at a time. */
  async function toapply() {
    if (state.submitting) return
    const problem = supplierProblem(state.form)
    if (problem) return void deps.toast(problem)
    // The top-level name follows the business name and is copied after the checks, just before
    // sending, so it overwrites a name that came from the server.
    state.form.name = state.form.meta.business_name
    state.submitting = true
    try {
      // The JSON round trip sends a plain deep copy in place of the reactive form; fields that are
      // undefined drop out on the way.
      await deps.request('createSupplierApply', deps.nav, JSON.parse(JSON.stringify(state.form)))
    } catch (e) {
      void deps.toast(e)
      return
    } finally {
      state.submitting = false
    }
    void deps.toast('申请成功')
    // The application is read back after a successful submission, which moves the page from the
    // form to the wait state or the pay prompt. A failed submission has returned above and keeps
    // the form as typed.
    await checkApplyInfo()
  }

  function topay() {
    void deps.navigateTo({ url: buildUrl(PAY_FEE_ROUTE, { price: state.payPrice, id: state.payid, type: 2 }) })
  }

  return {
    state,
    load,
    checkApplyInfo,
    getInPrice,
    chooseimg,
    showItem,
    chooseArea,
    bindTimeChangeS,
    bindTimeChangeE,
    toapply,
    topay,
    // After this, replies to the application and fee requests no longer change the state.
    unload: () => void (closed = true),
  }
}
