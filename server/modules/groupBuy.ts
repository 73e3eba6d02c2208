// Group-buy campaigns: a leader's own products sold to customers who open the campaign's code.
// Leaders create, edit, list, start and stop only their own campaigns; the code's page is public.
// The campaigns and their sold counts are the group-buy store's; their orders are priced in
// `groupBuyOrders.ts`.
import { moneyText, toMoney } from '../../src/common/money'
import { campaignBag, DELIVERY, newProduct, newShareId, PICKUP, unitsByProduct, type Campaign, type CampaignProduct } from '../groupBuyStore'
import { api, ApiError, copy, paginate, recordOf, sameId, text, type ApiContext, type ApiEndpoint, type RequestData } from '../kit'
import { PICTURE_ELSEWHERE, pictureSource } from '../pictures'
import { serverTime, type DemoState, type DemoUser } from '../state'

const MAX_PRODUCTS = 30
/**
 * The refusal in `readRow` spells this number out as text, so the two must change together.
 */
const MAX_IMAGES = 4
/**
 * Kept as strings because `readBody` turns the requested ways into text before comparing.
 */
const SEND_WAYS = ['2', '4']

function requireLeader(ctx: ApiContext): DemoUser {
  const user = ctx.requireUser()
  if (!ctx.state.grouper(user.id)) throw new ApiError('仅团长可以发起团购')
  return user
}

/** The caller's own campaign; another leader's id is answered as unknown. */
function ownCampaign(ctx: ApiContext, id: unknown): Campaign {
  const user = ctx.requireUser()
  // Campaign ids are stored as strings, so the requested id is made text first: 5001 and '5001'
  // find the same campaign.
  const c = campaignBag(ctx.state).campaigns.find((x) => x.id === text(id))
  if (!c || c.creater_id !== user.id) throw new ApiError('团购不存在')
  return c
}

/**
 * `sold` comes from the caller, which counts once for the whole campaign instead of once per
 * product. The first image doubles as the cover, or '' when there is none.
 */
function productView(p: CampaignProduct, sold: number) {
  const cover = p.images[0] ?? ''
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    images: [...p.images],
    cover,
    price: p.price,
    total_sales_num: p.total_sales_num,
    sold_num: sold,
    post_price: p.post_price,
    limit_number: p.limit_number,
    showPost: p.showPost,
    showLimit: p.showLimit,
    showEdit: false,
    product_extend: [{ id: p.sku_id, product_id: p.id, price: p.price, cover, limit_number: p.limit_number }],
  }
}

/**
 * The full view for the campaign's leader; `byShareId` trims it for the public page. Products
 * missing from the sold counts read as 0, and a leader who can't be found gives an empty name and
 * picture. `products` and `productsOnline` are the same array, so changing one changes the other.
 */
function campaignView(state: DemoState, c: Campaign) {
  const sold = unitsByProduct(state, c, undefined, true)
  const leader = state.grouper(c.creater_id)
  const products = c.products.map((p) => productView(p, sold.get(p.id) ?? 0))
  return {
    id: c.id,
    title: c.title,
    notice: c.notice,
    join_way: c.join_way,
    delivery_way: copy(c.delivery_way),
    status: c.status,
    share_id: c.share_id,
    updatedAt: c.updatedAt,
    createdAt: c.createdAt,
    creater: { id: c.creater_id, head_img: leader?.head_img ?? '', shopname: leader?.shopname ?? '' },
    products,
    productsOnline: products,
  }
}

const isWhole = (n: number) => Number.isInteger(n)
/**
 * `Number('')` is 0, so blank text is turned into NaN by hand. Without this an unfilled price
 * would pass as free and an unfilled stock as 0.
 */
const numberOf = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(v))


interface CampaignBody {
  title: string
  notice: string
  join_way: 1 | 2
  delivery_way: Campaign['delivery_way']
  rows: Array<Record<string, unknown>>
}

