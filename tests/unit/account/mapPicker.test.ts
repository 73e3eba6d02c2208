/*
 * Checks the coordinate parser by table, then the exchange between chooseLocation and its sheet.
 * chooseLocation adds an entry to overlayComponents and returns a promise; a test mounts that
 * entry itself through sheet, presses its buttons and watches how the promise settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { overlayComponents } from '@/platform/feedback'
import { setDemoPosition } from '@/platform/location'
import { chooseLocation, degrees, setMapPickerBridge } from '@/platform/mapPicker'
import { flush } from '../../kit/flush'

// A sheet that was never answered stays in the overlay list, as in the refused-confirm test, and
// would break a later check that the list is empty.
afterEach(() => {
  setMapPickerBridge()
  setDemoPosition(null)
  overlayComponents.value = []
})

/** The sheet that chooseLocation mounted, rendered on its own. */
function sheet() {
  // Takes the newest overlay, so chooseLocation must have been called first.
  const o = overlayComponents.value.at(-1)!
  return mount(o.component as Component, { props: o.props })
}

describe('map location picker', () => {
  // The limit is 90 for a latitude and 180 for a longitude. An empty string must give null,
  // although Number('') is 0, or a blank field would pass as a point on the equator.
  it.each([
    ['31.2304', 90, 31.2304],
    [' -12.5 ', 90, -12.5],
    [121.47, 180, 121.47],
    ['91', 90, null],
    ['1e3', 180, null],
    ['', 90, null],
    ['abc', 90, null],
  ])('should read %j (limit %s) as %s', (value, limit, expected) => {
    expect(degrees(value, limit)).toBe(expected)
  })

  it('should answer the typed place with the device position in GCJ-02', async () => {
    setDemoPosition({ latitude: 31.2304, longitude: 121.4737 })
    const pending = chooseLocation()
    const w = sheet()
    await w.get('[data-test="map-picker-name"]').setValue('人民广场')
    await w.get('[data-test="map-picker-locate"]').trigger('click')
    // Locating is asynchronous, so the coordinates must have reached the fields before confirm
    // reads them. The demo position comes back unshifted.
    await flush()
    await w.get('[data-test="map-picker-confirm"]').trigger('click')
    expect(await pending).toEqual({ errMsg: 'chooseLocation:ok', name: '人民广场', address: '', latitude: 31.2304, longitude: 121.4737 })
    expect(overlayComponents.value).toEqual([])
  })

  it('should not confirm without a place or a valid position', async () => {
    // This promise is never awaited, so the catch keeps a rejection from surfacing as unhandled.
    void chooseLocation().catch(() => undefined)
    const w = sheet()
    await w.get('[data-test="map-picker-confirm"]').trigger('click')
    expect(w.get('[data-test="map-picker-note"]').text()).toBe('请填写地点名称或地址')
    // An address alone satisfies the first check, so the next confirm gets as far as the
    // coordinates, where 999 exceeds the latitude limit of 90.
    await w.get('[data-test="map-picker-address"]').setValue('上海市黄浦区')
    await w.get('[data-test="map-picker-latitude"]').setValue('999')
    await w.get('[data-test="map-picker-confirm"]').trigger('click')
    expect(w.get('[data-test="map-picker-note"]').text()).toBe('请填写有效的经纬度')
    expect(overlayComponents.value).toHaveLength(1)
  })

  it('should fail with a cancel when the sheet is closed', async () => {
    const pending = chooseLocation()
    await sheet().get('[data-test="map-picker-cancel"]').trigger('click')
    await expect(pending).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
