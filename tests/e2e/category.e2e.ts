// The category browser and guess-you-like against the demo backend: both category levels, the
// goods of a choice and their paging, the panel, the search in a category, badges from the
// stored cart, the product link, and the buy-now refusal of a sold-out recommendation.
import { test, expect, type Page } from '@playwright/test'
import { openRoute, recorded, toast } from './kit'

test.use({ actionTimeout: 8000 })

const GOODS = '/api/v1/product/queryProductsByName'
const CATEGORY = 'pages/category/category'
const SURPRISE = 'pagesA/smallsurprise/smallsurprise'

/**
 * Picks the page by its route, so that cards and badges of another page in the document do not
 * count.
 */
const shown = (page: Page, route: string) => page.locator(`.q-page[data-route="${route}"]`)

/** A cart already stored on the phone: ten pieces of the spell-group apples in one block. */
async function storedCart(page: Page) {
  // The script runs before the page's own scripts on each load, so the app finds the cart at its
  // first read. A reload would write this same cart again.
  await page.addInitScript(() => {
    localStorage.setItem('hadIn', 'true')
    // Variant ids follow the product id: 403 gives 4031 and 201 gives 2011. The second line of 403
    // overrides its id with 4032, which makes it another variant of the same product.
    const line = (id: number, num: number) => ({ id: id * 10 + 1, product_id: id, num, title: '', cover: '', checked: true })
    localStorage.setItem('mulCart', JSON.stringify([{ shopId: 3001, shopName: '鲜果时光', shopIcon: '', checked: false, goodArr: [line(403, 6), { ...line(403, 4), id: 4032 }, line(201, 3)] }]))
  })
}

/**
 * Resolves with the first goods reply whose decoded query passes the check. Call it before the
 * action that sends the request and await it afterwards; a reply that came before the call is not
 * seen.
 */
const goodsReply = (page: Page, check: (q: URLSearchParams) => boolean) =>
  page.waitForResponse((r) => r.url().includes(GOODS) && check(new URL(r.url()).searchParams))

test('the category browser lists both levels, filters by them, searches and shows the cart badges', async ({ page }) => {
  await storedCart(page)
  // The page asks for the first category by itself while opening, so the wait starts before the
  // route does.
  const first = goodsReply(page, (q) => q.get('category_id') === '1' && q.get('type') === '1')
  await openRoute(page, CATEGORY)
  await first
  const view = shown(page, CATEGORY)
  // Given an array, toHaveText checks the number of entries and their order as well as each text.
  await expect(view.locator('[data-test=lv1-item]')).toHaveText(['新鲜水果', '粮油副食', '烘焙甜点', '日用百货'])
  await expect(view.locator('[data-test=lv1-item]').first()).toHaveClass(/active/)
  await expect(view.locator('[data-test=lv2-item]')).toHaveText(['全部', '柑橘橙柚', '热带水果', '莓果葡萄'])

  const cards = view.locator('[data-test=goods-card]')
  await expect(cards).toHaveCount(10)
  await expect(view.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'more')
  // The badge adds up the variants of a product: 6 + 4 = 10 pieces, shown as 9+. The mangoes below
  // have a single line of 3 and show the number itself.
  await expect(cards.filter({ hasText: '新疆阿克苏苹果' }).locator('[data-test=badge]')).toHaveText('9+')
  await expect(cards.filter({ hasText: '海南金煌芒' }).locator('[data-test=badge]')).toHaveText('3')
  await expect(cards.filter({ hasText: '智利车厘子' }).locator('[data-test=badge]')).toHaveCount(0)

  // A level-2 entry filters by its own id; the sold-out strawberries carry the mark.
  const berries = goodsReply(page, (q) => q.get('category_id') === '13')
  await view.locator('[data-test=lv2-item]', { hasText: '莓果葡萄' }).click()
  await berries
  await expect(cards).toHaveCount(4)
  await expect(cards.filter({ hasText: '丹东红颜草莓' }).locator('[data-test=sold-out]')).toHaveText('已售罄')
  await expect(cards.filter({ hasText: '丹东红颜草莓' })).toContainText('已售90件 / 可售0件')
  // Four goods are fewer than a page of ten, so the footer reports the end at once, whereas the
  // ten cards of the whole category left it at more.
  await expect(view.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'noMore')

  // A search while a level-2 entry is chosen searches the whole level-1 category.
  const search = goodsReply(page, (q) => q.get('title') === '橙')
  await view.locator('[data-test=category-search]').fill('橙')
  await view.locator('[data-test=category-search]').press('Enter')
  const searched = new URL((await search).url()).searchParams
  expect(searched.get('category_id')).toBe('1')
  // A parameter missing from the query reads as null. The first load of this category did send
  // type 1, so a search differs from it by leaving the type out.
  expect(searched.get('type')).toBeNull()
  await expect(cards.first()).toContainText('橙')

  const nothing = goodsReply(page, (q) => q.get('title') === '没有这种水果')
  await view.locator('[data-test=category-search]').fill('没有这种水果')
  await view.locator('[data-test=category-search]').press('Enter')
  // Waiting for this reply first ties the toast to the empty result and not to the search before
  // it.
  await nothing
  await expect(toast(page)).toHaveText('暂时没有您搜索的商品')
  await expect(view.getByText('暂无数据')).toBeVisible()

  // Choosing a category empties the box; the bakery has no level 2, so the panel stays shut.
  const bakery = goodsReply(page, (q) => q.get('category_id') === '3')
  await view.locator('[data-test=lv1-item]', { hasText: '烘焙甜点' }).click()
  await bakery
  await expect(view.locator('[data-test=category-search]')).toHaveValue('')
  await expect(view.locator('[data-test=lv2-item]')).toHaveText(['全部'])
  await view.locator('[data-test=lv2-toggle]').click()
  await expect(view.locator('[data-test=lv2-panel]')).toHaveCount(0)

  // The fruit row opens its panel; an entry there chooses it and closes the panel.
  await view.locator('[data-test=lv1-item]', { hasText: '新鲜水果' }).click()
  await view.locator('[data-test=lv2-toggle]').click()
  // The same number of entries as the level-2 row listed for this category, the one for all goods
  // included.
  await expect(view.locator('[data-test=panel-item]')).toHaveCount(4)
  const tropical = goodsReply(page, (q) => q.get('category_id') === '12')
  await view.locator('[data-test=panel-item]', { hasText: '热带水果' }).click()
  await tropical
  await expect(view.locator('[data-test=lv2-panel]')).toHaveCount(0)
  // A choice made in the panel also lights the matching entry in the row, so both show the same
  // state.
  await expect(view.locator('[data-test=lv2-item]', { hasText: '热带水果' })).toHaveClass(/active/)

  await cards.filter({ hasText: '海南金煌芒' }).locator('.title').click()
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=category&productId=201$/)
})

