// The publishing page's behaviour: the picked video with its checks, hash and cover, the place,
// the two pickers, and the upload followed by the publish request.
import { reactive } from 'vue'
import type { Product, ProductSku } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { getOSSVideoCover } from '@/common/tools'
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
type PickedProduct = Pick<Partial<Product>, 'title' | 'cover'> & {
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
interface BusinessPlace {
  coordinate: { latitude: number | string; longitude: number | string }
  business_name?: string
  business_id?: number | string
}

export function createPublish(deps: PublishDeps) {
  const s = reactive({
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
  let file: Blob | undefined
  let hashing: Promise<void> = Promise.resolve()
  let tagsListener: ((tags: unknown) => void) | null = null
  let productListener: ((payload: unknown) => void) | null = null

  const current = (path: string) => s.videoUrl === path

  async function getBusLocation() {
    try {
      const at = await deps.getLocation()
      const rows = await deps.request<unknown>('queryBusinessLocation', null, { lng: at.longitude, lat: at.latitude, page: 1, rows: 10 })
      s.busLocation = (Array.isArray(rows) ? rows : [])
        .filter((r): r is BusinessPlace => !!r && typeof r === 'object' && !!r.coordinate)
        .map((r) => ({ latitude: Number(r.coordinate.latitude), longitude: Number(r.coordinate.longitude), name: String(r.business_name ?? ''), business_id: r.business_id }))
    } catch {
      s.busLocation = []
    }
  }

  async function pickVideo() {
    let v: PickedVideo
    try {
      v = await deps.chooseVideo()
    } catch (e) {
      return void console.log('chooseVideo', e)
    }
    const problem = videoProblem(v)
    if (problem) return void deps.toast(problem)
    const path = v.tempFilePath
    s.videoUrl = path
    s.duration = Number(v.duration) || 0
    s.hashStr = ''
    file = v.tempFile
    hashing = deps.fileHash(v.tempFile ?? path).then(
      (hash) => {
        if (current(path)) s.hashStr = hash
      },
      (e) => console.log('hash', e),
    )
    if (!s.cover && v.thumbTempFilePath) {
      const thumb = v.thumbTempFile
      deps.uploadImages({ tempFilePaths: [v.thumbTempFilePath], ...(thumb ? { tempFiles: [thumb] } : {}) } as UploadPick).then(
        (urls) => {
          if (current(path) && !s.cover && typeof urls[0] === 'string') s.cover = urls[0]
        },
        (e) => console.log('thumbnail', e),
      )
    }
  }

  return {
    state: s,
    load: () => void getBusLocation(),
    getBusLocation,
    setDescription(v: string) {
      s.description = [...v].slice(0, MAX_DESCRIPTION).join('')
    },
    addvideo() {
      if (s.videoUrl) {
        s.showPreView = true
        return true
      }
      void pickVideo()
      return false
    },
    pickVideo,
    quitPreView() {
      s.showPreView = false
    },
    /** The close mark: the video goes; its hash, length and cover stay for the next pick. */
    removeVideo() {
      s.videoUrl = null
      file = undefined
    },
    async chooseImage() {
      try {
        const pick = await deps.chooseImage()
        const urls = await deps.uploadImages(pick)
        if (typeof urls[0] === 'string') {
          s.cover = urls[0]
          s.needRepaceCover = false
        }
      } catch (e) {
        console.log('cover', e)
      }
    },
    jumpToSelectTags() {
      if (tagsListener) deps.off('selectedTags', tagsListener)
      tagsListener = (tags) => {
        tagsListener = null
        if (Array.isArray(tags)) s.tags = tags.filter((t): t is string => typeof t === 'string')
      }
      deps.once('selectedTags', tagsListener)
      deps.navigateTo('/pagesA/smallVideo/selecttags?tags=' + encodeURIComponent(JSON.stringify(s.tags)))
    },
    jumpToProductSelect() {
      if (productListener) deps.off('selectProduct', productListener)
      productListener = (payload) => {
        productListener = null
        const p = productOf((payload as { product?: PickedProduct } | null)?.product)
        if (p) s.selectProduct = p
      }
      deps.once('selectProduct', productListener)
      deps.navigateTo('/pagesA/smallVideo/selectProduct')
    },
    clearProduct() {
      s.selectProduct = null
    },
    async changeSwitch() {
      try {
        const pick = await deps.chooseLocation()
        s.locationInfo = { name: pick.name, address: pick.address, latitude: pick.latitude, longitude: pick.longitude }
      } catch {
        deps.toast('获取定位失败，请检查定位权限是否开启')
      }
    },
    clearLocationInfo() {
      s.locationInfo = null
    },
    selectBus(b: Place) {
      s.locationInfo = { ...b }
    },
    async saveVideo() {
      if (s.beginUpload !== 1) return
      if (!s.videoUrl) return void deps.toast('未选择视频')
      if (!s.description) return void deps.toast('请补充描述')
      const path = s.videoUrl
      s.beginUpload = 2
      s.process = 0
      let urls: Array<string | false>
      try {
        urls = await deps.uploadImages(
          { tempFilePaths: [path], ...(file ? { tempFiles: [file] } : {}) } as UploadPick,
          (p) => (s.process = Number(p?.progress) || 0),
        )
      } catch (e) {
        s.beginUpload = 1
        return void deps.toast(e)
      }
      const url = urls[0]
      if (typeof url !== 'string') {
        s.beginUpload = 1
        return
      }
      // The hash of this video goes with it.
      await hashing
      const body = {
        cover: s.cover || getOSSVideoCover(url),
        url,
        description: s.description,
        location: s.locationInfo,
        keywards: s.keywards,
        subConfig: s.selectProduct,
        tags: [...s.tags],
        needRepaceCover: s.needRepaceCover,
        hashStr: current(path) ? s.hashStr : '',
        sumTime: s.duration,
      }
      s.process = 0
      try {
        await deps.request('addSmallVideo', null, body)
        s.beginUpload = 3
      } catch (reason) {
        s.beginUpload = 1
        deps.toast(reason || '上传失败')
      }
    },
    back: () => deps.navigateBack(),
  }
}
