// The live-room report: a reason of at most 30 characters, a description and screenshots, sent
// once; a refused report says why and may be sent again.
import { reactive } from 'vue'
import type { Nav, RequestFn } from '@/common/request'

export const REASON_MAX = 30

export interface ReportDeps {
  request: RequestFn
  nav?: Nav | null
  toast(text: unknown): unknown
  chooseImage(): Promise<unknown>
  uploadImages(pick: never): Promise<Array<string | false>>
  navigateBack(o: { delta: number }): Promise<unknown>
}

export function createReport(deps: ReportDeps) {
  const state = reactive({
    type: '',
    id: 0 as number | string,
    inputValue: '',
    description: '',
    imageArray: [] as string[],
    submitDisable: false,
  })

  function load(query: { type?: string; id?: string }) {
    state.type = query.type ?? ''
    state.id = query.id ?? 0
  }

  async function chooseImage() {
    try {
      const pick = await deps.chooseImage()
      const urls = await deps.uploadImages(pick as never)
      // A file the storage refused comes back as false and adds nothing.
      state.imageArray = [...state.imageArray, ...urls.filter((u): u is string => typeof u === 'string' && u !== '')]
    } catch (e) {
      console.log('chooseImage', e)
    }
  }

  function delImg(index: number) {
    state.imageArray = state.imageArray.filter((_u, i) => i !== index)
  }

  async function enter() {
    if (state.submitDisable) return
    state.submitDisable = true
    if (state.type !== 'live') return
    try {
      await deps.request('reportOffence', deps.nav, {
        roomId: state.id,
        title: [...state.inputValue].slice(0, REASON_MAX).join(''),
        description: state.description,
        images: [...state.imageArray],
      })
    } catch (reason) {
      deps.toast(reason)
      state.submitDisable = false
      return
    }
    await Promise.resolve(deps.toast('举报成功'))
    void deps.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  return { state, load, chooseImage, delImg, enter }
}
