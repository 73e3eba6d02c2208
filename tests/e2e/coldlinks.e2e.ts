// A link to a page other than the home, opened cold: the linked page is drawn first, the home made
// under it waits with its pictures, and back returns to the home.
import { expect, test } from '@playwright/test'
import { topOf } from './kit'

// A known position, so that the home page's pickup-point steps raise no location prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const DETAIL = 'pages/productdetail/productdetail'

test('a cold link to a product detail shows the detail before any home picture loads', async ({ page }) => {
  const detail = topOf(page, DETAIL)
  // The page notes when the detail first shows its title and price.
  await page.addInitScript((sel) => {
    const w = window as unknown as { detailShown?: boolean }
    const watch = new MutationObserver(() => {
      const text = (name: string) => document.querySelector(`${sel} [data-test=${name}]`)?.textContent?.trim() ?? ''
      if (text('title') && text('price-main')) {
        w.detailShown = true
        watch.disconnect()
      }
    })
    watch.observe(document, { childList: true, subtree: true, characterData: true })
  }, `section.q-page[data-route="${DETAIL}"]`)
  // Each picture only the home draws is held until the page tells whether the detail had shown.
  const shownWhenAsked: boolean[] = []
  await page.route(/\/img\/(banner|category)\//, async (route) => {
    shownWhenAsked.push(await page.evaluate(() => (window as unknown as { detailShown?: boolean }).detailShown === true))
    await route.continue()
  })
  await page.goto(`/#/${DETAIL}?productId=101&from=home`)
  await expect(detail.locator('[data-test=title]')).toHaveText('东北五常大米')
  await expect(detail.locator('[data-test=price-main]')).not.toBeEmpty()
  // Back returns to the home made under the detail, which then draws its pictures.
  await detail.locator('.q-titlebar-back').click()
  const home = topOf(page, 'pages/index/index')
  await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
  await expect.poll(() => shownWhenAsked.length).toBeGreaterThan(0)
  expect(shownWhenAsked.every(Boolean)).toBe(true)
  // Home pictures still held when the test ends would ask a page that is closing.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
