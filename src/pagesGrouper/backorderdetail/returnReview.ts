// The leader's view of one return request: the three audit steps, the evidence images and the
// leader's opinion, which only counts for the platform's own goods before the leader has spoken.
import { reactive, shallowRef } from 'vue'
import { audit } from '@/common/const'
import type { RequestFn } from '@/common/request'

/** `business_id` of goods the platform sells itself. */
const PLATFORM_BUSINESS = 1

export interface ReviewRequest {
  id?: number | string
  status?: number | string
  reason?: string
  reason_img?: string | null
  grouper_reason?: string | null
  platform_reason?: string | null
  business_id?: number | string
}

export interface ReviewStep {
  title: string
  desc: string
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown) => (set(v) ? String(v) : '')

/** The steps, the active one and whether the platform has decided, applied in audit order. */
export function reviewSteps(req: ReviewRequest): { steps: ReviewStep[]; active: number; decided: boolean } {
  const steps: ReviewStep[] = [
    { title: '已提交', desc: '' },
    { title: '等待团长审核', desc: '' },
    { title: '等待平台审核', desc: '' },
  ]
  let active = 0
  let decided = false
  if (set(req.reason)) steps[0] = { title: '已提交', desc: textOf(req.reason) }
  if (set(req.grouper_reason)) {
    steps[1] = { title: '团长审核', desc: textOf(req.grouper_reason) }
    active = 1
  }
  const status = set(req.status) ? Number(req.status) : NaN
  if (set(req.platform_reason) || status === audit.AuditPass || status === audit.AuditFail) {
    steps[2] = { title: '平台审核', desc: textOf(req.platform_reason) }
    active = 2
    decided = true
  }
  return { steps, active, decided }
}

/** Evidence image addresses: `reason_img` split at ";", blanks dropped. */
export const evidenceOf = (reasonImg: unknown): string[] =>
  typeof reasonImg === 'string' ? reasonImg.split(';').map((u) => u.trim()).filter(Boolean) : []

export interface ReturnReviewDeps {
  request: RequestFn
  store: { temportypayorder: unknown }
  toast(text: string): void
  navigateBack(): void
  previewImage(opts: { urls: string[]; current: number }): void
}

export function createReturnReview(deps: ReturnReviewDeps) {
  const state = reactive({
    steps: [] as ReviewStep[],
    active: 0,
    decided: false,
    isGrouper: false,
    opinion: '',
    submitting: false,
  })
  const record = shallowRef<ReviewRequest>({})
  const images = shallowRef<string[]>([])

  /** The opinion box: a leader, no opinion yet, platform goods. */
  const canGiveOpinion = () =>
    state.isGrouper && !set(record.value.grouper_reason) && Number(record.value.business_id) === PLATFORM_BUSINESS

  return {
    state,
    record,
    images,
    canGiveOpinion,
    canSubmit: () => canGiveOpinion() && !state.decided,
    onLoad(query: Record<string, string | undefined>): void {
      state.isGrouper = query.isGrouper !== undefined && query.isGrouper !== ''
      const held = deps.store.temportypayorder
      record.value = held && typeof held === 'object' ? (held as ReviewRequest) : {}
      images.value = evidenceOf(record.value.reason_img)
      const { steps, active, decided } = reviewSteps(record.value)
      state.steps = steps
      state.active = active
      state.decided = decided
    },
    preview(index: number): void {
      const urls = images.value
      if (urls[index]) deps.previewImage({ urls, current: index })
    },
    async tosubmit(): Promise<void> {
      if (state.submitting) return
      if (!state.opinion.trim()) {
        deps.toast('审核意见不能为空')
        return
      }
      state.submitting = true
      try {
        await deps.request('groupmanAudit', null, { id: record.value.id, reason: state.opinion })
      } catch {
        // No message: the page stays with the typed opinion.
        state.submitting = false
        return
      }
      deps.toast('提交成功')
      deps.navigateBack()
    },
  }
}
