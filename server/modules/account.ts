// Login by SMS code or the WeChat sandbox (the ticket; its exchange is the core module's), phone
// binding, pickup points by distance, the choice of a pickup point and the users' addresses.
import { general, groupmanstatus } from '../../src/common/codes'
import { accountStopped } from '../catalogue'
import { api, ApiError, paginate, trimmedText, type ApiContext, type ApiEndpoint, type RequestData } from '../kit'
import type { DemoState, DemoUser, Grouper } from '../state'
import { addresses as seedAddresses, type DemoAddress } from '../fixtures/addresses'
import { demoUser } from '../fixtures/users'
import { issueLoginTicket } from './core'

const LOGIN_PHONE = /^1[3-9]\d{9}$/
const BIND_PHONE = /^1\d{10}$/
/** The sandbox of the app's WeChat adapter labels its demo profiles with this prefix. */
const SANDBOX_OPENID = /^sandbox-[\w-]{1,64}$/

/** App ids the backend accepts at the phone login (the app's build setting VITE_LOGIN_APPID). */
const appIds = () => (process.env.DEMO_LOGIN_APPIDS ?? '10012').split(',').map((s) => s.trim()).filter(Boolean)

interface AccountBag {
  /** Accounts made by a phone login, by their login number. */
  loginPhones: Map<string, number>
  wechat: Map<string, number>
  addresses: Map<number, DemoAddress[]>
  /** The pickup point each user chose last. */
  chosenGrouper: Map<number, number>
}

function bag(state: DemoState): AccountBag {
  return state.module('account', () => ({
    loginPhones: new Map(),
    wechat: new Map(),
    addresses: seedAddresses(),
    chosenGrouper: new Map(),
  }))
}

function newUser(state: DemoState, fields: Partial<DemoUser> & Pick<DemoUser, 'nick'>): DemoUser {
  const user = demoUser({ id: state.nextId('user', 5001), phone: '', ...fields })
  state.users.push(user)
  return user
}

function ticketFor(state: DemoState, user: DemoUser) {
  if (accountStopped(user)) throw new ApiError('该账号已停用')
  return issueLoginTicket(state, user.id)
}

function phoneLogin(ctx: ApiContext) {
  const { state, data } = ctx
  const phone = trimmedText(data.phone)
  if (!appIds().includes(trimmedText(data.appid))) throw new ApiError('应用未授权')
  if (!LOGIN_PHONE.test(phone)) throw new ApiError('手机号格式错误')
  const check = state.checkSmsCode(phone, 'login', trimmedText(data.code))
  if (!check.ok) throw new ApiError(check.reason)
  const b = bag(state)
  const known = state.userByPhone(phone) ?? state.user(b.loginPhones.get(phone))
  // The SMS code proved the number: a new account has it bound at once.
  const user = known ?? newUser(state, { nick: `用户${phone.slice(-4)}`, phone })
  if (!known) b.loginPhones.set(phone, user.id)
  return ticketFor(state, user)
}

function wechatLogin(ctx: ApiContext) {
  const { state, data } = ctx
  // No WeChat service stands behind the demo: only the sandbox's labelled demo profiles log in.
  const openId = trimmedText(data.openId)
  if (!SANDBOX_OPENID.test(openId)) throw new ApiError('微信授权失败')
  const b = bag(state)
  let user = state.user(b.wechat.get(openId))
  if (!user) {
    const avatar = trimmedText(data.avatarUrl)
    user = newUser(state, {
      nick: trimmedText(data.nickName).slice(0, 32) || '微信用户',
      ...(/^(https?:\/\/|\/img\/)/.test(avatar) && { head_img: avatar }),
    })
    b.wechat.set(openId, user.id)
  }
  return ticketFor(state, user)
}

function sendBindCode(ctx: ApiContext) {
  ctx.requireUser()
  const phone = trimmedText(ctx.data.phone)
  if (!BIND_PHONE.test(phone)) throw new ApiError('手机号格式错误')
  ctx.state.issueSmsCode(phone, 'bind', ctx.req.ip)
  return null
}

function bindPhone(ctx: ApiContext) {
  const user = ctx.requireUser()
  const { state, data } = ctx
  const phone = trimmedText(data.phone)
  const code = trimmedText(data.code)
  if (!phone) throw new ApiError('手机号为空')
  if (!code) throw new ApiError('验证码为空')
  const check = state.checkSmsCode(phone, 'bind', code)
  if (!check.ok) throw new ApiError(check.reason)
  const b = bag(state)
  const holder = state.userByPhone(phone)?.id ?? b.loginPhones.get(phone)
  if (holder !== undefined && holder !== user.id) throw new ApiError('该手机号已绑定其他账号')
  user.phone = phone
  b.loginPhones.set(phone, user.id)
  return null
}

