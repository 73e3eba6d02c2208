// The leader's shop-front decoration: the header background, the banners with their jump
// targets (a product comes back from the goods picker through `tempSelectGoods`) and the theme
// colour, saved together with `updateGrouperConfig`.
import { reactive } from 'vue'
import type { BackendDeps, UserSourceDeps } from '@/common/pageServices'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'

export const SELECT_PRODUCT_ROUTE = '/pagesGrouper/select-product/select-product'

/**
 * `mainConfig` holds what a tap on the banner does, with its `value` taken from `JUMP_TARGETS`.
 * `subConfig` holds the details of a chosen product and is filled in when `onShow` takes a pick.
 */
export interface DecorationTarget {
  mainConfig: { label: string; value: string }
  subConfig: { label: string; value: string | number; type?: number }
}

export interface DecorationBanner {
  image: string
  config: DecorationTarget
}

/**
 * The shape that is loaded and saved. A null `colorConfig` means that no theme colour has been
 * chosen.
 */
export interface ShopDecoration {
  colorConfig: string | null
  backgroundImageConfig: string
  bannerConfig: DecorationBanner[]
}

/** The targets of the popup, in its order. */
export const JUMP_TARGETS = [
  { value: 'onlyShow', label: '仅展示' },
  { value: 'buyVip', label: '购买VIP' },
  { value: 'jumpGoods', label: '跳转商品' },
  { value: 'jumpDiscover', label: '跳转发现' },
  { value: 'jumpApplyGrouper', label: '申请团长' },
] as const

/** The shop front's kind of a chosen product by its `ascription` and `type`; any other pair 1. */
export function subTargetType(ascription: unknown, type: unknown): number {
  // Both codes go through `Number`, so text codes work too: ascription '2' with type '1' gives 3.
  const a = Number(ascription)
  const t = Number(type)
  if (a === 1 && t === 1) return 1
  if (a === 1 && t === 2) return 2
  if (a === 2 && t === 1) return 3
  if (a === 2 && t === 2) return 4
  return 1
}

const newBanner = (image: string): DecorationBanner => ({
  image,
  config: { mainConfig: { label: '仅展示', value: 'onlyShow' }, subConfig: { label: '', value: '' } },
})

/** A stored banner as the page edits it; a banner without a picture is dropped. */
function editable(b: unknown): DecorationBanner | null {
  const r = b && typeof b === 'object' ? (b as Record<string, any>) : null
  if (!r || typeof r.image !== 'string' || !r.image) return null
  // Missing parts of a stored config fall back to show-only values, so a banner saved with just a
  // picture still opens in the editor.
  const main = r.config?.mainConfig ?? {}
  const sub = r.config?.subConfig ?? {}
  const banner = newBanner(r.image)
  banner.config.mainConfig = { label: String(main.label ?? '仅展示'), value: String(main.value ?? 'onlyShow') }
  banner.config.subConfig = { label: String(sub.label ?? ''), value: sub.value ?? '' }
  // An empty type has to be tested before the conversion, because `Number('')` and `Number(null)`
  // are both 0 and would store a type that was not there.
  if (sub.type !== undefined && sub.type !== null && sub.type !== '') banner.config.subConfig.type = Number(sub.type)
  return banner
}

export interface DecorationDeps extends BackendDeps, UserSourceDeps {
  store: Pick<Store, 'userInfo' | 'tempSelectGoods'>
  toast(text: unknown): unknown
  /** Picks one image and uploads it: the upload's addresses (false for a refused file). */
  pickAndUpload(): Promise<Array<string | false>>
  navigateTo(options: { url: string }): unknown
  navigateBack(options?: { delta?: number }): unknown
  defaultBackground: string
}

/** The decoration page's state before the shop's layout has loaded. */
function decorationState(defaultBackground: string) {
  return reactive({
    user: null as UserInfo | null,
    bannerList: [] as DecorationBanner[],
    backgroundImage: defaultBackground,
    color: null as string | null,
    current: -1,
    showPopup: false,
    showColor: false,
    saving: false,
  })
}

