// The demo platform's own staff and warehouse: on a clock, it takes the steps a real platform
// takes (sending the points' deliveries, passing audits, paying refunds, closing spell groups whose
// time ran out) through the same moves the test routes make. Each waiting item is acted on once it
// has waited its delay.
import { audit } from '../src/common/codes'
import { dispatchDeliveries, waitingDeliveries } from './deliveries'
import { ApiError } from './kit'
import { auditApplication, waitingApplications } from './modules/apply'
import { auditWithdrawal, waitingWithdrawals } from './modules/commission'
import { auditContract, waitingContracts } from './modules/contracts'
import { decideReturn, waitingReturns } from './modules/returns'
import { auditUpgrade, waitingUpgrades } from './modules/upgrade'
import { endedGroups, spellGroup } from './spellGroups'
import type { DemoState } from './state'

export interface OperatorSettings {
  /** How long a point's delivery with paid orders waits before it is sent. */
  dispatchMs: number
  /** How long an audit (withdrawal, contract, upgrade, application, return) waits before it passes. */
  auditMs: number
}

export const DEFAULT_OPERATOR: OperatorSettings = { dispatchMs: 20_000, auditMs: 20_000 }

const PASS = audit.AuditPass

interface Step {
  kind: string
  delay: (s: OperatorSettings) => number
  waiting: (state: DemoState) => number[]
  act: (state: DemoState, id: number) => void
}

const STEPS: Step[] = [
  {
    kind: 'delivery',
    delay: (s) => s.dispatchMs,
    waiting: (state) => waitingDeliveries(state).map((d) => d.id),
    act: (state, id) => {
      const delivery = waitingDeliveries(state).find((d) => d.id === id)
      if (delivery) dispatchDeliveries(state, delivery.grouper_id)
    },
  },
  // A spell group whose time ran out fails at once, its members paid back.
  { kind: 'group', delay: () => 0, waiting: endedGroups, act: (state, id) => void spellGroup(state, id) },
  { kind: 'withdrawal', delay: (s) => s.auditMs, waiting: waitingWithdrawals, act: (state, id) => void auditWithdrawal(state, id, PASS) },
  { kind: 'contract', delay: (s) => s.auditMs, waiting: waitingContracts, act: (state, id) => void auditContract(state, id, PASS) },
  { kind: 'upgrade', delay: (s) => s.auditMs, waiting: waitingUpgrades, act: (state, id) => void auditUpgrade(state, id, PASS) },
  { kind: 'application', delay: (s) => s.auditMs, waiting: waitingApplications, act: (state, id) => void auditApplication(state, id, PASS) },
  { kind: 'return', delay: (s) => s.auditMs, waiting: waitingReturns, act: (state, id) => void decideReturn(state, id, PASS) },
]

export interface Operator {
  /** One round: every item that has waited its delay is acted on. */
  tick(): void
  stop(): void
}

/**
 * Starts the operator on a timer that never keeps the process alive. An item is first seen when
 * it starts to wait; an item that stops waiting (decided through a test route, or gone with a
 * reset) is forgotten.
 */
export function startOperator(state: DemoState, settings: OperatorSettings): Operator {
  const seen = new Map<string, number>()
  const tick = () => {
    const now = state.now()
    const waitingNow = new Set<string>()
    for (const step of STEPS) {
      for (const id of step.waiting(state)) {
        const key = `${step.kind}:${id}`
        waitingNow.add(key)
        const since = seen.get(key) ?? now
        seen.set(key, since)
        if (now - since < step.delay(settings)) continue
        try {
          step.act(state, id)
        } catch (error) {
          // Decided meanwhile by someone else: nothing left to do.
          if (!(error instanceof ApiError)) throw error
        }
      }
    }
    for (const key of seen.keys()) if (!waitingNow.has(key)) seen.delete(key)
  }
  const shortest = Math.min(settings.dispatchMs, settings.auditMs)
  const timer = setInterval(() => {
    try {
      tick()
    } catch (error) {
      console.error(error)
    }
  }, Math.max(50, Math.min(1000, shortest / 4)))
  timer.unref()
  return { tick, stop: () => clearInterval(timer) }
}
