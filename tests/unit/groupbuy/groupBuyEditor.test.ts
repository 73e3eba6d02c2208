/*
 * Checks the form rules and the editor that creates and changes group-buy campaigns. checkForm
 * returns the first problem or null, and while checking it also rewrites postage and limits in the
 * rows, so the saved body depends on it having run. The editor runs against recorded dependencies:
 * state is filled by hand, by loading a campaign or from library picks, then toCreate sends it and
 * reports by toast and navigation. The row helpers are tested apart from the editor.
 */
import { describe, expect, it, vi } from 'vitest'
import { blankRow, checkForm, createGroupBuyEditor, joinTypes, loadedRows, withPictures, type EditorDeps, type EditorForm, type EditorRow } from '@/pagesGrouper/group-buy/groupBuyEditor'
import { libraryRow } from '@/pagesGrouper/group-buy/groupBuyLists'

/**
 * A row that passes the check as it stands, so a case that overrides one field fails for that
 * field alone.
 */
const good = (over: Partial<EditorRow> = {}): EditorRow => ({
  ...blankRow(), title: '草莓', price: '19.9', total_sales_num: '10', post_price: '5', images: ['/oss/a.png'], description: '一盒', ...over,
})
/**
 * Also valid as a whole. Delivery type '1' is the one that demands a send way and a postage;
 * without it both are waived.
 */
const form = (over: Partial<EditorForm> = {}): EditorForm => ({
  groupObj: { title: '周末团', notice: '' }, deliveryTypesArr: ['1', '4'], selfSendTypesChangeArr: ['2', '4'], goodList: [good()], ...over,
})

function harness(opts: { rate?: unknown; reply?: (name: string, body: any) => unknown } = {}) {
  const sent: Array<{ name: string; body: any }> = []
  const toasts: unknown[] = []
  const deps: EditorDeps = {
    request: (async (name: string, _nav: unknown, body: any) => {
      // The body is copied at the moment of sending, because the editor's rows are live objects
      // and later changes would otherwise alter the record.
      sent.push({ name, body: JSON.parse(JSON.stringify(body)) })
      // Without a reply function each request resolves to null, which is enough for a test that
      // doesn't read the answer.
      return opts.reply ? opts.reply(name, body) : null
    }) as EditorDeps['request'],
    store: { groupbuyRate: opts.rate },
    toast: (t) => void toasts.push(t),
    log: () => {},
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showActionSheet: async () => 0,
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    setTitle: vi.fn(),
    scrollToTop: vi.fn(),
    previewImage: vi.fn(),
    pickAndUpload: async () => ['/oss/new.png'],
    // Runs the callback at once, so steps the editor delays need no fake timers here.
    setTimeout: (fn) => fn(),
  }
  return { editor: createGroupBuyEditor(deps), deps, sent, toasts }
}

describe('checkForm', () => {
  // The order of the checks matters as much as the messages. The untouched form lacks both title
  // and products but reports the title, and missing delivery is reported before missing products.
  // Row messages count from 1, so index 1 is named 第2个.
  it.each<[string, EditorForm, string]>([
    ['an untouched form', form({ groupObj: { title: '', notice: '' }, goodList: [] }), '请填写团购标题'],
    ['both delivery ways unticked, before any product check', form({ deliveryTypesArr: [], goodList: [] }), '请选择配送方式'],
    ['delivery without a send way', form({ selfSendTypesChangeArr: [] }), '请选择送货方式'],
    ['a title without products', form({ goodList: [] }), '请添加商品信息'],
    ['a second row without title', form({ goodList: [good(), good({ title: '' })] }), '请添加第2个商品的标题'],
    ['a row without price', form({ goodList: [good({ price: '' })] }), '请添加第1个商品的价格'],
    ['an untouched post price under delivery', form({ goodList: [good({ post_price: 0 })] }), '请添加第1个商品的邮费'],
    ['a row without stock', form({ goodList: [good({ total_sales_num: '' })] }), '请添加第1个商品的库存'],
    ['a limit of "0"', form({ goodList: [good({ showLimit: false, limit_number: '0' })] }), '第1个商品限购的不能为0'],
    ['a third row without pictures', form({ goodList: [good(), good(), good({ images: [] })] }), '第3个商品的图片最少为一张'],
    ['a row without description', form({ goodList: [good({ description: '' })] }), '请添加第1个商品的描述'],
  ])('should stop %s', (_, f, message) => {
    expect(checkForm(f)?.message).toBe(message)
  })

  it('should take a typed "0" as price, stock and post price, and a negative limit', () => {
    // Typed values are strings, and '0' counts as filled in, whereas the number 0 in post_price
    // means nobody touched the field and is refused under delivery. A limit of '0' is refused too,
    // but '-2' passes and stays as typed.
    const f = form({ goodList: [good({ price: '0', total_sales_num: '0', post_price: '0', showLimit: false, limit_number: '-2' })] })
    expect(checkForm(f)).toBeNull()
    expect(f.goodList[0]).toMatchObject({ post_price: '0', limit_number: '-2' })
  })

  it('should zero every postage without delivery and keep what earlier rows were set to when a later row fails', () => {
    const f = form({ deliveryTypesArr: ['4'], goodList: [good({ post_price: '8' }), good({ post_price: 0 }), good({ description: '' })] })
    expect(checkForm(f)?.message).toBe('请添加第3个商品的描述')
    // Rows are changed in place, one after the other, and a failure rolls nothing back. The third
    // row is stopped by its description, after its own postage and limit were already set, so it
    // also reads 0 and -1.
    expect(f.goodList.map((r) => [r.post_price, r.limit_number])).toEqual([[0, -1], [0, -1], [0, -1]])
  })

  it('should scroll to the top only for a missing title', () => {
    expect(checkForm(form({ groupObj: { title: '', notice: '' } }))).toEqual({ message: '请填写团购标题', toTop: true })
  })
})

