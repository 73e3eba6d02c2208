// The product picker through the leader's preview setting, against the demo backend.
import { expect, test } from '@playwright/test'
import { loginByApi, openRoute, recorded, seedReturning, toast, topOf } from './kit'

const SETTING = 'pagesGrouper/preLiveSetting/preLiveSetting'
const PICKER = 'pagesA/smallVideo/selectProduct'

test('a leader picks a searched product for the announcement and saves it', async ({ page, request }) => {
  const login = await loginByApi(request, '13900000101')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await openRoute(page, SETTING)
  const form = topOf(page, SETTING)
  // A filled title shows that the stored setting has loaded. Choosing a product earlier would race
  // with that load.
  await expect(form.locator('[data-test=pre-set-title]')).not.toHaveValue('')
  await form.locator('[data-test=pre-set-product]').click()

  const picker = topOf(page, PICKER)
  const rows = picker.locator('[data-test=product-row]')
  // One page holds ten rows, so the count of 20 after scrolling means the second page was added to
  // the first and did not replace it.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('￥')
  // Reaching the end of the list asks for the next page.
  await picker.locator('[data-test=product-list]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(20)
  // Leaving without a choice sends nothing; the search keeps its title on the next page.
  await picker.locator('[data-test=product-enter]').click()
  await expect(picker).toBeVisible()
  await picker.locator('[data-test=product-search]').fill('草莓')
  await picker.locator('[data-test=product-search]').press('Enter')
  // This waits for the search result to replace the old list. The count below is read once without
  // retrying, so taken earlier it could count the old rows.
  await expect(rows.first()).toContainText('草莓')
  const count = await rows.count()
  for (let i = 0; i < count; i++) await expect(rows.nth(i)).toContainText('草莓')
  // The title is read while the picker is still open, because the form and the server are compared
  // with it later.
  const title = (await rows.first().locator('.title').textContent())!.trim()
  await rows.first().click()
  // The grey background marks the chosen row, and it must be there before the choice is confirmed.
  await expect(rows.first()).toHaveCSS('background-color', 'rgb(204, 204, 204)')
  await picker.locator('[data-test=product-enter]').click()

  await expect(form).toBeVisible()
  await expect(form.locator('[data-test=pre-set-product]')).toContainText(title)
  await form.locator('[data-test=pre-set-save]').click()
  await expect(toast(page)).toContainText('保存成功')
  // The last recorded call is taken because earlier saves may stand before it in the list.
  const saved = (await recorded(request, '/api/v1/living/savePreProduct')).at(-1)!
  expect((saved.data.product as { title: string }).title).toBe(title)
  // The request above shows what was sent. Asking the server for the live state shows that the
  // product was also kept.
  const state = (await (await request.get('/living/getLiveStatu?groupId=2101')).json()).data
  expect(state.pre_living.product.title).toBe(title)
})
