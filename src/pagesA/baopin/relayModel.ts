// The relay detail page's deps and its state before the relay has loaded.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import type { ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import { BUYER_ROWS } from './relay'

export interface RelayDetailDeps {
  store: Pick<Store, 'token' | 'userInfo' | 'temGrouper' | 'shareUrl' | 'appName' | 'refer_grouper_id' | 'refer_id' | 'temporytobuyproduct' | 'miniId'>
  request: RequestFn
  toast(reason: unknown): void
  showLoading(title: string): void
  hideLoading(): void
  stopPullDownRefresh(): void
  alert(title: string, content: string): Promise<unknown>
  navigateBack(): void
  navigateTo(url: string): void
  getStorage(key: string): unknown
  checkLogin(): boolean
  /** This page: the leader it looks up serves the purchases made from it. */
  page: number
  /** The hidden QR canvas as an uploadable image file; waits for the drawing. */
  exportQr(): Promise<{ tempFilePath: string; file: File }>
  uploadImages(pick: { tempFilePaths: string[]; tempFiles: File[] }): Promise<Array<string | false>>
  getImageInfo(src: string): Promise<{ path: string }>
  saveToAlbum(filePath: string): Promise<unknown>
  share(card: ShareCard): Promise<unknown>
  now?: () => number
}

/** The relay page's state before the relay has loaded. */
export function relayState() {
  return reactive({
    activeId: '' as string,
    current_step: 0,
    bageNum: 0,
    countMoney: '0.00',
    allSelect: false,
    showPopup: false,
    page: 1,
    rows: BUYER_ROWS,
    canLoad: true,
    showShare: false,
    shareImage: '',
    shareType: 1 as 1 | 2,
  })
}

export type RelayState = ReturnType<typeof relayState>
