// The server-made poster: the opener names the poster API and gives the request body as JSON
// text; the page shows the returned image and saves it to the album.
import { reactive } from 'vue'
import type { ApiName } from '@/common/api'
import type { Nav, RequestFn } from '@/common/request'
import { messageText } from '@/platform'

/** The only APIs a poster link may name; any other sends nothing. */
export const POSTER_APIS = ['createProductPoster', 'createUserPoster'] as const satisfies readonly ApiName[]

type PosterApi = (typeof POSTER_APIS)[number]

/** The API a link names, or null for one that is not a poster API. */
export function posterApi(url: unknown): PosterApi | null {
  if (url === undefined || url === null || url === '') return 'createProductPoster'
  return POSTER_APIS.find((name) => name === url) ?? null
}

/** `info` decoded once: the JSON text of a record, or null when it is none. */
export function posterBody(info: unknown): string | null {
  if (typeof info !== 'string' || !info) return null
  let text: string
  try {
    text = decodeURIComponent(info)
  } catch {
    return null
  }
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? text : null
  } catch {
    return null
  }
}

export interface SharePosterDeps {
  request: RequestFn
  nav?: Nav | null
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  toast(text: unknown): unknown
  showToast(options: { title: string; icon?: 'success' | 'none' }): unknown
  downloadFile(options: { url: string }): Promise<{ tempFilePath: string; statusCode: number }>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<unknown>
}

/** What the page tells when a step fails without a reason of its own. */
export const POSTER_TEXTS = { noPoster: '获取海报失败', notReady: '海报尚未生成', download: '海报下载失败', save: '保存失败' } as const

/** The message of a failure record, else the fallback. */
const reasonText = (reason: unknown, fallback: string) => messageText(reason) || fallback

export function createSharePoster(deps: SharePosterDeps) {
  const state = reactive({ posterUrl: null as string | null, api: null as PosterApi | null, body: null as string | null, loading: false, error: '' })

  function fail(text: string) {
    state.error = text
    void deps.toast(text)
  }

  async function getPoster() {
    if (state.posterUrl || state.loading || !state.api || state.body === null) return
    state.loading = true
    state.error = ''
    deps.showLoading({ title: '' })
    try {
      const reply = await deps.request<{ url?: unknown } | null>(state.api, deps.nav, state.body)
      deps.hideLoading()
      if (typeof reply?.url === 'string' && reply.url) state.posterUrl = reply.url
      else fail(POSTER_TEXTS.noPoster)
    } catch (reason) {
      deps.hideLoading()
      fail(reasonText(reason, POSTER_TEXTS.noPoster))
    } finally {
      state.loading = false
    }
  }

  function load(query: { url?: string; info?: string }) {
    state.api = posterApi(query.url)
    state.body = posterBody(query.info)
    if (!state.api) return
    if (state.body === null) {
      void deps.toast('绘制图片出错')
      return
    }
    void getPoster()
  }

  async function savePoster() {
    if (!state.posterUrl) return void deps.toast(POSTER_TEXTS.notReady)
    let file: { tempFilePath: string; statusCode: number }
    try {
      file = await deps.downloadFile({ url: state.posterUrl })
    } catch {
      return void deps.toast(POSTER_TEXTS.download)
    }
    if (!file?.tempFilePath || file.statusCode !== 200) return void deps.toast(POSTER_TEXTS.download)
    try {
      await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
    } catch (reason) {
      return void deps.toast(reasonText(reason, POSTER_TEXTS.save))
    }
    void deps.showToast({ title: '保存成功', icon: 'success' })
  }

  return { state, load, getPoster, savePoster }
}
