// The leaders' contracts: the list and one contract of the caller's own, and the submission of
// the signed text for audit (the client sets only 10; the platform's audit is a test-only step).
// A submission keeps the server's own text with the leader's signature pictures in its image
// slots; nothing else of the HTML sent is stored.
import { audit } from '../../src/common/codes'
import { contractSeed, WORKBENCH_LEADERS, type ContractRow } from '../fixtures/workbench'
import { api, ApiError, copy, paginate, sameId, testApi, type ApiContext, type ApiEndpoint } from '../kit'
import { assertMove, auditMoves, decide, makeMove, mayMove, type Moves } from '../moves'
import { serverTime, type DemoState } from '../state'

/** A signed text holds the contract and links to its signature images, never the images themselves. */
export const MAX_CONTRACT_BYTES = 256 * 1024
const { WaitingAudit: WAITING_AUDIT, AuditPass: SIGNED, AuditFail: REFUSED } = audit
const UNSIGNED = 1
const CANCELLED = 2

interface ContractBag {
  list: ContractRow[]
  /** The issued text of each contract, before any signature. */
  templates: Map<number, string>
}

function bag(state: DemoState): ContractBag {
  return state.module('contracts', () => {
    const now = state.now()
    const list = WORKBENCH_LEADERS.flatMap((id) => contractSeed(id, serverTime, now))
    return { list, templates: new Map(list.map((c) => [c.id, c.content])) }
  })
}

/**
 * A contract's states: unsigned (1), 2, waiting for audit (10), signed (11), refused (12). The
 * leader submits it from any state but signed (a signed contract is final); the platform audits
 * only what waits.
 */
const CONTRACT_MOVES = {
  submit: { from: [UNSIGNED, CANCELLED, WAITING_AUDIT, REFUSED], to: WAITING_AUDIT, by: 'the leader: updateContract, own contract', refusal: '合同已签订，不能修改' },
  ...auditMoves<ContractRow>('the platform: auditContract (the operator, POST /__test/contract/audit)', (c) =>
    c.status === SIGNED ? '合同已签订，不能修改' : '该合同不在审核中',
  ),
} satisfies Moves<ContractRow>

const SLOT = /src="[^"]*"/g
const SENT_SOURCE = /src=(['"])([^'"]*)\1/g

/** A signature picture of the caller: an upload of their own storage folder, nothing that could leave the attribute. */
function isSignature(url: string, userId: number): boolean {
  if (/["'<>\s`\\]/.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.pathname.startsWith(`/oss/user-${userId}/`) && !u.pathname.includes('..') && !u.hash
  } catch {
    return false
  }
}

/** The issued text with the signatures of the sent text put in its image slots, in order. */
function signedText(template: string, sent: string, userId: number): string {
  const slots = template.match(SLOT) ?? []
  const sources = [...sent.matchAll(SENT_SOURCE)].map((m) => m[2])
  if (sources.length !== slots.length || slots.length === 0) throw new ApiError('合同内容与签署合同不符')
  if (!sources.every((url) => isSignature(url, userId))) throw new ApiError(sources.some((url, i) => slots[i] === `src="${url}"`) ? '请先签名' : '签名图片无效')
  let i = 0
  return template.replace(SLOT, () => `src="${sources[i++]}"`)
}

function own(ctx: ApiContext): ContractRow {
  const user = ctx.requireUser()
  const found = bag(ctx.state).list.find((c) => c.user_id === user.id && sameId(c.id, ctx.data.id))
  if (!found) throw new ApiError('合同不存在')
  return found
}

/** Contracts the leaders submitted, waiting for the platform's audit. */
export function waitingContracts(state: DemoState): number[] {
  return bag(state).list.filter((c) => mayMove(c, CONTRACT_MOVES.pass)).map((c) => c.id)
}

/** The platform's audit of a contract: 11 signed, 12 refused. */
export function auditContract(state: DemoState, id: unknown, status: number): ContractRow {
  const contract = bag(state).list.find((c) => sameId(c.id, id))
  if (!contract) throw new ApiError('合同不存在')
  if (status !== SIGNED && status !== REFUSED) throw new ApiError('审核状态错误')
  decide(contract, CONTRACT_MOVES, status)
  return copy(contract)
}

const endpoints: ApiEndpoint[] = [
  api('queryContract', (ctx) => {
    const user = ctx.requireUser()
    const rows = bag(ctx.state).list.filter((c) => c.user_id === user.id)
    return { rows: copy(paginate(rows, ctx.data)), total: rows.length }
  }),

  api('getContract', (ctx) => copy(own(ctx))),

  api<'id' | 'status' | 'content'>('updateContract', (ctx) => {
    const contract = own(ctx)
    if (Number(ctx.data.status) !== WAITING_AUDIT) throw new ApiError('合同状态错误')
    assertMove(contract, CONTRACT_MOVES.submit)
    const content = ctx.data.content
    if (typeof content !== 'string' || !content.trim()) throw new ApiError('合同内容为空')
    if (Buffer.byteLength(content) > MAX_CONTRACT_BYTES) throw new ApiError('合同内容过长')
    const text = signedText(bag(ctx.state).templates.get(contract.id) ?? contract.content, content, contract.user_id)
    makeMove(contract, CONTRACT_MOVES.submit)
    contract.content = text
    return null
  }),

  testApi<'id' | 'status'>('contract/audit', (ctx) => auditContract(ctx.state, ctx.data.id, Number(ctx.data.status))),
]

export default endpoints
