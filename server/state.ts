// The demo backend's in-memory state, seeded from fixtures so that every run (and every reset)
// starts alike. Modules keep their own state in named bags that a reset clears.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed } from './fixtures'
import { ApiError } from './apiError'
import { OrderEvents, type OrderListeners } from './orderEvents'
import { serverTime } from './time'
import { defaultLiveLimits, type LiveLimits } from './liveLimits'
import { sameId } from './values'
import type { DemoCategory, DemoMerchant, DemoUser, Grouper, Position, Product } from './types'

export type { DemoCategory, DemoMerchant, DemoUser, Grouper, Position, Product, ProductSku } from './types'

export interface DemoStateOptions {
  /** Clock in milliseconds (tests move it). */
  now?: () => number
  /** Pay password of the seeded users that have one. */
  payPassword?: string
  /** Told of every SMS code issued (the demo prints it instead of sending it). */
  onSms?: (phone: string, code: string) => void
  /** One fixed code for every SMS (the setting DEMO_SMS_CODE); a random one per SMS when unset. */
  smsCode?: string | null
  /** SMS codes one client address may have sent in an hour (the setting QUELLORY_DEMO_SMS_PER_CLIENT_HOUR). */
  smsPerClientHour?: number
  /** Orders the store keeps at most (the setting QUELLORY_DEMO_MAX_ORDERS). */
  maxOrders?: number
  /** Limits of the live rooms (defaults otherwise). */
  liveLimits?: Partial<LiveLimits>
}

export const MAX_ORDERS = 20_000

/** What a module is told of the orders of the state it serves. */
export type DemoOrderListeners = OrderListeners<DemoState>

export interface IssuedToken {
  token: string
  /** Expiry as a server time text ("YYYY-MM-DD HH:mm:ss", China time). */
  accessTokenExpiresAt: string
  expiresAt: number
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const SMS_TTL = 5 * 60 * 1000
/** At most one code of a purpose per phone in this time, and this many per phone a day. */
export const SMS_INTERVAL = 60 * 1000
export const SMS_PER_DAY = 10
/** Wrong tries a code takes before it is spent. */
export const SMS_TRIES = 5
/** Codes one client address may have sent in an hour, over all phones. */
export const SMS_PER_CLIENT_HOUR = 30
/** Client addresses kept before those without a send in the last hour are forgotten. */
const SMS_CLIENTS_KEPT = 10_000

/** Why an SMS was not sent or a code not accepted, as the pages show it. */
export const SMS_TEXT = {
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  dayLimit: '今日验证码发送次数已达上限，请明天再试',
  clientLimit: (minutes: number) => `当前网络获取验证码次数过多，请${minutes}分钟后再试`,
  wrong: (left: number) => `验证码错误，还可尝试${left}次`,
  spent: '验证码错误次数过多，请重新获取',
  missing: '验证码错误或已失效',
} as const

/** `retry`: a wrong code with tries left; otherwise the code is gone and a new one is needed. */
/** What a code is for: a code of one purpose is no code of another. */
export type SmsPurpose = 'login' | 'bind' | 'payPassword' | 'apply' | 'bankcard' | 'shopStatus'

export type SmsCheck = { ok: true } | { ok: false; reason: string; retry: boolean }

export { serverTime, serverTimeMs } from './time'

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export class DemoState {
  users: DemoUser[] = []
  groupers: Grouper[] = []
  merchants: DemoMerchant[] = []
  categories: DemoCategory[] = []
  products: Product[] = []
  demoPosition: Position = { latitude: 0, longitude: 0 }
  readonly now: () => number
  readonly maxOrders: number
  /** Limits of the live rooms; kept over resets. */
  readonly liveLimits: LiveLimits
  /** Who is told of this state's voided and received orders (installed by its server). */
  readonly orderEvents = new OrderEvents<DemoState>()

  private tokens = new Map<string, { userId: number; expiresAt: number }>()
  /** Codes by purpose and phone. */
  private smsCodes = new Map<string, { code: string; expiresAt: number; wrong: number }>()
  /** Send times per phone over the last day, with their purposes. */
  private smsSent = new Map<string, Array<{ at: number; purpose: SmsPurpose }>>()
  /** Send times per client address over the last hour. */
  private smsByClient = new Map<string, number[]>()
  private lastCodes = new Map<string, string>()
  private bags = new Map<string, unknown>()
  private counters = new Map<string, number>()
  private readonly payPassword: string
  private readonly onSms?: (phone: string, code: string) => void
  private readonly smsCode: string | null
  private readonly smsPerClientHour: number

  constructor(options: DemoStateOptions = {}) {
    this.now = options.now ?? Date.now
    this.payPassword = options.payPassword ?? '123456'
    this.onSms = options.onSms
    this.smsCode = options.smsCode || null
    this.smsPerClientHour = options.smsPerClientHour ?? SMS_PER_CLIENT_HOUR
    this.maxOrders = options.maxOrders ?? MAX_ORDERS
    this.liveLimits = { ...defaultLiveLimits(), ...options.liveLimits }
    this.reset()
  }

  /** Back to the seed: fixtures reloaded, tokens, codes and module bags dropped. */
  reset() {
    const s = seed()
    this.users = s.users
    this.groupers = s.groupers
    this.merchants = s.merchants
    this.categories = s.categories
    this.products = s.products
    this.demoPosition = s.demoPosition
    this.tokens.clear()
    this.smsCodes.clear()
    this.smsSent.clear()
    this.smsByClient.clear()
    this.lastCodes.clear()
    this.bags.clear()
    this.counters.clear()
    for (const id of s.usersWithPayPassword) this.setPayPassword(this.user(id)!, this.payPassword)
  }

  /** A module's own state, created by `init` on first use after each reset. */
  module<T>(name: string, init: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, init())
    return this.bags.get(name) as T
  }

