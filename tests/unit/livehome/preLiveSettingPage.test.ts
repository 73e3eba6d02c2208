/*
 * Mounts the real setting page in a small app with canned backend answers, then drives it as a
 * leader would: open the picker, return with a product, save. Requests are recorded in app.sent,
 * so the tests judge the page by what it sends and by the toast it shows. The announcement in the
 * canned status has no product, which is why saving right away is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, feedbackState, navigateBack, navigateTo } from '@/platform'
import PreLiveSetting from '@/pagesGrouper/preLiveSetting/preLiveSetting.vue'
import { ok, startPages, type PageHarness } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

const SETTING = '/pagesGrouper/preLiveSetting/preLiveSetting'
const SAVE = '/api/v1/living/savePreProduct'
let app: PageHarness

beforeEach(async () => {
  // feedbackState is shared by the module, so a toast of an earlier test would otherwise still be
  // there.
  feedbackState.toast = null
  app = await startPages(
    { 'pagesGrouper/preLiveSetting/preLiveSetting': PreLiveSetting },
    { '/living/getLiveStatu': ok({ pre_living: { status: 'pre', cover: '/oss/user-2104/p.png', title: '周末专场', startTime: '2030-05-01 20:00:00', product: null } }) },
  )
  await navigateTo({ url: SETTING })
  // The page file loads at its own pace on a busy machine.
  await vi.waitFor(() => expect(app.find('pre-set-save').exists()).toBe(true), { timeout: 10_000 })
  await settle()
})
afterEach(() => app.unmount())

describe('preview setting page', () => {
  it('should save the product the picker reports, with its first price', async () => {
    await app.find('pre-set-product').trigger('click')
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pagesA/smallVideo/selectProduct'), { timeout: 10_000 })
    // The setting page lies below the picker in the page stack and still hears this event; the
    // product's own price 1 must lose to the variant's 39.9.
    $emit('selectProduct', { product: { id: 101, title: '东北五常大米', cover: '/img/101.jpg', product_extend: [{ price: 39.9 }], price: 1 } })
    await navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pagesGrouper/preLiveSetting/preLiveSetting'), { timeout: 10_000 })
    await settle()
    await app.find('pre-set-save').trigger('click')
    await vi.waitFor(() => expect(app.sent.filter((s) => s.path === SAVE)).toHaveLength(1), { timeout: 10_000 })
    const saved = app.sent.filter((s) => s.path === SAVE)
    expect(saved[0].body).toMatchObject({ product: { id: 101, title: '东北五常大米', price: 39.9 }, startTime: '2030-05-01 20:00:00', cover: '/oss/user-2104/p.png', title: '周末专场' })
  })

  it('should save nothing before a product is picked', async () => {
    await app.find('pre-set-save').trigger('click')
    await settle()
    // Settling first gives a wrongly sent request time to show up in app.sent.
    expect(app.sent.filter((s) => s.path === SAVE)).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('请选择预告商品')
  })
})
