// The leader's commission ledger and withdrawals. Each leader's ledger holds the seeded entries of
// the workbench leaders and one entry per commission-paying order of the leader's point (settled
// once the customer has the goods); a withdrawal takes settled, free entries of the caller at once,
// so the same entries never pay out twice. The platform's audit is a test-only step.
import { audit } from '../../src/common/codes'
import { moneyText, toMoney } from '../../src/common/money'
import { ledgerSeed, withdrawalSeed, WORKBENCH_LEADERS, type LedgerEntry, type PayeeAccount, type WithdrawalRow } from '../fixtures/workbench'
import { ApiError, api, copy, paginate, requireLeader, testApi, text, type ApiContext, type ApiEndpoint } from '../kit'
import { auditMoves, decide, mayMove } from '../moves'
import { EARNING_STATES, SETTLED_STATES } from '../orderMoves'
import { listOrders } from '../orderStore'
import { serverTime, type DemoState } from '../state'
import { WITHDRAW_MINIMUM } from './core'
import { activeAccount } from './payees'

const DAY = 24 * 3600 * 1000
/** Orders whose commission has come in and stays (refunds excluded), and those settled. */
/** Ledger ids of order commission: the order id above this base. */
const ORDER_ENTRY_BASE = 1_000_000
const DELIVER_GROUPER = 3
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, quarter: 90 }

interface CommissionBag {
  entries: LedgerEntry[]
  /** Entry id -> withdrawal id, for the entries of orders (their rows are built afresh). */
  taken: Map<number, number>
  withdrawals: WithdrawalRow[]
}

function bag(state: DemoState): CommissionBag {
  return state.module<CommissionBag>('commission', () => {
    const now = state.now()
    return {
      entries: WORKBENCH_LEADERS.flatMap((id) => ledgerSeed(id, now, serverTime)),
      taken: new Map(),
      withdrawals: WORKBENCH_LEADERS.flatMap((id) => withdrawalSeed(id, now)),
    }
  })
}

/** The leader's whole ledger, newest first. */
export function ledgerOf(state: DemoState, leaderId: number): LedgerEntry[] {
  const b = bag(state)
  const fromOrders = listOrders(state, { grouperId: leaderId, page: 1, rows: Number.MAX_SAFE_INTEGER })
    .filter((o) => EARNING_STATES.includes(o.status) && toMoney(o.profitA) > 0)
    .map((o): LedgerEntry => {
      const id = ORDER_ENTRY_BASE + o.id
      return { id, leader_id: leaderId, profits_type: DELIVER_GROUPER, money: toMoney(o.profitA), profits_time: o.pay_time, settled: SETTLED_STATES.includes(o.status), withdrawal: b.taken.get(id) ?? null }
    })
  const own = b.entries.filter((e) => e.leader_id === leaderId)
  return [...own, ...fromOrders].sort((a, z) => z.profits_time.localeCompare(a.profits_time) || z.id - a.id)
}

const free = (e: LedgerEntry) => e.settled && e.withdrawal === null

/** What the leader may withdraw: the settled entries no withdrawal took, in yuan. */
export function canDeposit(state: DemoState, leaderId: number): string {
  return moneyText(toMoney(ledgerOf(state, leaderId).filter(free).reduce((n, e) => n + e.money, 0)))
}

const row = (e: LedgerEntry) => ({ id: e.id, profits_type: e.profits_type, money: e.money, profits_time: e.profits_time })

function takeEntry(state: DemoState, entry: LedgerEntry, withdrawal: number | null) {
  const stored = bag(state).entries.find((e) => e.id === entry.id)
  if (stored) stored.withdrawal = withdrawal
  else if (withdrawal === null) bag(state).taken.delete(entry.id)
  else bag(state).taken.set(entry.id, withdrawal)
}

