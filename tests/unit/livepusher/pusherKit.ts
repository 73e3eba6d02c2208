// A broadcaster page over a fake backend answering each API name, its sockets and sharing, and
// the start form and kept replays the tests fill in.
import { vi } from 'vitest'
import { createLivePusher, type StartForm } from '@/pagesGrouper/livePusher/livePusher'

/**
 * A form that passes the start check as it stands, so a test overrides just the field it wants to
 * be wrong.
 */
export const form = (f: Partial<StartForm> = {}): StartForm => ({ loading: false, selectCategory: { id: 1, title: '生鲜' }, liveTitle: '开播', cover: '/img/c.jpg', needRecord: false, isPassword: false, password: '', clearPre: false, ...f })
/**
 * Ids count from 1: kept(3) gives rp-1, rp-2 and rp-3.
 */
export const kept = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `rp-${i + 1}` }))

/**
 * Every call builds a new page with new mocks and a new store, so tests share nothing. Names
 * without a reply resolve to undefined.
 */
export function setup(replies: Record<string, unknown>) {
  const request = vi.fn(async (name: string) => {
    const r = replies[name]
    // Rejects with the text itself, not an Error object; the tests expect that same text in the
    // toast.
    if (r instanceof Error) throw r.message
    return r
  })
  const modal = vi.fn(async () => ({ confirm: true }))
  const toast = vi.fn()
  const back = vi.fn()
  const socket = { onOpen: vi.fn(), onError: vi.fn(), onClose: vi.fn(), onMessage: vi.fn(), send: vi.fn(), close: vi.fn(async () => undefined) }
  // The id 2131 serves as the leader and as the room number in the requests; the onlineShare
  // fields are what leaving the page restores.
  const store: Record<string, any> = { userInfo: { id: 2131 }, token: 't', besicUrl: '', onlineShareImage: 'i', onlineShareTitle: 'o' }
  const keepScreenOn = vi.fn()
  const sharing = {
    share: vi.fn(async () => ({ errMsg: 'share:ok' })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    downloadFile: vi.fn(async (o: { url: string }) => ({ tempFilePath: `blob:${o.url}` }) as { tempFilePath?: string }),
    saveImageToPhotosAlbum: vi.fn(async () => ({ errMsg: 'saveImageToPhotosAlbum:ok' })),
  }
  // The timer functions are mocks that run no callback, so nothing periodic or delayed happens
  // during a test.
  const page = createLivePusher({
    request: request as never, toast, modal, back, store, keepScreenOn, sharing,
    setInterval: vi.fn(() => 1), clearInterval: vi.fn(),
    chat: { connectSocket: vi.fn(() => socket) as never, showToast: vi.fn(), emit: vi.fn(), platform: () => 'web', scroll: vi.fn(), slideEntry: vi.fn(), setTimeout: vi.fn(), clearTimeout: vi.fn() },
  })
  return { page, request, modal, toast, back, socket, store, keepScreenOn, sharing }
}

export type Sharing = ReturnType<typeof setup>['sharing']
