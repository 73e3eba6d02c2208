// The group-buy campaign editor: join and delivery choices, the product rows with their pictures,
// the checks before saving (they set the postage and limit they imply), create and edit modes.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'

export const OPERATION_ROUTE = '/pagesGrouper/group-buy/group-buy-operation'
export const LIBRARY_ROUTE = '/pagesGrouper/group-buy/product-history'
const BUSY_MS = 200
export const MAX_PICTURES = 4
const DELIVERY = '1'

/** A product row as the editor holds and sends it; a loaded row keeps the server's other fields. */
export interface EditorRow {
  title: string
  description: string
  total_sales_num: string | number
  price: string | number
  post_price: string | number
  limit_number: string | number
  images: string[]
  showEdit: boolean
  showPost: boolean
  showLimit: boolean
  noEdit?: boolean
  [field: string]: unknown
}

export interface JoinType {
  type: 1 | 2
  title: string
  desc: string
  /** Second line; absent when there is nothing to say. */
  desc2?: string
}

export interface DeliveryType {
  type: string
  title: string
  desc: string
}

export const blankRow = (): EditorRow => ({
  title: '',
  description: '',
  total_sales_num: '',
  price: '',
  limit_number: '',
  images: [],
  post_price: 0,
  showEdit: false,
  showPost: false,
  showLimit: true,
})

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The join ways; the online one names the payment fee only when the server sent its rate. */
export function joinTypes(rate: unknown): JoinType[] {
  return [
    { type: 1, title: '线上支付', desc: '团员支付成功才能参团', ...(isSet(rate) && { desc2: `微信支付每笔交易会产生${rate}%的费率` }) },
    { type: 2, title: '货到付款', desc: '团员收到货物之后再进行付款' },
  ]
}

export const deliveryTypes: DeliveryType[] = [
  { type: '1', title: '配送', desc: '选择后团员参团必须填写收货地址' },
  { type: '4', title: '团员自提', desc: '' },
]

export const sendTypes = [
  { type: '2', title: '物流配送' },
  { type: '4', title: '团长自送' },
]

/** A field left empty: no characters at all (a typed "0" is a value). */
const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

export interface EditorForm {
  groupObj: { title: string; notice: string }
  deliveryTypesArr: string[]
  selfSendTypesChangeArr: string[]
  goodList: EditorRow[]
}

/**
 * The first failed check's text, or null. Rows are checked in order; the postage and limit
 * each passed row implies are set in it, and stay set when a later row fails.
 */
export function checkForm(form: EditorForm): { message: string; toTop?: boolean } | null {
  if (empty(form.groupObj.title)) return { message: '请填写团购标题', toTop: true }
  if (form.deliveryTypesArr.length === 0) return { message: '请选择配送方式' }
  const delivery = form.deliveryTypesArr.includes(DELIVERY)
  if (delivery && form.selfSendTypesChangeArr.length === 0) return { message: '请选择送货方式' }
  if (form.goodList.length === 0) return { message: '请添加商品信息' }
  for (const [i, row] of form.goodList.entries()) {
    const n = i + 1
    if (empty(row.title)) return { message: `请添加第${n}个商品的标题` }
    if (empty(row.price)) return { message: `请添加第${n}个商品的价格` }
    if (!delivery || row.showPost) row.post_price = 0
    // The number 0 is a blank row's untouched postage.
    else if (empty(row.post_price) || row.post_price === 0) return { message: `请添加第${n}个商品的邮费` }
    if (empty(row.total_sales_num)) return { message: `请添加第${n}个商品的库存` }
    if (row.showLimit) row.limit_number = -1
    else if (empty(row.limit_number) || Number(row.limit_number) === 0) return { message: `第${n}个商品限购的不能为0` }
    if (row.images.length === 0) return { message: `第${n}个商品的图片最少为一张` }
    if (empty(row.description)) return { message: `请添加第${n}个商品的描述` }
  }
  return null
}

/** The body of a create (and, with `id` and `status` 2, of an update). */
export function campaignBody(form: EditorForm, joinWay: number) {
  const ways = deliveryTypes.map((t) => t.type).filter((t) => form.deliveryTypesArr.includes(t))
  const send = ways.includes(DELIVERY) ? sendTypes.map((t) => t.type).filter((t) => form.selfSendTypesChangeArr.includes(t)) : []
  return {
    title: form.groupObj.title,
    notice: form.groupObj.notice,
    join_way: joinWay,
    delivery_way: { delivery_way: ways, send_way: send },
    products: form.goodList,
  }
}

export interface LoadedCampaign {
  title?: string
  notice?: string
  join_way?: number | string
  delivery_way?: { delivery_way?: unknown; send_way?: unknown }
  products?: unknown
}

/** Rows of a loaded campaign, locked where an edit may not change them. */
export function loadedRows(products: unknown): EditorRow[] {
  const list = Array.isArray(products) ? products.filter((p) => p && typeof p === 'object') : []
  return list.map((p: Record<string, unknown>) => ({
    ...p,
    images: Array.isArray(p.images) ? p.images.filter((u: unknown) => typeof u === 'string') : [],
    noEdit: true,
    showEdit: false,
    showLimit: Number(p.limit_number) === -1,
    showPost: Number(p.post_price) === 0,
  })) as EditorRow[]
}

/** Picked library rows, whatever the store holds. */
export function takePicks(value: unknown): EditorRow[] {
  return Array.isArray(value) ? (value.filter((r) => r && typeof r === 'object') as EditorRow[]) : []
}

/** Uploaded addresses that may enter a row: refused files (false) never do, nor a fifth picture. */
export function withPictures(images: string[], uploaded: unknown[]): string[] {
  const urls = uploaded.filter((u): u is string => typeof u === 'string' && u !== '')
  return [...images, ...urls].slice(0, MAX_PICTURES)
}

