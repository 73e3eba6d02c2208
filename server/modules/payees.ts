// Payee accounts of the leaders (bank card, Alipay, WeChat) and the bank card bound to the user
// record itself, confirmed by an SMS code to the account's own phone.
import { accountSeed, WORKBENCH_LEADERS, type PayeeAccount } from '../fixtures/workbench'
import { api, ApiError, copy, sameId, sendAccountCode, text, type ApiContext, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'

/**
 * The accepted `account_type` values; `fields` asks for bank details only when the value is 1.
 */
const KINDS = new Set([1, 2, 3])
/**
 * Deleted accounts stay in the bag with this `del_status`, so each lookup or listing has to filter
 * them out.
 */
const DELETED = 2
/**
 * Drives both the loop in `fields` and its return type, so a key added here is read, checked and
 * stored without further edits.
 */
const TEXT_FIELDS = ['name', 'phone', 'bank_card', 'bank_name', 'bank_branch_name'] as const
const MAX_TEXT = 60

interface PayeeBag {
  accounts: PayeeAccount[]
}

function bag(state: DemoState): PayeeBag {
  return state.module<PayeeBag>('payees', () => ({
    accounts: WORKBENCH_LEADERS.flatMap((id) => {
      const user = state.user(id)
      return accountSeed(id, user?.phone ?? '', user?.nick ?? '')
    }),
  }))
}

/** The user's own account of this id that is not deleted. */
export function activeAccount(state: DemoState, userId: number, id: unknown): PayeeAccount | undefined {
  return bag(state).accounts.find((a) => a.user_id === userId && sameId(a.id, id) && a.del_status !== DELETED)
}

/**
 * An unknown id, a deleted account and another user's account all fail with the same message.
 */
function ownAccount(ctx: ApiContext, userId: number): PayeeAccount {
  const account = activeAccount(ctx.state, userId, ctx.data.id)
  if (!account) throw new ApiError('账户不存在')
  return account
}

/** The editable fields of a body, checked as the editor checks them. */
function fields(data: Record<string, unknown>): Pick<PayeeAccount, (typeof TEXT_FIELDS)[number] | 'account_type'> {
  const out = {} as Record<string, string>
  for (const key of TEXT_FIELDS) {
    const value = text(data[key]).trim()
    // Length is measured after trimming: 60 characters between two spaces pass, 61 do not.
    if (value.length > MAX_TEXT) throw new ApiError('账户信息过长')
    out[key] = value
  }
  // A numeric string such as "2" becomes 2; a missing value becomes NaN, which is not in the set
  // and is refused.
  const kind = Number(data.account_type)
  if (!KINDS.has(kind)) throw new ApiError('收款方式不能为空')
  if (!out.name) throw new ApiError('收款人不能为空')
  if (!out.phone) throw new ApiError('手机号不能为空')
  if (!out.bank_card) throw new ApiError('收款账号不能为空')
  if (kind === 1 && (!out.bank_name || !out.bank_branch_name)) throw new ApiError('银行信息不能为空')
  return { ...(out as Record<(typeof TEXT_FIELDS)[number], string>), account_type: kind }
}

const endpoints: ApiEndpoint[] = [
  api('queryUserAccount', (ctx) => {
    const user = ctx.requireUser()
    const rows = bag(ctx.state).accounts.filter((a) => a.user_id === user.id && a.del_status !== DELETED)
    return { rows: copy(rows), total: rows.length }
  }),

  api('queryUserAccountById', (ctx) => copy(ownAccount(ctx, ctx.requireUser().id))),

  api('createUserAccount', (ctx) => {
    const user = ctx.requireUser()
    // `fields` runs first, so a refused body takes no id, and it returns only its named keys, so a
    // body cannot set `user_id` or `del_status`.
    const account: PayeeAccount = { ...fields(ctx.data), id: ctx.state.nextId('payee', 81000), user_id: user.id, default: 2, del_status: 1 }
    bag(ctx.state).accounts.push(account)
    return null
  }),

  // A body of only {id, del_status 2} deletes; any other is the edited account, sent whole.
  api('updateUserAccount', (ctx) => {
    const user = ctx.requireUser()
    const account = ownAccount(ctx, user.id)
    // Tested before `fields`, which would refuse a delete body for its missing `account_type`.
    // Deleting again fails in `ownAccount`.
    if (Number(ctx.data.del_status) === DELETED) {
      account.del_status = DELETED
      return null
    }
    // `fields` finishes its checks before anything is assigned, so a refused edit leaves the
    // account unchanged.
    Object.assign(account, fields(ctx.data))
    return null
  }),

  api('getbankcardcode', (ctx) => sendAccountCode(ctx, ctx.requireUser(), 'bankcard')),

  api('bindbankcard', (ctx) => {
    const user = ctx.requireUser()
    const d = ctx.data
    const phone = text(d.phone)
    const name = text(d.name).trim()
    // Inner spaces go too: "1234 5678" is stored as "12345678".
    const card = text(d.bankcard).replace(/\s+/g, '')
    if (!phone || phone !== user.phone) throw new ApiError('手机号与当前账号不符')
    if (!name || name.length > MAX_TEXT) throw new ApiError('开户人为空')
    if (!card || card.length > MAX_TEXT) throw new ApiError('银行卡号为空')
    // The code is checked after the other inputs, and the user record is written only once it
    // passes.
    const check = ctx.state.checkSmsCode(phone, 'bankcard', text(d.code))
    if (!check.ok) throw new ApiError(check.reason)
    user.name = name
    user.bankcard = card
    // Unlike the name and card, a long bank name is cut to 60 characters, and an empty one is
    // accepted.
    user.bankname = text(d.bankname).slice(0, MAX_TEXT)
    return null
  }),
]

export default endpoints
