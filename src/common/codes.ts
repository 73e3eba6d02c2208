// Named codes that the app and the demo backend exchange, as plain tables: no setting and no
// platform call, so the backend imports the same table the pages compare with.

/** Deep freeze, so no page can change a shared code by accident. */
export function frozen<T extends object>(value: T): Readonly<T> {
  for (const member of Object.values(value)) {
    // Arrays count as objects here, so a nested list such as `FRONT_INCLUDE` is frozen too.
    // Functions and plain values are passed over. Nothing tracks visited objects, so a value that
    // contains itself would recurse without end.
    if (member && typeof member === 'object') frozen(member)
  }
  // Freezes in place and returns the same object, not a copy, so the caller's own reference
  // becomes read-only as well. Module code is strict, so a later write throws a TypeError.
  return Object.freeze(value)
}

export const role = frozen({ client: 1, grouper: 2 } as const)

export const message = frozen({ unread: 1, read: 2 } as const)

export const product = frozen({ PRODUCT_ONLINE: 41, PRODUCT_PAUSE: 42, PRODUCT_OFFLINE: 43 } as const)

export const product_type = frozen({ goods: 1, server: 2, ohterGoods: 3 } as const)

export const general = frozen({ Use: 1, StopUse: 2 } as const)

export const audit = frozen({ WaitingAudit: 10, AuditPass: 11, AuditFail: 12 } as const)

/**
 * Codes are unique within a table, not across tables: 30 is `order_detail_back` here but
 * `WaitingPay` in `trading`, and 41 is both `PRODUCT_ONLINE` and `ServerLog`. Compare a field only
 * with its own table.
 */
export const order = frozen({
  WaitingPay: 20,
  Paid: 21,
  WaitingReceive: 22,
  Received: 23,
  LaunchReturn: 24,
  WaitingReturn: 25,
  AcceptReturn: 26,
  RefuseReturn: 27,
  UnUse: 28,
  order_detail_back: 30,
  Commite: 29,
  hadPack: 31,
  serverOver: 32,
  Share: 33,
} as const)

export const activity = frozen({ COLLAGE_WAIT: 90, COLLAGE_IN: 91, COLLAGE_SUCCESS: 92, COLLAGE_FAIL: 93 } as const)

export const trading = frozen({ WaitingPay: 30, Paid: 31, PayFailed: 32, HadRefund: 33 } as const)

export const logs = frozen({ BusinessLog: 40, ServerLog: 41, ClientLog: 42, AdminLog: 43 } as const)

export const delivery = frozen({
  Waitingdelivery: 51,
  deliverying: 52,
  deliverysucess: 53,
  deliveryFaild: 54,
} as const)

export const pack = frozen({ Waitingmake: 61, Hadmaked: 62 } as const)

export const groupmanstatus = frozen({ open: 71, selfclose: 72, systemclose: 73 } as const)

export const LIVING_ANIMATION_TYPE = frozen({ LTB: 1 } as const)

/**
 * Each `_SERVICE` code is ten times its plain counterpart, for example 2 and 20.
 */
export const MAID_TYPE = frozen({
  MEMBER: 1,
  MEMBER_SERVICE: 10,
  REFER_GROUPER: 2,
  REFER_GROUPER_SERVICE: 20,
  DELIVER_GROUPER: 3,
  DELIVER_GROUPER_SERVICE: 30,
} as const)

export const LIVING_STATUS = frozen({
  LIVING: 40,
  LIVEDANDREPLAY: 35,
  LIVEDANDPREVIEW: 30,
  PREVIEW: 20,
  CLOSE: 10,
} as const)

export const ATTENTION_STATUS = frozen({ ATTENTION: 1, NOT_ATTENTION: 2 } as const)

/**
 * The two `_INCLUDE` members are lists of codes, to be tested with `includes` rather than `===`.
 * The name prefix does not decide membership: 12 and 13 are named `FRONT_` but sit in
 * `MIDDLE_INCLUDE`, and 14 is in neither list.
 */