export interface EditorDeps {
  request: RequestFn
  store: { groupbuyRate?: unknown; tempSelectGoodA?: unknown }
  toast(text: unknown): void
  log(...args: unknown[]): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  showActionSheet(items: string[]): Promise<number>
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(): void
  setTitle(title: string): void
  scrollToTop(): void
  previewImage(urls: string[], current: number): void
  /** Picks one image and uploads it: one entry per file, false for a refused one. */
  pickAndUpload(): Promise<unknown[]>
  setTimeout(fn: () => void, ms: number): unknown
}

/** The editor's state before a group buy is loaded or started. */
function editorState() {
  return reactive({
    gid: '',
    groupObj: { title: '', notice: '' },
    current: 1,
    deliveryTypesArr: ['1', '4'] as string[],
    selfSendTypesChangeArr: ['2', '4'] as string[],
    currentA: true,
    goodList: [] as EditorRow[],
    submitting: false,
  })
}

export function createGroupBuyEditor(deps: EditorDeps) {
  const inTypes = joinTypes(deps.store.groupbuyRate)
  const state = editorState()

  function busy(op: () => void): void {
    deps.showLoading({ title: '执行中...', mask: true })
    op()
    deps.setTimeout(() => deps.hideLoading(), BUSY_MS)
  }

  function addRow(): void {
    busy(() => state.goodList.push(blankRow()))
  }

  async function getData(): Promise<void> {
    deps.showLoading({ title: '加载中...', mask: true })
    try {
      const c = await deps.request<LoadedCampaign>('getGrouperBuy', null, { id: state.gid })
      deps.hideLoading()
      if (!c || typeof c !== 'object') return
      state.groupObj = { title: String(c.title ?? ''), notice: String(c.notice ?? '') }
      const i = inTypes.findIndex((t) => String(t.type) === String(c.join_way))
      if (i >= 0) state.current = i
      const ways = Array.isArray(c.delivery_way?.delivery_way) ? c.delivery_way.delivery_way.map(String) : []
      state.deliveryTypesArr = ways
      state.selfSendTypesChangeArr = Array.isArray(c.delivery_way?.send_way) ? c.delivery_way.send_way.map(String) : []
      state.currentA = ways.includes(DELIVERY)
      state.goodList = loadedRows(c.products)
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    }
  }

  return {
    state,
    inTypes,

    radioChange(type: number | string): void {
      const i = inTypes.findIndex((t) => String(t.type) === String(type))
      if (i >= 0) state.current = i
    },

    deliveryChange(codes: string[]): void {
      state.deliveryTypesArr = codes
      state.currentA = codes.includes(DELIVERY)
      if (codes.length === 0) deps.toast('至少选择一种配送方式')
    },

    sendChange(codes: string[]): void {
      state.selfSendTypesChangeArr = codes
      if (codes.length === 0) deps.toast('至少选择一种送货方式')
    },

    addRow,

    deleteRow(i: number): void {
      busy(() => state.goodList.splice(i, 1))
    },

    moveUp(i: number): void {
      if (i < 1 || i >= state.goodList.length) return
      busy(() => {
        const list = state.goodList
        ;[list[i - 1], list[i]] = [list[i], list[i - 1]]
      })
    },

    async toAddGood(): Promise<void> {
      let index: number
      try {
        index = await deps.showActionSheet(['新增商品', '历史拼团商品'])
      } catch {
        return
      }
      if (index === 0) addRow()
      else if (index === 1) deps.navigateTo(LIBRARY_ROUTE)
    },

    async addPicture(i: number): Promise<void> {
      const row = state.goodList[i]
      if (!row || row.images.length >= MAX_PICTURES) return
      try {
        const uploaded = await deps.pickAndUpload()
        row.images = withPictures(row.images, uploaded)
      } catch (reason) {
        deps.log('group-buy picture', reason)
      }
    },

    async tapPicture(i: number, j: number): Promise<void> {
      const row = state.goodList[i]
      if (!row) return
      let index: number
      try {
        index = await deps.showActionSheet(['预览', '删除'])
      } catch {
        return
      }
      if (index === 0) deps.previewImage(row.images, j)
      else if (index === 1) row.images.splice(j, 1)
    },

    /** Every show: the library's picks join the rows, and the store's field is emptied. */
    show(): void {
      const picks = takePicks(deps.store.tempSelectGoodA)
      if (picks.length > 0) state.goodList.push(...picks)
      if (picks.length > 0 || Array.isArray(deps.store.tempSelectGoodA)) deps.store.tempSelectGoodA = []
    },

    load(query: Record<string, string | undefined>): void {
      if (!query.id) return
      state.gid = query.id
      deps.setTitle('修改团购')
      void getData()
    },

    getData,

    async toCreate(): Promise<void> {
      if (state.submitting) return
      const problem = checkForm(state)
      if (problem) {
        if (problem.toTop) deps.scrollToTop()
        deps.toast(problem.message)
        return
      }
      const body = campaignBody(state, inTypes[state.current].type)
      state.submitting = true
      try {
        if (state.gid) {
          await deps.request('updateGrouperBuy', null, { ...body, id: state.gid, status: 2 })
          deps.toast('修改成功')
          deps.navigateBack()
        } else {
          const made = await deps.request<{ id?: unknown }>('createGrouperBuy', null, body)
          deps.toast('创建成功')
          deps.redirectTo(`${OPERATION_ROUTE}?id=${encodeURIComponent(String(made?.id ?? ''))}`)
        }
      } catch (reason) {
        deps.toast(reason)
      } finally {
        state.submitting = false
      }
    },
  }
}

export type GroupBuyEditor = ReturnType<typeof createGroupBuyEditor>