/** Great-circle kilometres between two GCJ-02 points, four decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat1) - rad(lat2)
  const dLng = rad(lng1) - rad(lng2)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * Math.asin(Math.min(1, Math.sqrt(h))) * 6378.137 * 10000) / 10000
}

const coordinate = (v: unknown): number | null => {
  const s = trimmedText(v)
  const n = s === '' ? NaN : Number(s)
  return Number.isFinite(n) ? n : null
}

function pickupPoints(ctx: ApiContext) {
  const { state, data } = ctx
  const lat = coordinate(data.lat)
  const lng = coordinate(data.lng)
  const search = trimmedText(data.search).toLowerCase()
  const rows = state.groupers
    .filter((g) => g.status === general.Use)
    .filter((g) => !search || [g.shopname, g.nick, g.deliver_address].some((f) => f.toLowerCase().includes(search)))
    .map((g) => ({ ...g, identitys: [...g.identitys], distance: lat === null || lng === null ? 0 : distanceKm(lat, lng, g.latitude, g.longitude) }))
  // Without a position the points keep their seed order.
  if (lat !== null && lng !== null) rows.sort((a, b) => a.distance - b.distance || a.id - b.id)
  return paginate(rows, data, 10)
}

function chooseGrouper(ctx: ApiContext) {
  const grouper: Grouper | undefined = ctx.state.grouper(ctx.data.grouper_id)
  if (!grouper || grouper.status !== general.Use) throw new ApiError('提货点不存在')
  if (grouper.close !== groupmanstatus.open) throw new ApiError('该提货点已打烊')
  // A guest may choose a point too; only a logged-in user's choice is kept.
  if (ctx.user) bag(ctx.state).chosenGrouper.set(ctx.user.id, grouper.id)
  return null
}

const ADDRESS_TEXTS = ['name', 'phone', 'province', 'city', 'area', 'province_id', 'city_id', 'area_id', 'address'] as const

/** The address fields of a request body, checked; `id` and `status` are read by the callers. */
function addressFields(data: RequestData): Omit<DemoAddress, 'id'> {
  const fields: Record<string, string> = {}
  for (const key of ADDRESS_TEXTS) {
    const value = trimmedText(data[key])
    if (!value) throw new ApiError('地址信息不完整')
    if (value.length > 100) throw new ApiError('地址信息过长')
    fields[key] = value
  }
  const lat = coordinate(data.lat)
  const lng = coordinate(data.lng)
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError('收货人坐标为空')
  const houseNumber = trimmedText(data.house_number)
  if (houseNumber.length > 20) throw new ApiError('门牌号不能超过20个字')
  return {
    ...(fields as Pick<DemoAddress, (typeof ADDRESS_TEXTS)[number]>),
    house_number: houseNumber,
    lat,
    lng,
    default: Number(data.default) === 1 ? 1 : 2,
  }
}

function listOf(state: DemoState, userId: number): DemoAddress[] {
  const all = bag(state).addresses
  let list = all.get(userId)
  if (!list) all.set(userId, (list = []))
  return list
}

/** One default per user: a new default turns the others off. */
function keepOneDefault(list: DemoAddress[], chosen: DemoAddress) {
  if (chosen.default === 1) for (const a of list) if (a !== chosen) a.default = 2
}

function createAddress(ctx: ApiContext) {
  const user = ctx.requireUser()
  const list = listOf(ctx.state, user.id)
  if (list.length >= 50) throw new ApiError('地址数量已达上限')
  const saved: DemoAddress = { id: ctx.state.nextId('address', 1001), ...addressFields(ctx.data) }
  list.push(saved)
  keepOneDefault(list, saved)
  return { ...saved }
}

function updateAddress(ctx: ApiContext) {
  const user = ctx.requireUser()
  const list = listOf(ctx.state, user.id)
  const at = list.findIndex((a) => String(a.id) === trimmedText(ctx.data.id))
  if (at < 0) throw new ApiError('地址不存在')
  if (Number(ctx.data.status) === 2) {
    list.splice(at, 1)
    return null
  }
  Object.assign(list[at], addressFields(ctx.data))
  keepOneDefault(list, list[at])
  return null
}

const endpoints: ApiEndpoint[] = [
  api('getVertyCode', (ctx) => {
    const phone = trimmedText(ctx.data.phone)
    if (!LOGIN_PHONE.test(phone)) throw new ApiError('手机号格式错误')
    ctx.state.issueSmsCode(phone, 'login', ctx.req.ip)
    return null
  }),
  api('loginShopAppByPhone', phoneLogin),
  api('loginApp', wechatLogin),
  api('getVerifycode', sendBindCode),
  api('bindPhone', bindPhone),
  api('getDelivery', pickupPoints),
  api('changeGrouper', chooseGrouper),
  api('queryUserAddress', (ctx) => listOf(ctx.state, ctx.requireUser().id).map((a) => ({ ...a }))),
  api('createUserAddress', createAddress),
  api('updateUserAddress', updateAddress),
]

export default endpoints

/** The pickup point a user chose last (for other modules and tests). */
export function chosenGrouperOf(state: DemoState, userId: number): number | undefined {
  return bag(state).chosenGrouper.get(userId)
}

/** The user's saved addresses (for other modules). */
export function addressesOf(state: DemoState, userId: number): readonly DemoAddress[] {
  return listOf(state, userId)
}