describe('group-buy editor', () => {
  it('should leave the fee line out without a rate and name the rate when there is one', () => {
    expect(joinTypes(undefined)[0].desc2).toBeUndefined()
    expect(joinTypes(0.6)[0].desc2).toBe('微信支付每笔交易会产生0.6%的费率')
  })

  it('should send an empty send way when delivery is unticked, and open the new campaign in place of the editor', async () => {
    // The id in this reply ends up in the address of the page opened after saving.
    const h = harness({ reply: () => ({ id: '5020' }) })
    h.editor.deliveryChange(['4'])
    h.editor.state.groupObj.title = '团'
    h.editor.state.goodList.push(good({ post_price: '6' }))
    await h.editor.toCreate()
    // The typed postage '6' goes out as 0 because '1' is not ticked. The test never picks a join
    // way, so 2 is the starting value.
    expect(h.sent[0]).toMatchObject({ name: 'createGrouperBuy', body: { join_way: 2, delivery_way: { delivery_way: ['4'], send_way: [] }, products: [{ post_price: 0, limit_number: -1 }] } })
    expect(h.toasts).toEqual(['创建成功'])
    expect(h.deps.redirectTo).toHaveBeenCalledWith('/pagesGrouper/group-buy/group-buy-operation?id=5020')
  })

  it('should toast at once when no delivery or send way is left ticked, and keep the choice', () => {
    const h = harness()
    h.editor.deliveryChange([])
    h.editor.sendChange([])
    // These toasts only warn. The empty choice stays in the state, and it is checkForm that stops
    // a save.
    expect(h.toasts).toEqual(['至少选择一种配送方式', '至少选择一种送货方式'])
    expect(h.editor.state).toMatchObject({ deliveryTypesArr: [], currentA: false, selfSendTypesChangeArr: [] })
  })

  it('should load a campaign for editing with its locks and save it not started with its own join way', async () => {
    // The delivery way has no send_way key, which must load as an empty list. The two products
    // differ so that one has free postage and no limit, while the other has a postage of 4.00 and
    // a limit of 2.
    const campaign = {
      title: '旧团', notice: '公告', join_way: 1, delivery_way: { delivery_way: ['1'] },
      products: [
        { id: 7, title: '梨', price: '9.90', post_price: '0.00', limit_number: -1, total_sales_num: 5, images: ['/oss/p.png'], description: '甜', sold_num: 2 },
        { id: 8, title: '桃', price: '5.00', post_price: '4.00', limit_number: 2, total_sales_num: 5, images: ['/oss/t.png'], description: '脆' },
      ],
    }
    // Only the load gets the campaign; the update resolves to null, and that still counts as a
    // success.
    const h = harness({ reply: (name) => (name === 'getGrouperBuy' ? campaign : null) })
    h.editor.load({ id: '5001' })
    // load is not awaited here, so the test polls until the rows have arrived.
    await vi.waitFor(() => expect(h.editor.state.goodList).toHaveLength(2))
    expect(h.deps.setTitle).toHaveBeenCalledWith('修改团购')
    // current is an index, one below the join way: 1 loads as 0, and saving turns it back into 1.
    expect(h.editor.state).toMatchObject({ current: 0, deliveryTypesArr: ['1'], selfSendTypesChangeArr: [], currentA: true })
    // showPost and showLimit are true when there is no postage or no limit, so the first row has
    // both on and the second both off.
    expect(h.editor.state.goodList.map((r) => [r.noEdit, r.showPost, r.showLimit])).toEqual([[true, true, true], [true, false, false]])
    // Delivery without a send way is refused until one is ticked.
    h.editor.sendChange(['4'])
    await h.editor.toCreate()
    const update = h.sent.find((s) => s.name === 'updateGrouperBuy')!.body
    expect(update).toMatchObject({ id: '5001', status: 2, join_way: 1, delivery_way: { delivery_way: ['1'], send_way: ['4'] } })
    // The loaded '0.00' is sent as the number 0, and sold_num passes through the editor unchanged.
    expect(update.products[0]).toMatchObject({ id: 7, post_price: 0, limit_number: -1, sold_num: 2 })
    expect(h.toasts).toEqual(['修改成功'])
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should keep the form on a refused save and toast the reason', async () => {
    // The rejection is a bare string, not an Error, and is toasted as it is.
    const h = harness({ reply: () => Promise.reject('仅团长可以发起团购') })
    Object.assign(h.editor.state, form())
    await h.editor.toCreate()
    expect(h.toasts).toEqual(['仅团长可以发起团购'])
    expect(h.deps.redirectTo).not.toHaveBeenCalled()
    expect(h.editor.state.goodList).toHaveLength(1)
  })

  it('should append the library picks after typed rows on every show and empty the hand-over', () => {
    const h = harness()
    h.editor.addRow()
    h.deps.store.tempSelectGoodA = [good({ title: 'A' })]
    h.editor.show()
    h.deps.store.tempSelectGoodA = [good({ title: 'B' })]
    h.editor.show()
    // This third show finds the hand-over already emptied; without that, row B would be appended
    // twice.
    h.editor.show()
    expect(h.editor.state.goodList.map((r) => r.title)).toEqual(['', 'A', 'B'])
    expect(h.deps.store.tempSelectGoodA).toEqual([])
  })

  it('should move the second row up to first and do nothing for the first', () => {
    const h = harness()
    h.editor.state.goodList.push(good({ title: 'A' }), good({ title: 'B' }))
    h.editor.moveUp(0)
    h.editor.moveUp(1)
    expect(h.editor.state.goodList.map((r) => r.title)).toEqual(['B', 'A'])
    // Two moves but one hideLoading: moving the first row returns before any loading display is
    // touched.
    expect(h.deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should keep refused uploads and a fifth picture out of a row', async () => {
    // false stands for a refused upload and takes no place, so 'd' becomes the fourth picture and
    // 'e' is cut off.
    expect(withPictures(['a', 'b', 'c'], [false, 'd', 'e'])).toEqual(['a', 'b', 'c', 'd'])
    const h = harness()
    h.editor.state.goodList.push(good({ images: [] }))
    // Replaced after the editor was built, which works because the editor looks the function up on
    // deps when it is called.
    h.deps.pickAndUpload = async () => [false]
    await h.editor.addPicture(0)
    expect(h.editor.state.goodList[0].images).toEqual([])
  })
})

describe('libraryRow', () => {
  it('should make an unlimited row without free shipping from a product with three pictures', () => {
    // The library stores pictures as one string split at ';' and the price in the first
    // product_extend entry.
    const row = libraryRow({ id: 3, title: '龙井', description: '罐装', images: 'a.png;b.png;c.png', total_sales_num: 20, product_extend: [{ price: '128.00' }] })
    expect(row).toEqual({
      title: '龙井', description: '罐装', images: ['a.png', 'b.png', 'c.png'], total_sales_num: 20, price: '128.00',
      limit_number: '', post_price: 0, showEdit: false, showPost: false, showLimit: true,
    })
    // Under delivery the leader still has to type a postage.
    expect(checkForm(form({ goodList: [row] }))?.message).toBe('请添加第1个商品的邮费')
  })
})

describe('loadedRows', () => {
  it('should drop rows that are no records', () => {
    // null and 3 are dropped, while a record with unusable images is kept with an empty picture
    // list. Unlike in libraryRow, a string is not split here.
    expect(loadedRows([null, 3, { title: 'x', images: 'bad' }])).toEqual([expect.objectContaining({ title: 'x', images: [], noEdit: true })])
  })
})
