// A leader's shop-front decoration (saved here, read by `queryGrouperConfigById` of the live
// home module) and the user-portrait tags of the tag picker.
import { ApiError, api, copy, paginate, recordOf, type ApiContext, type ApiEndpoint } from '../kit'
import { PICTURE_ELSEWHERE, pictureSource } from '../pictures'
import { portraitTags } from '../fixtures/decoration'
import { shopDecorationsOf } from './liveHome'

/**
 * A banner's `mainConfig.value` must be one of these; `jumpGoods` also has its product looked up
 * before saving.
 */
const TARGETS = new Set(['onlyShow', 'buyVip', 'jumpGoods', 'jumpDiscover', 'jumpApplyGrouper'])
const MAX_BANNERS = 10
/**
 * Hex with 3, 6 or 8 digits, or rgb/rgba with an optional alpha of 0, 1 or a fraction:
 * `rgba(0,0,0,.5)` passes, `#1234` doesn't.
 */
const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/

/** A picture the shop front shows its visitors: the app's own or a named host's; the refusal says why. */
function shopPicture(v: unknown, ctx: ApiContext, missing: string): string {
  const source = pictureSource(v, ctx)
  if (source === 'elsewhere') throw new ApiError(PICTURE_ELSEWHERE)
  if (source === 'none') throw new ApiError(missing)
  return v as string
}

const label = (v: unknown) => (typeof v === 'string' ? v.slice(0, 100) : '')

/**
 * Builds the stored banner afresh from checked fields, so extra keys in the request are not saved.
 * `i` counts from 0, the refusal text from 1.
 */
function banner(b: unknown, i: number, ctx: ApiContext) {
  const r = recordOf(b)
  const image = shopPicture(r.image, ctx, `第${i + 1}张轮播图缺少图片`)
  const config = recordOf(r.config)
  const main = recordOf(config.mainConfig)
  const sub = recordOf(config.subConfig)
  if (typeof main.value !== 'string' || !TARGETS.has(main.value)) throw new ApiError('跳转指向不存在')
  const subConfig: { label: string; value: string | number; type?: number } = { label: label(sub.label), value: '' }
  // An absent, null or empty value stays ''. Otherwise 1 to 12 digits are required, few enough for
  // a number to hold exactly: '0042' is saved as 42.
  if (sub.value !== undefined && sub.value !== null && sub.value !== '') {
    if (!/^\d{1,12}$/.test(String(sub.value))) throw new ApiError('跳转商品不存在')
    subConfig.value = Number(sub.value)
  }
  // `type` is left off the result when not given; '2' and 2 both save 2.
  if (sub.type !== undefined && sub.type !== null && sub.type !== '') {
    const type = Number(sub.type)
    if (![1, 2, 3, 4].includes(type)) throw new ApiError('跳转商品类型错误')
    subConfig.type = type
  }
  return { image, config: { mainConfig: { label: label(main.label), value: main.value as string }, subConfig } }
}

export const decorationApi: ApiEndpoint[] = [
  api('updateGrouperConfig', (ctx) => {
    const user = ctx.requireUser()
    if (!ctx.state.grouper(user.id)) throw new ApiError('仅团长可装修店铺')
    const raw = ctx.data.config
    // Arrays need their own test, since `typeof []` is also 'object'.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('配置错误')
    const c = recordOf(raw)
    const color = c.colorConfig
    if (color !== null && color !== undefined && (typeof color !== 'string' || !COLOUR.test(color))) throw new ApiError('颜色格式错误')
    const bg = c.backgroundImageConfig
    // An empty background skips the picture check and is saved as ''.
    if (bg !== undefined && bg !== null && bg !== '') shopPicture(bg, ctx, '背景图地址错误')
    const list = c.bannerConfig ?? []
    if (!Array.isArray(list)) throw new ApiError('轮播图配置错误')
    if (list.length > MAX_BANNERS) throw new ApiError(`轮播图最多${MAX_BANNERS}张`)
    // Runs before `banner` has looked at the entries, hence the optional chaining; a malformed
    // entry is left to `banner`.
    for (const b of list) {
      const main = b?.config?.mainConfig?.value
      const sub = b?.config?.subConfig?.value
      if (main === 'jumpGoods' && !ctx.state.product(sub)) throw new ApiError('跳转商品不存在')
    }
    // The whole value is built before the store is touched, so a refusal from `banner` leaves the
    // earlier decoration in place.
    const saved = {
      colorConfig: typeof color === 'string' ? color : null,
      backgroundImageConfig: typeof bg === 'string' ? bg : '',
      bannerConfig: list.map((b, i) => banner(b, i, ctx)),
    }
    shopDecorationsOf(ctx.state).set(user.id, saved)
    return null
  }),

  api('queryUserPortrait', (ctx) => {
    ctx.requireUser()
    // `count` is the length of the full list, while `rows` holds just the requested page.
    const tags = portraitTags()
    return { rows: copy(paginate(tags, ctx.data, 20)), count: tags.length }
  }),
]

export default decorationApi
