// The leaders' contracts: the list and one contract of the caller's own, and the submission of
// the signed text for audit (the client sets only 10; the platform's audit is a test-only step).
import { contractSeed, WORKBENCH_LEADERS, type ContractRow } from '../fixtures/workbench'
import { ApiError, api, copy, paginate, testApi, text, type ApiContext, type ApiEndpoint } from '../kit'
import { serverTime, type DemoState } from '../state'

/** A signed text holds the contract and links to its signature images, never the images themselves. */
export const MAX_CONTRACT_BYTES = 256 * 1024
const WAITING_AUDIT = 10

function bag(state: DemoState): { list: ContractRow[] } {
  return state.module('contracts', () => {
    const now = state.now()
    return { list: WORKBENCH_LEADERS.flatMap((id) => contractSeed(id, serverTime, now)) }
  })
}

function own(ctx: ApiContext): ContractRow {
  const user = ctx.requireUser()
  const found = bag(ctx.state).list.find((c) => c.user_id === user.id && text(c.id) === text(ctx.data.id))
  if (!found) throw new ApiError('合同不存在')
  return found
}

/** Contracts the leaders submitted, waiting for the platform's audit. */
export function waitingContracts(state: DemoState): number[] {
  return bag(state).list.filter((c) => c.status === WAITING_AUDIT).map((c) => c.id)
}

/** The platform's audit of a contract: 11 signed, 12 refused. */
export function auditContract(state: DemoState, id: unknown, status: number): ContractRow {
  const contract = bag(state).list.find((c) => text(c.id) === text(id))
  if (!contract) throw new ApiError('合同不存在')
  if (status !== 11 && status !== 12) throw new ApiError('审核状态错误')
  contract.status = status
  return copy(contract)
}

const endpoints: ApiEndpoint[] = [
  api('queryContract', (ctx) => {
    const user = ctx.requireUser()
    const rows = bag(ctx.state).list.filter((c) => c.user_id === user.id)
    return { rows: copy(paginate(rows, ctx.data)), total: rows.length }
  }),

  api('getContract', (ctx) => copy(own(ctx))),

  api('updateContract', (ctx) => {
    const contract = own(ctx)
    if (Number(ctx.data.status) !== WAITING_AUDIT) throw new ApiError('合同状态错误')
    const content = ctx.data.content
    if (typeof content !== 'string' || !content.trim()) throw new ApiError('合同内容为空')
    if (Buffer.byteLength(content) > MAX_CONTRACT_BYTES) throw new ApiError('合同内容过长')
    contract.content = content
    contract.status = WAITING_AUDIT
    return null
  }),

  testApi('contract/audit', (ctx) => auditContract(ctx.state, ctx.data.id, Number(ctx.data.status))),
]

export default endpoints