/** The campaign fields of a create or update body, checked. */
function readBody(data: RequestData): CampaignBody {
  const title = text(data.title).trim()
  if (!title) throw new ApiError('请填写团购标题')
  const joinWay = Number(data.join_way)
  if (joinWay !== 1 && joinWay !== 2) throw new ApiError('参团方式不正确')
  const dw = recordOf(data.delivery_way)
  // Anything but an array counts as no way chosen and is refused below.
  const ways = (Array.isArray(dw.delivery_way) ? dw.delivery_way : []).map(text)
  if (ways.length === 0 || ways.some((w: string) => w !== DELIVERY && w !== PICKUP)) throw new ApiError('请选择配送方式')
  const delivery = ways.includes(DELIVERY)
  // Send ways matter only with delivery: a pickup-only campaign stores an empty list even if the
  // request names some.
  const send = delivery ? (Array.isArray(dw.send_way) ? dw.send_way : []).map(text) : []
  if (delivery && (send.length === 0 || send.some((w: string) => !SEND_WAYS.includes(w)))) throw new ApiError('请选择送货方式')
  // Entries that aren't objects are dropped before counting, so the limit and the row numbers in
  // refusals refer to the rows that remain.
  const rows = Array.isArray(data.products) ? data.products.filter((r: unknown) => r && typeof r === 'object') : []
  if (rows.length === 0) throw new ApiError('请添加商品信息')
  if (rows.length > MAX_PRODUCTS) throw new ApiError(`商品最多${MAX_PRODUCTS}个`)
  return {
    title: title.slice(0, 60),
    notice: text(data.notice).slice(0, 200),
    join_way: joinWay,
    delivery_way: { delivery_way: [...new Set<string>(ways)], send_way: [...new Set<string>(send)] },
    rows,
  }
}

/** One product row, checked; `kept` is the stored product whose price and postage stay. */
function readRow(ctx: ApiContext, r: Record<string, unknown>, n: number, delivery: boolean, kept?: CampaignProduct): Omit<CampaignProduct, 'id' | 'sku_id'> {
  const title = text(r.title).trim()
  if (!title) throw new ApiError(`请添加第${n}个商品的标题`)
  // A kept product's price comes from the store and the request's price is ignored, so editing a
  // campaign can't change it. The same holds for postage below; a new row's postage is 0 when the
  // campaign doesn't deliver.
  const price = kept ? Number(kept.price) : numberOf(r.price)
  if (!Number.isFinite(price) || price < 0) throw new ApiError(`第${n}个商品的价格不正确`)
  const post = kept ? Number(kept.post_price) : delivery ? numberOf(r.post_price) : 0
  if (!Number.isFinite(post) || post < 0) throw new ApiError(`第${n}个商品的邮费不正确`)
  const stock = numberOf(r.total_sales_num)
  // Zero stock is allowed; blank input is NaN here and fails the whole-number test.
  if (!isWhole(stock) || stock < 0) throw new ApiError(`第${n}个商品的库存不正确`)
  // Any whole number but 0; below 1 reads as no limit.
  const limit = numberOf(r.limit_number)
  if (!isWhole(limit) || limit === 0) throw new ApiError(`第${n}个商品限购的不能为0`)
  const images = Array.isArray(r.images) ? r.images : []
  const sources = images.map((u) => pictureSource(u, ctx))
  // Pictures classed as 'none' are refused before those from elsewhere, so a row with both gets
  // this message.
  if (images.length < 1 || images.length > MAX_IMAGES || sources.includes('none')) throw new ApiError(`第${n}个商品的图片为1至4张`)
  if (sources.includes('elsewhere')) throw new ApiError(`第${n}个商品的${PICTURE_ELSEWHERE}`)
  const description = text(r.description).trim()
  if (!description) throw new ApiError(`请添加第${n}个商品的描述`)
  // A limit of -1 is stored as it is and sets `showLimit`. A new row with postage 0 gets
  // `showPost` true; a kept product carries its old flag along with its old postage.
  return {
    title: title.slice(0, 60),
    description: description.slice(0, 500),
    images: images as string[],
    price: moneyText(toMoney(price)),
    total_sales_num: stock,
    post_price: moneyText(toMoney(post)),
    limit_number: limit,
    showPost: kept ? kept.showPost : toMoney(post) === 0,
    showLimit: limit < 1,
  }
}

/**
 * Sets the number the lists sort by and the text they show from one clock reading, so the two
 * agree. Call it after each change to a stored campaign, or the change won't move it up the lists.
 */
function touch(state: DemoState, c: Campaign) {
  c.updatedMs = state.now()
  c.updatedAt = serverTime(c.updatedMs)
}

function createCampaign(ctx: ApiContext) {
  const user = requireLeader(ctx)
  // The seeds take their ids first.
  const { campaigns } = campaignBag(ctx.state)
  const body = readBody(ctx.data)
  const delivery = body.delivery_way.delivery_way.includes(DELIVERY)
  // All rows are checked before an id is taken or anything is stored, so a refused request leaves
  // no half-made campaign.
  const products = body.rows.map((r, i) => readRow(ctx, r, i + 1, delivery))
  const now = ctx.state.now()
  // Starts with status 2. `placeGroupBuyOrder` takes orders only at status 1, so the leader must
  // start the campaign through `setStatus` first.
  const c: Campaign = {
    id: String(ctx.state.nextId('groupBuy', 5001)),
    title: body.title,
    notice: body.notice,
    join_way: body.join_way,
    delivery_way: body.delivery_way,
    status: 2,
    share_id: newShareId(),
    creater_id: user.id,
    createdAt: serverTime(now),
    updatedAt: serverTime(now),
    updatedMs: now,
    products: products.map((p) => newProduct(ctx.state, p)),
  }
  campaigns.push(c)
  return campaignView(ctx.state, c)
}

