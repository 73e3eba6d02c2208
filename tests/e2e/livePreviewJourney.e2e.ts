// A new viewer opens a shared live preview, shares it on, and the friend's link opens the same
// preview: the shared path names the leader from the page's own query. Phone 13811000007.
import { expect, test } from '@playwright/test'
import { topOf } from './kit'
import { freshCustomer } from './journeyKit'

const PREVIEW = 'pagesA/livePage/preLiving'

test('a shared live preview is shared on with its leader and opens the same preview', async ({ page, request, browser }) => {
  await freshCustomer(page, request, '13811000007')
  await page.goto('/#/pages/index/index?prlid=2106')
  await expect(page).toHaveURL(new RegExp(`#/${PREVIEW}\\?id=2106$`))
  const pre = topOf(page, PREVIEW)
  await expect(pre.locator('[data-test=pre-title]')).toHaveText('周末粮油预告')
  await pre.locator('[data-test=pre-share]').click()
  const link = page.locator('[data-test=share-link]')
  await expect(link).toContainText('pages/index/index?prlid=2106')
  const shared = (await link.textContent())!.trim()

  const friend = await (await browser.newContext(test.info().project.use)).newPage()
  await friend.goto(shared)
  await expect(topOf(friend, PREVIEW).locator('[data-test=pre-title]')).toHaveText('周末粮油预告')
})
