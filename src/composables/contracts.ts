// The leader's contracts: the list with each state's label and colour, and the contract page's
// signing: the saved signature's URL goes in front of every image of the contract's text.
import { reactive, ref } from 'vue'
import { buildUrl } from '@/platform/url'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { createServerList, rowsOf, userRecord } from '@/composables/serverList'

export const CONTRACT_ROWS = 10
export const DETAIL_ROUTE = '/pagesGrouper/contractdetail/contractdetail'

export interface UserContract {
  id: number | string
  status: number | string
  createdAt?: string
  contract?: { name?: string } | null
  content?: string
}

const STATES: Record<number, { label: string; color: string }> = {
  1: { label: '未签订', color: '#999' },
  10: { label: '待审核', color: '#ff976a' },
  11: { label: '已签订', color: '#44bb00' },
  12: { label: '审核失败', color: '#ff4444' },
}

/** The list's label and colour of a state; other states show none. */
export function contractState(status: unknown): { label: string; color: string } | null {
  return status === '' || status === null || status === undefined ? null : (STATES[Number(status)] ?? null)
}

/** Only an http(s) address without characters that could leave the attribute goes into the text. */
export function isSignatureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /["'<>\s`\\]/.test(url)) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Every "src=" of the text becomes "src='URL' ", the old value staying behind as a loose attribute. */
export function spliceSignature(html: string, url: string): string {
  return html.split('src=').join(`src='${url}' `)
}

export interface ContractListDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo'>
  getStorage(key: string): unknown
  navigateTo(url: string): void
  logError?(reason: unknown): void
}

export function createContractList(deps: ContractListDeps) {
  let userId: unknown
  const list = createServerList<UserContract>({
    rows: CONTRACT_ROWS,
    fetch: async (page) => rowsOf<UserContract>(await deps.request('queryContract', null, { page, rows: CONTRACT_ROWS, user_id: userId })),
    logError: deps.logError,
  })
  return {
    ...list,
    onShow(): Promise<void> {
      userId = userRecord(deps.store.userInfo, deps.getStorage)?.id
      return list.reload()
    },
    toContractDetail(c: UserContract): void {
      deps.navigateTo(buildUrl(DETAIL_ROUTE, { id: String(c.id) }))
    },
  }
}

/** Refusal of "保存" on a blank pad and of "提交" before a signature was saved. */
export const SIGN_FIRST = '请先签名'

export interface SignaturePad {
  saveCanvas(): Promise<Array<string | false>>
  retDraw(): void
  /** Something was written since the pad was last cleared. */
  readonly inked: boolean
}

export interface ContractDetailDeps {
  request: RequestFn
  /** A text, or a failure record whose message shows. */
  toast(text: unknown): unknown
  createPad(): SignaturePad
  logError?(message: string, reason: unknown): void
}

export function createContractDetail(deps: ContractDetailDeps) {
  const log = deps.logError ?? ((message: string, reason: unknown) => console.error(message, reason))
  const state = reactive({
    contractId: '',
    contractInfo: null as UserContract | null,
    htmlContent: '',
    showSign: false,
    showimg: [] as string[],
  })
  const submitting = ref(false)
  let pad: SignaturePad | null = null

  async function getContractInfo(): Promise<void> {
    try {
      const reply = await deps.request<UserContract | null>('getContract', null, { id: state.contractId })
      if (!reply || typeof reply !== 'object') return
      state.contractInfo = reply
      state.htmlContent = typeof reply.content === 'string' ? reply.content : ''
    } catch (reason) {
      log('contract load failed', reason)
    }
  }

  return {
    state,
    submitting,
    onLoad(query: { id?: string }): Promise<void> {
      pad = deps.createPad()
      state.contractId = query.id ?? ''
      return getContractInfo()
    },
    getContractInfo,
    sign(): void {
      state.showSign = true
    },
    changeShowSign(show: boolean): void {
      state.showSign = show
    },
    retDraw(): void {
      pad?.retDraw()
    },
    async subCanvas(): Promise<void> {
      if (!pad) return
      if (!pad.inked) {
        deps.toast(SIGN_FIRST)
        return
      }
      let urls: Array<string | false>
      try {
        urls = await pad.saveCanvas()
      } catch (reason) {
        log('signature export failed', reason)
        return
      }
      const url = urls[0]
      if (!isSignatureUrl(url)) return
      state.showimg = [url]
      state.htmlContent = spliceSignature(state.htmlContent, url)
    },
    async tosubmit(): Promise<void> {
      if (submitting.value) return
      if (!state.showimg.length) {
        deps.toast(SIGN_FIRST)
        return
      }
      submitting.value = true
      try {
        await deps.request('updateContract', null, { id: state.contractId, content: state.htmlContent, status: 10 })
        deps.toast('提交成功')
        await getContractInfo()
      } catch (reason) {
        log('contract submit failed', reason)
        deps.toast(reason)
      } finally {
        submitting.value = false
      }
    },
  }
}