function applyWithdrawal(ctx: ApiContext) {
  const user = requireLeader(ctx)
  const d = ctx.data
  const ids = Array.isArray(d.profits_ids) ? d.profits_ids.map((v: unknown) => Number(v)) : []
  if (ids.length === 0 || ids.some((id: number) => !Number.isInteger(id)) || new Set(ids).size !== ids.length) throw new ApiError('请选择要提现的佣金')
  const ledger = new Map(ledgerOf(ctx.state, user.id).map((e) => [e.id, e]))
  const entries = ids.map((id: number) => ledger.get(id))
  if (entries.some((e: LedgerEntry | undefined) => !e || !free(e))) throw new ApiError('所选佣金不可提现或已申请')
  const amount = toMoney((entries as LedgerEntry[]).reduce((n, e) => n + e.money, 0))
  if (text(d.money) === '' || toMoney(d.money as string) !== amount || !Number.isFinite(Number(d.money))) throw new ApiError('提现金额与所选佣金不符')
  if (amount < WITHDRAW_MINIMUM) throw new ApiError(`提现金额不能小于${WITHDRAW_MINIMUM}！`)
  const info = d.account_Info && typeof d.account_Info === 'object' ? (d.account_Info as Record<string, unknown>) : {}
  const account: PayeeAccount | undefined = activeAccount(ctx.state, user.id, info.id)
  if (!account) throw new ApiError('收款账号不存在')
  if (String(account.account_type) !== text(d.account_type)) throw new ApiError('收款方式与账号不符')
  const reason = text(d.user_reason)
  if (reason.length > 200) throw new ApiError('提现备注不能超过200字')
  const record: WithdrawalRow = {
    id: ctx.state.nextId('withdrawal', 61000),
    user_id: user.id,
    money: moneyText(amount),
    status: audit.WaitingAudit,
    createdAt: new Date(ctx.state.now()).toISOString(),
    platform_reason: '',
    account_type: account.account_type,
    account_Info: copy(account),
    profits_ids: ids,
    user_reason: reason,
  }
  for (const e of entries as LedgerEntry[]) takeEntry(ctx.state, e, record.id)
  bag(ctx.state).withdrawals.push(record)
  return '提现申请已提交，请等待审核'
}

/** A withdrawal's states: asked (10), then the platform's audit: 11 paid out, 12 refused (its entries free again). */
const WITHDRAWAL_MOVES = auditMoves<WithdrawalRow>('the platform: auditWithdrawal (the operator, POST /__test/withdrawal/audit)', '该提现已审核')

/** Withdrawals waiting for the platform's audit. */
export function waitingWithdrawals(state: DemoState): number[] {
  return bag(state).withdrawals.filter((w) => mayMove(w, WITHDRAWAL_MOVES.pass)).map((w) => w.id)
}

/** The platform's audit: 11 passes; 12 refuses with a reason and frees the entries again. */
export function auditWithdrawal(state: DemoState, id: unknown, status: number, reason = ''): WithdrawalRow {
  const record = bag(state).withdrawals.find((w) => String(w.id) === text(id))
  if (!record) throw new ApiError('提现记录不存在')
  const move = decide(record, WITHDRAWAL_MOVES, status)
  if (move === WITHDRAWAL_MOVES.refuse) {
    record.platform_reason = reason
    for (const e of ledgerOf(state, record.user_id)) if (e.withdrawal === record.id) takeEntry(state, e, null)
  }
  return copy(record)
}

const endpoints: ApiEndpoint[] = [
  api('getUserProfitsDetail', (ctx) => {
    const user = requireLeader(ctx)
    return { can_deposit: canDeposit(ctx.state, user.id) }
  }),

  // The period's settled entries still free to withdraw, newest first.
  api('queryGrouperProfits', (ctx) => {
    const user = requireLeader(ctx)
    const days = PERIOD_DAYS[text(ctx.data.query_type)] ?? PERIOD_DAYS.week
    const since = serverTime(ctx.state.now() - days * DAY)
    const rows = ledgerOf(ctx.state, user.id).filter((e) => free(e) && e.profits_time >= since)
    return { rows: paginate(rows, ctx.data).map(row), total: rows.length }
  }),

  // Status 2: not settled yet; 1: settled into the balance.
  api('queryCommissiondetail', (ctx) => {
    const user = requireLeader(ctx)
    const settled = Number(ctx.data.status) === 1
    const rows = ledgerOf(ctx.state, user.id).filter((e) => e.settled === settled)
    return { rows: paginate(rows, ctx.data).map(row), total: rows.length }
  }),

  api('applyWithdrawal', applyWithdrawal),

  api('getWithdrawalRecode', (ctx) => {
    const user = requireLeader(ctx)
    const rows = bag(ctx.state).withdrawals.filter((w) => w.user_id === user.id).sort((a, z) => z.createdAt.localeCompare(a.createdAt) || z.id - a.id)
    return { rows: copy(paginate(rows, ctx.data)).map(({ id, money, status, createdAt, platform_reason, account_type }) => ({ id, money, status, createdAt, platform_reason, account_type })), total: rows.length }
  }),

  testApi<'id' | 'status' | 'platform_reason'>('withdrawal/audit', (ctx) => auditWithdrawal(ctx.state, ctx.data.id, Number(ctx.data.status), text(ctx.data.platform_reason))),
]

export default endpoints