test('the category browser pages ten at a time and opens on the category of its query', async ({ page, request }) => {
  // The query names a category other than the first, so the active mark shows that the page
  // followed it and not its default.
  await openRoute(page, CATEGORY, '?id=2')
  const view = shown(page, CATEGORY)
  await expect(view.locator('[data-test=lv1-item]', { hasText: '粮油副食' })).toHaveClass(/active/)
  const cards = view.locator('[data-test=goods-card]')
  await expect(cards).toHaveCount(10)

  const second = goodsReply(page, (q) => q.get('category_id') === '2' && q.get('page') === '2')
  const scroller = view.locator('.q-scroll')
  // The list scrolls inside its own element, so that element is moved to its end to make the page
  // ask for more; the wait for page 2 is already running by then.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await second
  // The second page adds 4 to the first 10. Being short of ten, it also ends the list.
  await expect(cards).toHaveCount(14)
  await expect(view.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'noMore')
  const ids = await cards.locator('.title').allTextContents()
  // The values compared are the card titles. A set drops repeats, so equal sizes mean that no
  // title of the first page came back with the second.
  expect(new Set(ids).size).toBe(ids.length)

  const calls = (await recorded(request, GOODS)).filter((c) => String(c.data.category_id) === '2')
  // Values are compared as text, so it does not matter whether the log holds numbers or strings.
  expect(calls.every((c) => String(c.data.rows) === '10' && String(c.data.status) === '41')).toBe(true)
})

test('guess-you-like lists the recommendations and refuses buying a sold-out one', async ({ page }) => {
  await openRoute(page, SURPRISE)
  const view = shown(page, SURPRISE)
  const cards = view.locator('[data-test=surprise-card]')
  await expect(cards.first()).toBeVisible()
  const soldOut = cards.filter({ hasText: '丹东红颜草莓' })
  await expect(soldOut.locator('[data-test=sold-out]')).toHaveText('已售罄')
  await soldOut.locator('[data-test=buy-now]').click()
  await expect(toast(page)).toHaveText('商品已售罄')
  // The refusal must come before the variant picker: the toast appears and no sheet opens.
  await expect(page.locator('[data-test=picker-sheet]')).toHaveCount(0)

  await cards.filter({ hasText: '海南金煌芒' }).locator('[data-test=buy-now]').click()
  const sheet = page.locator('[data-test=picker-sheet]')
  await expect(sheet).toBeVisible()
  // Buying now uses the same picker sheet as carting but without the cart button.
  await expect(sheet.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await page.locator('[data-test=picker-close]').click()
  // The sheet has to be gone before the title is clicked, as an overlay still open could take the
  // click.
  await expect(sheet).toHaveCount(0)

  await cards.filter({ hasText: '海南金煌芒' }).locator('.title').click()
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=surprise&productId=201$/)
})
