/*
 * Checks the conversion between WGS-84 and GCJ-02 coordinates and how a position request is
 * answered. A fake browser source supplies positions or errors; getLocation converts the result
 * when GCJ-02 is asked for, unless a fixed demo position is set, which takes precedence. Source,
 * demo position and settings answer are module state shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  gcj02ToWgs84,
  getLocation,
  openSetting,
  parseDemoPosition,
  setDemoPosition,
  setGeoSource,
  setOpenSettingResult,
  wgs84ToGcj02,
} from '@/platform/location'

afterEach(() => {
  // Without these resets a demo position left by one test would hide the browser source of the
  // next.
  setGeoSource()
  setDemoPosition(null)
  setOpenSettingResult(null)
})

describe('location adapter', () => {
  it('should shift a mainland WGS-84 point by the GCJ-02 offset and leave foreign points alone', () => {
    // Shanghai: the datum offset is about 200 m south and 450 m east.
    const g = wgs84ToGcj02(31.2324, 121.4692)
    // Three digits allow a deviation below 0.0005 degrees, roughly 55 m in latitude. This pins
    // direction and size of the shift, not its exact value.
    expect(g.latitude - 31.2324).toBeCloseTo(-0.00195, 3)
    expect(g.longitude - 121.4692).toBeCloseTo(0.00449, 3)
    // A point in Paris lies outside the shifted area and must come back exactly, without rounding.
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })

  // Goes to WGS-84 and back again; the remaining error must be below 1e-7 degrees, about one
  // centimetre in latitude.
  it('should invert the conversion to well under a metre', () => {
    const w = gcj02ToWgs84(31.2304, 121.4737)
    const back = wgs84ToGcj02(w.latitude, w.longitude)
    expect(Math.abs(back.latitude - 31.2304)).toBeLessThan(1e-7)
    expect(Math.abs(back.longitude - 121.4737)).toBeLessThan(1e-7)
  })

  it('should answer the browser position converted when GCJ-02 is asked', async () => {
    setGeoSource({ current: async () => ({ latitude: 31.2324, longitude: 121.4692 }), permission: async () => 'granted' })
    const p = await getLocation({ type: 'gcj02' })
    expect(p).toMatchObject(wgs84ToGcj02(31.2324, 121.4692))
    // Without a type the browser's WGS-84 value is returned as it is.
    expect((await getLocation()).latitude).toBe(31.2324)
  })

  // The browser's numeric error codes become errMsg strings. The rejection is a plain object with
  // that one field, so callers compare text and not codes.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
    [2, 'getLocation:fail unavailable'],
  ])('should reject a browser error of code %i as %s', async (code, errMsg) => {
    setGeoSource({ current: () => Promise.reject({ code }), permission: async () => 'denied' })
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg })
  })

  it('should answer the fixed demo position without asking the browser', async () => {
    // This source would refuse with code 1, so an answer proves that it was not used. The demo
    // position also comes back unshifted although GCJ-02 is asked for, so it has to be set in
    // GCJ-02 already.
    setGeoSource({ current: () => Promise.reject({ code: 1 }), permission: async () => 'denied' })
    setDemoPosition({ latitude: 31.2304, longitude: 121.4737 })
    expect(await getLocation({ type: 'gcj02' })).toMatchObject({ latitude: 31.2304, longitude: 121.4737 })
  })

  // Spaces around the numbers are accepted. A latitude of 91 is beyond the limit of 90 and makes
  // the whole setting null, as does text that is not a pair of numbers.
  it.each([
    ['31.2304,121.4737', { latitude: 31.2304, longitude: 121.4737 }],
    [' -1.5 , 2 ', { latitude: -1.5, longitude: 2 }],
    ['91,0', null],
    ['here', null],
    ['', null],
  ])('should read the demo setting %j', (text, pos) => {
    expect(parseDemoPosition(text)).toEqual(pos)
  })

  it('should report the permission from the settings return', async () => {
    // The installed function stands for the user's return from the settings; its boolean is passed
    // on under the scope.userLocation key.
    setOpenSettingResult(async () => false)
    expect(await openSetting()).toEqual({ authSetting: { 'scope.userLocation': false } })
    setOpenSettingResult(async () => true)
    expect((await openSetting()).authSetting['scope.userLocation']).toBe(true)
  })
})
