// The publishing page's records, limits and checks (a video's length and size, the product
// carried), its deps and its state.
import { reactive } from 'vue'
import type { Product, ProductSku } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { UploadPick, UploadProgress } from '@/common/upload'

export const MAX_SECONDS = 300
export const MAX_BYTES = 51_200_000
export const MAX_DESCRIPTION = 50

export interface PickedVideo {
  tempFilePath: string
  duration: number
  size: number
  thumbTempFilePath?: string
  thumbTempFile?: Blob
  tempFile?: Blob
}

export interface Place {
  name: string
  address?: string
  latitude: number
  longitude: number
  business_id?: number | string
}

export interface PublishProduct {
  id: number | string
  title?: string
  cover?: string
  price?: number | string
}

export interface PublishDeps {
  request: RequestFn
  uploadImages: (pick: UploadPick, onProgress?: (p: UploadProgress) => void) => Promise<Array<string | false>>
  chooseVideo: () => Promise<PickedVideo>
  chooseImage: () => Promise<UploadPick>
  fileHash: (file: Blob | string) => Promise<string>
  chooseLocation: () => Promise<Place>
  getLocation: () => Promise<{ latitude: number; longitude: number }>
  toast: (text: unknown) => void
  navigateTo: (url: string) => void
  navigateBack: () => void
  once: (name: string, fn: (...args: any[]) => void) => void
  off: (name: string, fn: (...args: any[]) => void) => void
  setTimeout: (fn: () => void, ms: number) => unknown
}

/** Whether a picked video may be taken: the toast that refuses it, or null. */
export function videoProblem(v: Pick<PickedVideo, 'duration' | 'size'>): string | null {
  if (Number(v.duration) > MAX_SECONDS) return '视频长度超五分钟'
  if (Number(v.size) > MAX_BYTES) return '视频大小超50M,请使用工具压缩后上传'
  return null
}

/** A product as the product picker hands it over (a search row's product). */
export type PickedProduct = Pick<Partial<Product>, 'title' | 'cover'> & {
  id?: number | string | null
  price?: number | string
  product_extend?: Array<Pick<ProductSku, 'price'>>
}

/** The related product as the publish request carries it. */
export function productOf(p: PickedProduct | null | undefined): PublishProduct | null {
  if (!p || p.id === undefined || p.id === null || p.id === '') return null
  const first = Array.isArray(p.product_extend) ? p.product_extend[0] : undefined
  return { id: p.id, title: p.title, cover: p.cover, price: first?.price ?? p.price }
}

/** A row of `queryBusinessLocation`. */
export interface BusinessPlace {
  coordinate: { latitude: number | string; longitude: number | string }
  business_name?: string
  business_id?: number | string
}

/** The publishing page's state before a video is picked. */
export function publishState() {
  return reactive({
    description: '',
    tags: [] as string[],
    videoUrl: null as string | null,
    duration: 0,
    hashStr: '',
    cover: null as string | null,
    needRepaceCover: true,
    locationInfo: null as Place | null,
    busLocation: [] as Place[],
    selectProduct: null as PublishProduct | null,
    beginUpload: 1,
    process: 0,
    showPreView: false,
    keywards: '',
  })
}

export type PublishState = ReturnType<typeof publishState>
