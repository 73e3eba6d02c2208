// A record's states as a table of moves: each move names the states it starts from, the state it
// ends in and the calls that make it. A move from any other state is refused with the move's own
// text, the one the caller's page shows. Orders, returns, withdrawals, contracts, upgrades and
// applications each keep their table beside their records.
import { ApiError } from './apiError'
import { audit } from '../src/common/codes'

export interface Move<R> {
  /** The states it starts from (a function where the record's kind decides). */
  from: readonly number[] | ((record: R) => readonly number[])
  /** The state it ends in. */
  to: number | ((record: R) => number)
  /** The calls that make it. */
  by: string
  /** The user's text when the record stands elsewhere. */
  refusal: string | ((record: R) => string)
}

export type Moves<R> = Record<string, Move<R>>

interface Stated {
  status: number
}

/** The move may start from the state the record stands in (its `status` unless given). */
export function mayMove<R>(record: R, move: Move<R>, status = (record as Partial<Stated>).status): boolean {
  const from = typeof move.from === 'function' ? move.from(record) : move.from
  return status !== undefined && from.includes(status)
}

export function assertMove<R>(record: R, move: Move<R>, status = (record as Partial<Stated>).status): void {
  if (mayMove(record, move, status)) return
  throw new ApiError(typeof move.refusal === 'function' ? move.refusal(record) : move.refusal)
}

/** The state the move ends in, for this record. */
export function targetOf<R>(record: R, move: Move<R>): number {
  return typeof move.to === 'function' ? move.to(record) : move.to
}

/** Makes the move (refused from any other state) and answers the new state. */
export function makeMove<R extends Stated>(record: R, move: Move<R>): number {
  assertMove(record, move)
  record.status = targetOf(record, move)
  return record.status
}

/** The platform's audit of a record waiting for it (10): it passes (11) or is refused (12). */
export interface AuditMoves<R> extends Moves<R> {
  pass: Move<R>
  refuse: Move<R>
}

/** The audit moves of a record kind, with the kind's own text for a record no longer waiting. */
export function auditMoves<R>(by: string, decided: Move<R>['refusal'], from: Move<R>['from'] = [audit.WaitingAudit]): AuditMoves<R> {
  return {
    pass: { from, to: audit.AuditPass, by, refusal: decided },
    refuse: { from, to: audit.AuditFail, by, refusal: decided },
  }
}

/**
 * The platform's decision on a record, not made yet: refused unless the record waits, then the
 * decision must be 11 or 12 ("审核状态错误" otherwise).
 */
export function decision<R extends Stated>(record: R, moves: AuditMoves<R>, status: number): Move<R> {
  assertMove(record, moves.pass)
  const move = status === audit.AuditPass ? moves.pass : status === audit.AuditFail ? moves.refuse : null
  if (!move) throw new ApiError('审核状态错误')
  return move
}

/** The platform's decision, made; answers the move. */
export function decide<R extends Stated>(record: R, moves: AuditMoves<R>, status: number): Move<R> {
  const move = decision(record, moves, status)
  makeMove(record, move)
  return move
}