  /** Next id of a kind of record, counting up from `from` (per reset). */
  nextId(kind: string, from = 10000): number {
    const next = (this.counters.get(kind) ?? from - 1) + 1
    this.counters.set(kind, next)
    return next
  }

  // Ids arrive as numbers or texts of digits; they are compared by value.
  user(id: unknown): DemoUser | undefined {
    return this.users.find((u) => sameId(u.id, id))
  }

  userByPhone(phone: unknown): DemoUser | undefined {
    return typeof phone === 'string' && phone ? this.users.find((u) => u.phone === phone) : undefined
  }

  grouper(id: unknown): Grouper | undefined {
    return this.groupers.find((g) => sameId(g.id, id))
  }

  merchant(id: unknown): DemoMerchant | undefined {
    return this.merchants.find((m) => sameId(m.id, id))
  }

  product(id: unknown): Product | undefined {
    return this.products.find((p) => sameId(p.id, id))
  }

  /** A new access token for the user, valid for `ttlMs`. */
  issueToken(userId: number, ttlMs = 7 * DAY): IssuedToken {
    if (!this.user(userId)) throw new Error(`no user ${userId}`)
    const token = randomBytes(24).toString('hex')
    // The expiry text has whole seconds; the token must not outlive the text the client checks.
    const expiresAt = Math.floor((this.now() + ttlMs) / 1000) * 1000
    this.tokens.set(token, { userId, expiresAt })
    return { token, accessTokenExpiresAt: serverTime(expiresAt), expiresAt }
  }

  /** The user of a live token; an expired token is forgotten. */
  userOfToken(token: string | null | undefined): DemoUser | null {
    if (!token) return null
    const entry = this.tokens.get(token)
    if (!entry) return null
    if (this.now() > entry.expiresAt) {
      this.tokens.delete(token)
      return null
    }
    return this.user(entry.userId) ?? null
  }

  revokeToken(token: string) {
    this.tokens.delete(token)
  }

  setPayPassword(user: DemoUser, password: string) {
    user.payPasswordHash = hashPassword(password)
  }

  checkPayPassword(user: DemoUser, password: unknown): boolean {
    return typeof password === 'string' && user.payPasswordHash !== null && passwordMatches(password, user.payPasswordHash)
  }