export function createDecoration(deps: DecorationDeps) {
  const state = decorationState(deps.defaultBackground)
  // Set by `unload`. Steps that resume after an await look at it so that a late answer does not
  // change the state or navigate once the page is gone.
  let closed = false

  // Fills the state from the leader's stored layout. A failed request shows its error and leaves
  // the defaults in place, and so does a reply without a usable config.
  async function getConfig() {
    // The stored copy of the user is a fallback for a store that has none yet. Without either, the
    // request goes out with an undefined `grouper_id`.
    const u = deps.store.userInfo || deps.storage.getStorage('userinfo')
    state.user = u && typeof u === 'object' ? (u as UserInfo) : null
    let reply: Array<{ config?: Partial<ShopDecoration> }> | null
    try {
      reply = await deps.request('queryGrouperConfigById', deps.nav, { grouper_id: state.user?.id })
    } catch (e) {
      void deps.toast(e)
      return
    }
    // The reply is a list, and the layout is the `config` of its first entry.
    const config = Array.isArray(reply) ? reply[0]?.config : undefined
    if (closed || !config || typeof config !== 'object') return
    state.bannerList = (Array.isArray(config.bannerConfig) ? config.bannerConfig : []).map(editable).filter((b): b is DecorationBanner => !!b)
    state.color = typeof config.colorConfig === 'string' && config.colorConfig ? config.colorConfig : null
    // An empty stored background keeps the default one that the state began with, unlike the
    // colour above, which is set back to null.
    if (typeof config.backgroundImageConfig === 'string' && config.backgroundImageConfig) state.backgroundImage = config.backgroundImageConfig
  }

  /** One uploaded image's address; nothing when the pick is cancelled or the file refused. */
  async function oneImage(): Promise<string | null> {
    // A cancelled pick and a failed upload both end as null without a message, so the callers have
    // a single case to test.
    try {
      const urls = await deps.pickAndUpload()
      const first = urls[0]
      return typeof first === 'string' && first ? first : null
    } catch {
      return null
    }
  }

  async function changeBackgroudImage() {
    const url = await oneImage()
    if (url && !closed) state.backgroundImage = url
  }

  async function addBanner() {
    const url = await oneImage()
    if (url && !closed) state.bannerList = [...state.bannerList, newBanner(url)]
  }

  function setBannerConfig(index: number) {
    // The index outlives the popup: `selectJump` uses it next, and `onShow` uses it again after
    // the trip to the goods picker.
    state.current = index
    state.showPopup = true
  }

  function selectJump(value: string) {
    const target = JUMP_TARGETS.find((t) => t.value === value)
    // With `current` at -1 the lookup gives undefined, and the choice then does nothing beyond
    // closing the popup.
    const banner = state.bannerList[state.current]
    state.showPopup = false
    if (!target || !banner) return
    if (target.value === 'jumpGoods') {
      // Emptied before the picker opens, so that an older pick cannot be taken for this banner.
      // The banner's own target stays as it was until a product comes back, which means leaving
      // the picker without a choice changes nothing.
      deps.store.tempSelectGoods = undefined
      void deps.navigateTo({ url: SELECT_PRODUCT_ROUTE })
      return
    }
    banner.config.mainConfig = { label: target.label, value: target.value }
  }

  /** Takes a product the goods picker left, once, for the banner under configuration. */
  function onShow() {
    const p = deps.store.tempSelectGoods
    if (!p || typeof p !== 'object') return
    // Cleared before the banner is looked up, so a pick that has no banner to go to is dropped as
    // well and does not turn up at a later show.
    deps.store.tempSelectGoods = undefined
    const banner = state.bannerList[state.current]
    if (!banner) return
    banner.config.mainConfig = { label: '跳转商品', value: 'jumpGoods' }
    // A pick with id 12, ascription 2 and type 2 is stored as value 12 and type 4. A missing title
    // becomes an empty label.
    banner.config.subConfig = { value: p.id, label: String(p.title ?? ''), type: subTargetType(p.ascription, p.type) }
  }

  /** 1 moves the banner up, 2 down. */
  function changeBannerSort(index: number, way: 1 | 2) {
    const other = way === 1 ? index - 1 : index + 1
    // The first banner cannot move up nor the last one down; such a tap leaves the list as it is.
    if (other < 0 || other >= state.bannerList.length) return
    const list = [...state.bannerList]
    ;[list[index], list[other]] = [list[other], list[index]]
    state.bannerList = list
    // The selection follows its banner through the swap. With `current` 1, moving banner 1 down
    // makes it 2, and moving banner 2 up also makes it 2.
    if (state.current === index) state.current = other
    else if (state.current === other) state.current = index
  }

  function delectBannerConfig(index: number) {
    state.bannerList = state.bannerList.filter((_b, i) => i !== index)
    // Keeps `current` on the same banner after the indexes shift: with `current` 3, deleting
    // banner 1 makes it 2. Deleting the selected banner itself leaves -1, so a later pick finds no
    // banner.
    if (state.current === index) state.current = -1
    else if (state.current > index) state.current--
  }

  function showColorPicker() {
    state.showColor = true
  }

  function getPickerColor(color: { hex?: string }) {
    state.showColor = false
    // A picker result without a hex text closes the picker and keeps the earlier colour.
    if (typeof color?.hex === 'string' && color.hex) state.color = color.hex
  }

  function closeColorPicker() {
    state.showColor = false
  }

  function config(): ShopDecoration {
    // The JSON round trip gives the request plain objects detached from the reactive state, so
    // edits made during the save cannot reach the body being sent. Fields that are undefined drop
    // out of the copy.
    return { colorConfig: state.color, backgroundImageConfig: state.backgroundImage, bannerConfig: JSON.parse(JSON.stringify(state.bannerList)) as DecorationBanner[] }
  }

  /** Saves once at a time: a second tap while a save is under way does nothing. */
  async function commit() {
    if (state.saving) return
    // Set before the first await, which is what makes the check above stop a second tap.
    state.saving = true
    try {
      await deps.request('updateGrouperConfig', deps.nav, { config: config() })
    } catch (e) {
      void deps.toast(e)
      return
    } finally {
      // Runs after a failure too, despite the `return` in the catch, so the leader can try again.
      state.saving = false
    }
    // If the page was left during the save, going back here would close whichever page is showing
    // now.
    if (!closed) void deps.navigateBack({ delta: 1 })
  }

  function unload() {
    closed = true
    // A pick left in the shared store would otherwise outlive this page and be found by the next
    // one that reads the field.
    deps.store.tempSelectGoods = undefined
  }

  return {
    state,
    config,
    getConfig,
    changeBackgroudImage,
    addBanner,
    setBannerConfig,
    selectJump,
    onShow,
    changeBannerSort,
    delectBannerConfig,
    showColorPicker,
    getPickerColor,
    closeColorPicker,
    commit,
    unload,
  }
}