function updateCampaign(ctx: ApiContext) {
  const c = ownCampaign(ctx, ctx.data.id)
  const body = readBody(ctx.data)
  const delivery = body.delivery_way.delivery_way.includes(DELIVERY)
  const products = body.rows.map((r, i) => {
    // Rows are matched to stored products by id; a row without a match becomes a new product, and
    // a stored product that no row names drops out of the campaign.
    const kept = c.products.find((p) => sameId(p.id, r.id))
    const row = readRow(ctx, r, i + 1, delivery, kept)
    // The old `id` and `sku_id` must survive an edit: sold counts are looked up by the first, and
    // order lines are checked against both.
    return kept ? { ...row, id: kept.id, sku_id: kept.sku_id } : newProduct(ctx.state, row)
  })
  // Changes the stored object in place, once all rows have passed. Status goes back to 2, so
  // editing a running campaign stops its orders until it is started again; the share id and
  // creation time stay.
  Object.assign(c, { title: body.title, notice: body.notice, join_way: body.join_way, delivery_way: body.delivery_way, products, status: 2 })
  touch(ctx.state, c)
  return null
}

function setStatus(ctx: ApiContext) {
  const c = ownCampaign(ctx, ctx.data.id)
  const status = Number(ctx.data.status)
  if (status !== 1 && status !== 2) throw new ApiError('团购状态不正确')
  c.status = status
  touch(ctx.state, c)
  return null
}

function listCampaigns(ctx: ApiContext) {
  const user = ctx.requireUser()
  const status = Number(ctx.data.status)
  // A status other than 1 or 2 lists all of the caller's campaigns. `filter` makes a new array, so
  // sorting doesn't reorder the store. Equal times fall back to the higher id, compared as numbers
  // because as text '10000' would sort before '9999'.
  const mine = campaignBag(ctx.state)
    .campaigns.filter((c) => c.creater_id === user.id && (status !== 1 && status !== 2 ? true : c.status === status))
    .sort((a, b) => b.updatedMs - a.updatedMs || Number(b.id) - Number(a.id))
  const rows = paginate(mine, ctx.data).map((c) => ({ id: c.id, title: c.title, status: c.status, updatedAt: c.updatedAt }))
  return { rows, total: mine.length }
}

/** The caller's products of earlier campaigns, newest campaign first, as library rows. */
function pastProducts(ctx: ApiContext) {
  const user = ctx.requireUser()
  const search = text(ctx.data.title).trim().toLowerCase()
  // Products follow their campaign's place in the order and keep their own order within it. The
  // title search ignores case, and an empty search matches everything.
  const all = campaignBag(ctx.state)
    .campaigns.filter((c) => c.creater_id === user.id)
    .sort((a, b) => b.updatedMs - a.updatedMs)
    .flatMap((c) => c.products)
    .filter((p) => !search || p.title.toLowerCase().includes(search))
  // Here `images` is one string joined with ';', unlike the array in `productView`.
  const rows = paginate(all, ctx.data).map((p) => ({
    id: p.id,
    title: p.title,
    description: p.description,
    cover: p.images[0] ?? '',
    images: p.images.join(';'),
    total_sales_num: p.total_sales_num,
    product_extend: [{ id: p.sku_id, product_id: p.id, price: p.price }],
  }))
  return { rows, total: all.length }
}

function byShareId(ctx: ApiContext) {
  // Needs no login and doesn't look at the status, so a stopped campaign's page still opens;
  // ordering from it is refused separately.
  const c = campaignBag(ctx.state).campaigns.find((x) => x.share_id === text(ctx.data.share_id))
  if (!c) throw new ApiError('团购不存在')
  // Takes the share id and the duplicate product list out of the leader's view. A field added to
  // `campaignView` becomes public here unless it is also removed on this line.
  const { share_id: _share, productsOnline: _online, ...open } = campaignView(ctx.state, c)
  return open
}

const endpoints: ApiEndpoint[] = [
  api('createGrouperBuy', createCampaign),
  api('updateGrouperBuy', updateCampaign),
  api('getGrouperBuy', (ctx) => campaignView(ctx.state, ownCampaign(ctx, ctx.data.id))),
  api('queryGrouperBuyList', listCampaigns),
  api('getGrouperBuyProducts', pastProducts),
  api('updateGrouperBuyStatus', setStatus),
  api('getGrouperBuyInfoByQrcode', byShareId),
]

export default endpoints
