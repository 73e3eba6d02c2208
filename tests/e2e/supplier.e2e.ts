// The service-provider application against the demo backend: customer 13800000162 fills the form
// with the map place, the hours and the four picture groups, submits, and is offered the entry fee
// of a service provider; 13800000164 resubmits a refused application.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { loginByApi, recorded, seedReturning, toast, topOf } from './kit'

// The limit covers single actions such as click and fill, not the expect checks, which keep their
// own timeout. A control that never appears fails its own step after 8 seconds.
test.use({ actionTimeout: 8000 })

const APPLY = 'pages/applygrouper/applygrouperA'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns only when the group shows one more picture than before, so calls can follow one another.
 * It works on empty and partly filled groups alike, but the group must still offer its add tile.
 */
async function addPicture(page: Page, group: Locator) {
  const before = await group.locator('[data-test=supplier-pic]').count()
  // The wait is started before the click and awaited after it. The chooser event comes from the
  // click, so awaiting here would block, and listening later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await group.locator('[data-test=supplier-add]').click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
  await expect(group.locator('[data-test=supplier-pic]')).toHaveCount(before + 1)
}

test('a customer applies as a service provider and is offered the entry fee', async ({ page, request }) => {
  const login = await loginByApi(request, '13800000162')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await page.goto('/#/' + APPLY)
  const form = topOf(page, APPLY).locator('[data-test=supplier-form]')
  // The hours are never edited in this test; the same two values are expected again in the
  // submitted business_hours.
  await expect(form.locator('[data-test=supplier-start]')).toHaveValue('08:00')
  await expect(form.locator('[data-test=supplier-end]')).toHaveValue('22:00')

  await form.locator('[data-test="supplier-real_name"]').fill('李四')
  await form.locator('[data-test="supplier-phone"]').fill('13800000162')
  await form.locator('[data-test=supplier-address]').click()
  await page.locator('[data-test=map-picker-name]').fill('人民广场')
  await page.locator('[data-test=map-picker-locate]').click()
  // Holds the confirm back until the locate step has produced a latitude, so a place without
  // coordinates is not confirmed.
  await expect(page.locator('[data-test=map-picker-latitude]')).not.toHaveValue('')
  await page.locator('[data-test=map-picker-confirm]').click()
  await expect(form.locator('[data-test=supplier-address]')).toContainText('人民广场')
  await form.locator('[data-test="supplier-address_name"]').fill('人民大道200号')
  await form.locator('[data-test="supplier-id_card"]').fill('110101199001011234')
  await form.locator('[data-test="supplier-meta.bank_name"]').fill('招商银行')
  await form.locator('[data-test="supplier-meta.bank_account_name"]').fill('李四')
  await form.locator('[data-test="supplier-meta.bank_account"]').fill('6225880000000000')
  await form.locator('[data-test="supplier-meta.business_name"]').fill('邻里洗衣')
  // Submitted with the shop phone and all pictures still missing; the toast asks for the phone, so
  // that check comes before the pictures.
  await form.locator('[data-test=supplier-submit]').click()
  await expect(toast(page)).toHaveText('请输入名店电话')
  await form.locator('[data-test="supplier-meta.business_phone"]').fill('021-60000000')

  const idcard = form.locator('[data-test=supplier-group-idcard_pic]')
  await addPicture(page, idcard)
  // One id card picture is not enough, and the message names the id card although the other three
  // groups are still empty.
  await form.locator('[data-test=supplier-submit]').click()
  await expect(toast(page)).toHaveText('请完善身份证照片信息')
  await addPicture(page, idcard)
  // At two pictures the add tile is gone, so a third addPicture on this group would time out on
  // its click.
  await expect(idcard.locator('[data-test=supplier-add]')).toHaveCount(0)
  for (const g of ['business_logo', 'license_pic', 'business_pic']) await addPicture(page, form.locator(`[data-test=supplier-group-${g}]`))

  await form.locator('[data-test=supplier-submit]').click()
  const wait = topOf(page, APPLY).locator('[data-test=supplier-wait]')
  await expect(wait).toContainText('您还没有支付入驻费用~')
  // The token filter leaves out requests of other logins. A length of one also shows that the two
  // refused submits above sent nothing.
  const sent = (await recorded(request, '/api/v1/groupApply/createSupplierApply')).filter((r) => r.headers.authorization === `Bearer ${login.token}`)
  expect(sent).toHaveLength(1)
  // Only the listed keys are compared, yet supplier_logo must be exactly empty. The name sent is
  // the shop's, not the applicant's.
  expect(sent[0].data).toMatchObject({ type: 2, name: '邻里洗衣', meta: { business_hours: { start: '08:00', end: '22:00' }, supplier_logo: [], createBusiness: 1 } })
  expect(sent[0].data.meta.idcard_pic).toHaveLength(2)

  await wait.locator('[data-test=supplier-topay]').click()
  // The id is given out by the backend, so any digits pass, while price and type are fixed.
  await expect(page).toHaveURL(/#\/pages\/applygrouper\/payforGrouper\?price=199\.00&id=\d+&type=2$/)
  await expect(topOf(page, 'pages/applygrouper/payforGrouper').locator('[data-test=fee-amount]')).toHaveText('￥199.00')
})

test('a refused application comes back filled and is sent again with its id', async ({ page, request }) => {
  const login = await loginByApi(request, '13800000164')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await page.goto('/#/' + APPLY)
  const form = topOf(page, APPLY).locator('[data-test=supplier-form]')
  // Waiting for the stored shop name makes sure the old application has loaded before its pictures
  // are counted and removed.
  await expect(form.locator('[data-test="supplier-meta.business_name"]')).toHaveValue('邻里服务9164')
  // Five is two id card pictures plus one in each of the other three groups.
  await expect(form.locator('[data-test=supplier-pic]')).toHaveCount(5)
  // The seeded pictures are the demo's own, not uploads of this user: new ones replace them.
  for (const g of ['idcard_pic', 'business_logo', 'license_pic', 'business_pic']) {
    const group = form.locator(`[data-test=supplier-group-${g}]`)
    // The count is read again on each pass and the first picture removed, so the loop needs no
    // knowledge of how many a group holds.
    while ((await group.locator('[data-test=supplier-pic]').count()) > 0) {
      await group.locator('[data-test=supplier-pic]').first().click()
      await page.locator('[data-test=action-sheet] .q-sheet-item').filter({ hasText: '删除' }).click()
    }
    await addPicture(page, group)
    // The id card group needs its second picture, or the submit is refused as in the test above.
    if (g === 'idcard_pic') await addPicture(page, group)
  }
  await form.locator('[data-test=supplier-submit]').click()
  await expect(topOf(page, APPLY).locator('[data-test=supplier-wait]')).toBeVisible()
  const sent = (await recorded(request, '/api/v1/groupApply/createSupplierApply')).filter((r) => r.headers.authorization === `Bearer ${login.token}`)
  // Takes the latest request of this login; the id ties it to the refused application.
  expect(sent.at(-1)!.data).toMatchObject({ id: 9164, status: 12 })
})