export const USER_IDENTITY = frozen({
  FRONT: 1,
  FRONT_USER: 10,
  FRONT_GROUPER: 11,
  FRONT_INCLUDE: [10, 11],
  MIDDLE: 2,
  MIDDLE_SUPPLIER: 20,
  FRONT_DRIVER: 12,
  FRONT_SERVICE: 13,
  FRONT_PERSONAL: 14,
  MIDDLE_INCLUDE: [20, 12, 13],
} as const)

export const errorCode = frozen({
  errgetdata: 'c141',
  errpostdata: 'c142',
  errupdate: 'c143',
  errdel: 'c144',
} as const)

/**
 * These codes are text, so a strict comparison with the number 1 fails.
 */
export const SALE_TYPE = frozen({ GROUP_PRICE: '1', DISCOUNT_PRICE: '2', MORE_GROUP_PRICE: '3' } as const)

export const USER_BALANCE_RECORD_TYPE = frozen({
  USER_PROFIT: 'user_profit',
  USER_PROFIT_SERVICE: 'user_profit_service',
  GROUPER_PROFIT: 'grouper_profit',
  GROUPER_PROFIT_SERVICE: 'grouper_profit_service',
  CASH: 'cash',
  CONSUME: 'consume',
  ACTIVITY: 'activity',
  RECHARGE: 'recharge',
  ADMIN_ADD: 'admin_add',
  ADMIN_DIV: 'admin_dev',
  GIVE: 'give',
  COMPENSATE: 'compensate',
} as const)

export const COUPON_ACTIVITY_TYPE = frozen({
  CURRENCY: 'currency',
  DIRECT_GIVE: 'direct_give',
  RECEIVE_SELF: 'receive_self',
  NEW_USER_REG: 'new_user_reg',
  ORDER_SHARE: 'order_share',
  LIVING_SHARE: 'living_share',
} as const)

// The leader labels keep the default role word; they do not follow the server's `agentName`.
const ROLE_WORD = '团长'

/**
 * Keyed by the stored values, not by the member names of `USER_BALANCE_RECORD_TYPE`. `admin_add`
 * is absent because its label depends on the sign of the amount.
 */
const balanceRecordLabels: Readonly<Record<string, string>> = frozen({
  user_profit: '会员佣金',
  user_profit_service: '会员佣金（本地服务）',
  grouper_profit: ROLE_WORD + '佣金',
  grouper_profit_service: ROLE_WORD + '佣金（本地服务）',
  cash: '提现',
  consume: '消费',
  activity: '活动',
  recharge: '充值',
  give: '赠送',
  compensate: '补偿',
})

/** Label of a balance or points record; `amount` is the record's signed `value`. */
export function getUSER_BALANCE_RECORD_TYPE(type: unknown, amount?: number | string | null): string {
  // Only a negative amount reads as a deduction: -5 gives 后台扣款, while 5, 0, null and a missing
  // amount give 后台充值, as null converts to 0 and undefined to NaN.
  if (type === USER_BALANCE_RECORD_TYPE.ADMIN_ADD) return Number(amount) < 0 ? '后台扣款' : '后台充值'
  // The own-key test keeps a type such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (typeof type === 'string' && Object.hasOwn(balanceRecordLabels, type)) return balanceRecordLabels[type]
  return '赠送'
}

/**
 * A Map keeps number and text keys apart, whereas a plain object would turn 1 and "1" into the
 * same key.
 */
const commissionLabels = new Map<unknown, string>([
  [MAID_TYPE.MEMBER, '会员佣金'],
  [MAID_TYPE.MEMBER_SERVICE, '会员佣金（本地服务）'],
  [MAID_TYPE.REFER_GROUPER, '推广佣金'],
  [MAID_TYPE.REFER_GROUPER_SERVICE, '推广佣金（本地服务）'],
  [MAID_TYPE.DELIVER_GROUPER, '提货佣金'],
  [MAID_TYPE.DELIVER_GROUPER_SERVICE, '提货佣金（本地服务）'],
])

/** Label of a commission kind (`profits_type`), compared exactly: the text "1" has no label. */
export function getMAID_TYPE(kind: unknown): string | undefined {
  return commissionLabels.get(kind)
}