  /**
   * A fresh six-digit code of the purpose for the phone; an earlier one stops working. Fails (an
   * ApiError) within a minute of the phone's last code of that purpose, past ten codes a day, and
   * past the hour's codes of the client address that asks (when one is given).
   */
  issueSmsCode(phone: string, purpose: SmsPurpose, client?: string): string {
    const now = this.now()
    const fromClient = client === undefined ? null : (this.smsByClient.get(client) ?? []).filter((at) => now - at < HOUR)
    if (fromClient && fromClient.length >= this.smsPerClientHour) {
      const wait = HOUR - (now - fromClient[fromClient.length - this.smsPerClientHour])
      throw new ApiError(SMS_TEXT.clientLimit(Math.max(1, Math.ceil(wait / 60_000))))
    }
    const sent = (this.smsSent.get(phone) ?? []).filter((s) => now - s.at < DAY)
    const last = sent.filter((s) => s.purpose === purpose).at(-1)?.at
    if (last !== undefined && now - last < SMS_INTERVAL) throw new ApiError(SMS_TEXT.tooSoon(Math.ceil((SMS_INTERVAL - (now - last)) / 1000)))
    if (sent.length >= SMS_PER_DAY) throw new ApiError(SMS_TEXT.dayLimit)
    sent.push({ at: now, purpose })
    this.smsSent.set(phone, sent)
    if (client !== undefined && fromClient) this.countClientSms(client, fromClient, now)
    const code = this.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(`${purpose}:${phone}`, { code, expiresAt: now + SMS_TTL, wrong: 0 })
    this.lastCodes.set(phone, code)
    this.onSms?.(phone, code)
    return code
  }

  private countClientSms(client: string, recent: number[], now: number): void {
    recent.push(now)
    this.smsByClient.set(client, recent)
    if (this.smsByClient.size <= SMS_CLIENTS_KEPT) return
    for (const [address, times] of this.smsByClient) if (now - (times.at(-1) ?? 0) >= HOUR) this.smsByClient.delete(address)
  }

  /**
   * Checks a code: the right, unexpired code of the phone passes once. A wrong one counts; the
   * fifth wrong try spends the code, so guessing stops there.
   */
  checkSmsCode(phone: string, purpose: SmsPurpose, code: unknown): SmsCheck {
    const key = `${purpose}:${phone}`
    const entry = this.smsCodes.get(key)
    if (!entry || this.now() > entry.expiresAt) return { ok: false, reason: SMS_TEXT.missing, retry: false }
    if ((typeof code === 'string' || typeof code === 'number') && String(code) === entry.code) {
      this.smsCodes.delete(key)
      return { ok: true }
    }
    entry.wrong += 1
    if (entry.wrong >= SMS_TRIES) {
      this.smsCodes.delete(key)
      return { ok: false, reason: SMS_TEXT.spent, retry: false }
    }
    return { ok: false, reason: SMS_TEXT.wrong(SMS_TRIES - entry.wrong), retry: true }
  }

  /** True once for the right, unexpired code of the phone (wrong tries count as in checkSmsCode). */
  takeSmsCode(phone: string, purpose: SmsPurpose, code: unknown): boolean {
    return this.checkSmsCode(phone, purpose, code).ok
  }

  /** Moves the phone's SMS record `ms` into the past: its send times and its codes' expiry (test equipment). */
  elapseSms(phone: string, ms: number) {
    for (const sent of this.smsSent.get(phone) ?? []) sent.at -= ms
    for (const [key, entry] of this.smsCodes) if (key.endsWith(`:${phone}`)) entry.expiresAt -= ms
  }

  /** The last code issued to the phone (test equipment). */
  lastSmsCode(phone: string): string | null {
    return this.lastCodes.get(phone) ?? null
  }

  /** The user record as `getuserinfo` answers it; the pay password shows only as set or not. */
  userInfo(user: DemoUser) {
    const grouper = this.grouper(user.id)
    return {
      id: user.id,
      nick: user.nick,
      head_img: user.head_img,
      phone: user.phone,
      role: user.role,
      is_vip: user.is_vip,
      VipEndTime: user.VipEndTime,
      identitys: [...user.identitys],
      user_extend: { balance: user.balance, integral: user.integral, pay_password: user.payPasswordHash ? '******' : '' },
      waitImproveInfo: { ...user.waitImproveInfo },
      real_name: user.real_name,
      refer_grouper_id: user.refer_grouper_id,
      ...(user.bankcard && { name: user.name ?? '', bankcard: user.bankcard, bankname: user.bankname ?? '' }),
      ...(grouper && {
        shopname: grouper.shopname,
        deliver_address: grouper.deliver_address,
        latitude: grouper.latitude,
        longitude: grouper.longitude,
        close: grouper.close,
        grouper_grade: grouper.grouper_grade,
      }),
    }
  }
}
