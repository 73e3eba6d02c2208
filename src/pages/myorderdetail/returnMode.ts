// The order detail's return mode: one return request handed over by the return list, its
// panel and the leader's and platform's steps.
import { audit } from '@/common/const'
import { codeIs as is, type OrderItem } from '@/common/order'

/** A return request as the return list hands it over. */
export interface ReturnRequest {
  id?: number | string
  status: number | string
  reason?: string
  grouper_reason?: string
  platform_reason?: string
  money?: number | string
  remark?: string
  order?: { inner_no?: string } | null
  order_detail?: OrderItem | null
}

export interface StepItem {
  title: string
  desc: string
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The leader and platform steps of a return request, with the texts of opinions not given. */
export function returnSteps(req: ReturnRequest, agentName: string): { request: ReturnRequest; stepArr: StepItem[]; backActive: number } {
  const r = { ...req }
  let backActive = 0
  if (set(r.grouper_reason)) backActive = 1
  else r.grouper_reason = is(r.status, audit.WaitingAudit) ? '等待审核' : 'TA没有发表意见'
  if (set(r.platform_reason) || is(r.status, audit.AuditPass)) {
    backActive = 2
    if (!set(r.platform_reason)) r.platform_reason = '平台同意审核'
  } else r.platform_reason = '等待审核'
  const stepArr = [
    { title: '申请退款', desc: r.reason ?? '' },
    { title: agentName + '审核', desc: r.grouper_reason ?? '' },
    { title: '平台审核', desc: r.platform_reason ?? '' },
  ]
  return { request: r, stepArr, backActive }
}

export function returnPanel(status: unknown): { statusName: string; statusIcon: string } {
  if (is(status, audit.WaitingAudit)) return { statusName: '退款中', statusIcon: 'n-orderback' }
  if (is(status, audit.AuditPass)) return { statusName: '退款成功', statusIcon: 'n-aftersaleok' }
  if (is(status, audit.AuditFail)) return { statusName: '退款失败', statusIcon: 'n-sending' }
  return { statusName: '', statusIcon: 'n-sending' }
}
