// The server-made poster: the opener names the poster API and gives the request body as JSON
// text; the page shows the returned image and saves it to the album.
import { reactive } from 'vue'
import type { Nav, RequestFn } from '@/common/request'

/** The only APIs a poster link may name; any other sends nothing. */
export const POSTER_APIS = ['createProductPoster', 'createUserPoster'] as const

/** The API a link names, or null for one that is not a poster API. */
export function posterApi(url: unknown): (typeof POSTER_APIS)[number] | null {
  if (url === undefined || url === null || url === '') return 'createProductPoster'
  return (POSTER_APIS as readonly unknown[]).includes(url) ? (url as (typeof POSTER_APIS)[number]) : null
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

export function createSharePoster(deps: SharePosterDeps) {
  const state = reactive({ posterUrl: null as string | null, api: null as string | null, body: null as string | null, loading: false })

  async function getPoster() {
    if (state.posterUrl || state.loading || !state.api || state.body === null) return
    state.loading = true
    deps.showLoading({ title: '' })
    try {
      const reply = await deps.request<{ url?: unknown } | null>(state.api, deps.nav, state.body)
      deps.hideLoading()
      if (typeof reply?.url === 'string' && reply.url) state.posterUrl = reply.url
    } catch {
      deps.hideLoading()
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
    if (!state.posterUrl) return
    try {
      const file = await deps.downloadFile({ url: state.posterUrl })
      if (!file?.tempFilePath || file.statusCode !== 200) return
      await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
    } catch {
      return
    }
    void deps.showToast({ title: '保存成功', icon: 'success' })
  }

  return { state, load, getPoster, savePoster }
}
