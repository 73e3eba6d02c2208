/*
 * Runs the address editor's form logic without mounting a page. Forms are built from one sample
 * record through `initialForm`, then checked, changed by `applyRegion` or handed to `saveAddress`.
 * The harness gives `saveAddress` a scripted request, a plain store and a toast list, so a test
 * can read what was sent, what was shown and what `defaultAddress` holds afterwards. Each harness
 * is created inside its test, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import type { RequestFn } from '@/common/request'
import { applyRegion, checkAddress, initialForm, parseAddressInfo, saveAddress, type AddressForm } from '@/pages/editaddress/addressForm'

/**
 * `over` is spread last, so a test can blank any field, even with undefined. In `default`, 1 marks
 * the default address and 2 an ordinary one.
 */
const address = (over: Record<string, unknown> = {}) => ({
  id: 5, name: '张三', phone: '13912345678', province: '上海市', city: '上海市', area: '黄浦区',
  province_id: '310000', city_id: '310100', area_id: '310101', address: '人民广场', house_number: '2号',
  lat: 31.23, lng: 121.47, default: 2, ...over,
})
/**
 * An explicit null stays null and gives a form without a record, since the sample fills in only
 * for a left-out argument. `alength` is the number of addresses the user has; 2 keeps the form
 * clear of the first-address and only-address cases.
 */
const form = (info: Record<string, unknown> | null = address(), alength = 2): AddressForm => initialForm(info, alength, null)

function harness(script: Record<string, (data: any) => unknown> = {}) {
  const calls: Array<[string, any]> = []
  const toasts: unknown[] = []
  const store = { defaultAddress: {} as Record<string, any> }
  const seenDefault: unknown[] = []
  const request = (async (name: string, _nav: unknown, data: unknown) => {
    calls.push([name, data])
    // Taken on entry, before the scripted answer runs, so the first item shows whether
    // `defaultAddress` was already set when the request went out.
    seenDefault.push(store.defaultAddress)
    return (script[name] ?? (() => null))(data)
  }) as RequestFn
  return { calls, toasts, store, seenDefault, deps: { request, store, toast: (t: unknown) => void toasts.push(t) } }
}

describe('address editor', () => {
  describe('checks', () => {
    it.each([
      ['no region', { province: '' }, '地址为空'],
      ['no district', { area: ' ' }, '地址为空'],
      ['no street position text', { address: '' }, '详细地址为空'],
      ['no receiver', { name: '' }, '收货人名称为空'],
      ['no phone', { phone: '' }, '收货人手机号为空'],
      ['no latitude', { lat: '' }, '收货人坐标为空'],
      ['no longitude', { lng: undefined }, '收货人坐标为空'],
      ['a region and no receiver: the region comes first', { province: '', name: '' }, '地址为空'],
      ['a phone of any format', { phone: 'abc' }, null],
    ])('%s -> %s', (_, over, text) => {
      // Each row changes an otherwise complete form, so the expected text comes from the changed
      // fields alone. A single space counts as empty, and null means that the form passes.
      expect(checkAddress({ ...form(), ...over } as AddressForm)).toBe(text)
    })
  })

  describe('at load', () => {
    it('should start a first address as the default without a switch or delete button', () => {
      const f = initialForm(null, 0, { nick: '小明', phone: '13800000001' })
      expect(f).toMatchObject({ name: '小明', phone: '13800000001', isdefault: 1, showDefault: false, showdel: false, showAddress: '', nowid: '' })
    })

    it('should lock the switch of the default address and preset the picker with its codes', () => {
      const f = form(address({ default: 1 }), 3)
      expect(f).toMatchObject({ canNotChange: true, showDefault: true, showdel: true, showAddress: '上海市-上海市-黄浦区', nowid: 5 })
      expect(f.pickerValueDefault).toEqual(['310000', '310100', '310101'])
    })

    it('should hide the delete button of the only address', () => {
      expect(form(address(), 1).showdel).toBe(false)
    })

    it.each([
      ['no text', undefined, null],
      ['an address', JSON.stringify({ id: 1, address: 'a&b=c?d%' }), { id: 1, address: 'a&b=c?d%' }],
      ['broken JSON', '{"id":1', 'invalid'],
      ['a list', '[1]', 'invalid'],
      ['a number', '5', 'invalid'],
      ['null', 'null', 'invalid'],
    ])('should read the info query with %s', (_, text, expected) => {
      // Null stands for a missing query, while text that parses to anything but an object gives
      // 'invalid', the JSON text `null` included. The sample address holds &, =, ? and a bare %,
      // which must come through unchanged.
      expect(parseAddressInfo(text)).toEqual(expected)
    })
  })

  it('should take the region picker\'s names and codes', () => {
    const f = form(null)
    // The form is changed in place. Label parts and codes are matched by position: province, city,
    // district.
    applyRegion(f, { label: '北京市-北京市-东城区', cityCode: ['110000', '110100', '110101'] })
    expect(f).toMatchObject({ province: '北京市', city: '北京市', area: '东城区', province_id: '110000', city_id: '110100', area_id: '110101', showAddress: '北京市-北京市-东城区' })
  })

  describe('save and delete', () => {
    it('should put an edited default address into defaultAddress before the request is sent', async () => {
      const h = harness()
      expect(await saveAddress(form(address({ default: 1 })), false, h.deps)).toBe(true)
      expect(h.calls[0][0]).toBe('updateUserAddress')
      expect(h.calls[0][1]).toMatchObject({ id: 5, default: 1 })
      expect(h.seenDefault[0]).toMatchObject({ id: 5 })
      expect(h.toasts).toEqual(['保存成功'])
    })

    it('should make a new address defaultAddress even when it is not marked default', async () => {
      // The reply echoes the body with a new id, so the stored address must take 77 from the
      // reply, while its `default` of 2 is the value that was sent.
      const h = harness({ createUserAddress: (body) => ({ ...body, id: 77 }) })
      const f = form(address({ id: undefined }))
      f.isdefault = 2
      expect(await saveAddress(f, false, h.deps)).toBe(true)
      expect(h.calls[0][1]).not.toHaveProperty('id')
      expect(h.store.defaultAddress).toMatchObject({ id: 77, default: 2 })
    })

    it.each([
      ['clear defaultAddress when it is the deleted address', 5, {}],
      ['keep defaultAddress when another address is deleted', 6, { id: 6 }],
    ])('should %s', async (_, heldId, after) => {
      const h = harness()
      h.store.defaultAddress = { id: heldId }
      // The second argument asks for deletion, which is sent as the record with status 2. The
      // form's id is 5, so a held address 5 is cleared to {} and a held 6 stays.
      expect(await saveAddress(form(), true, h.deps)).toBe(true)
      expect(h.calls[0][1]).toMatchObject({ id: 5, status: 2 })
      expect(h.store.defaultAddress).toEqual(after)
      expect(h.toasts).toEqual(['保存成功'])
    })

    it('should show the reason of a refused save and stay', async () => {
      const h = harness({ updateUserAddress: () => Promise.reject('地址不存在') })
      expect(await saveAddress(form(), false, h.deps)).toBe(false)
      expect(h.toasts).toEqual(['地址不存在'])
    })

    it('should send nothing while a check fails, deletion included', async () => {
      const h = harness()
      // Even with the delete flag set, the missing latitude stops the call before any request.
      expect(await saveAddress({ ...form(), lat: '' }, true, h.deps)).toBe(false)
      expect(h.calls).toEqual([])
      expect(h.toasts).toEqual(['收货人坐标为空'])
    })
  })
})
