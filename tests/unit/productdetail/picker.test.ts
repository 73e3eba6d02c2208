import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseUrl } from '@/platform'
import { store } from '@/common/store'
import MultiSpecification from '@/components/multiSpecification/multiSpecification.vue'
import { joinGroupGood } from '@/pages/productdetail/detail'
import { product, sku } from '../../fixtures/product'

const navigateTo = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo }))

describe('spec picker opened by the detail page', () => {
  it('should join the group of a product handed over in the same update that opens it', async () => {
    store.token = 'tok'
    store.userInfo = { id: 1, phone: '13800000001', is_vip: 0 }
    const spell = product({ id: 9, sale_type: [3], product_extend: [sku({ id: 91, product_id: 9 })] })
    const w = mount(MultiSpecification, { props: { value: false, good: spell, nowBuy: true } })
    // The page sets the picker's product and its open flag together.
    await w.setProps({ good: joinGroupGood(spell, 7003), value: true })
    const { query } = parseUrl(navigateTo.mock.calls.at(-1)![0].url)
    expect(query).toMatchObject({ ifActivity: 'true', selectorderGroupId: '7003' })
  })
})
