/*
 * Tests the region picker from its data upward: the code table, the functions that derive wheel
 * columns from it, and the mounted sheet. `buildColumns` gives three columns with the selected
 * indexes, `changeColumns` derives the next such state when a wheel moves, and `payloadOf` turns a
 * state into a label and codes like those the events carry. The component tests search the whole
 * document for the sheet, so each picker is attached to the body and unmounted after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { COUNTRY_CODE, regionCodes } from '@/common/regions'
import { buildColumns, changeColumns, payloadOf } from '@/components/regionPicker/regionColumns'
import regionPicker from '@/components/regionPicker/regionPicker.vue'

const SIX_DIGITS = /^\d{6}$/

describe('regionCodes', () => {
  it('should hold the provinces under "86" with every province, city and district keyed by six digits', () => {
    const provinces = Object.keys(regionCodes[COUNTRY_CODE])
    expect(provinces.length).toBeGreaterThan(30)
    for (const province of provinces) {
      expect(province).toMatch(SIX_DIGITS)
      const cities = Object.keys(regionCodes[province])
      // Each province needs a city and each city a district, since a reset selects index 0 in the
      // lower columns and must find an entry there.
      expect(cities.length, `cities of ${province}`).toBeGreaterThan(0)
      for (const city of cities) {
        expect(city).toMatch(SIX_DIGITS)
        // A code carries its parents in its leading digits: 440305 belongs to city 440300 by the
        // first four and to province 440000 by the first two.
        expect(city.slice(0, 2)).toBe(province.slice(0, 2))
        const districts = Object.keys(regionCodes[city])
        expect(districts.length, `districts of ${city}`).toBeGreaterThan(0)
        for (const district of districts) expect(district.slice(0, 4)).toBe(city.slice(0, 4))
      }
    }
  })

  it('should start with Beijing, its city and its first district', () => {
    const { columns } = buildColumns(regionCodes)
    expect(columns.map((column) => column[0].value)).toEqual(['110000', '110100', '110101'])
    expect(columns[0][0].label).toBe('北京市')
  })
})

describe('region columns', () => {
  const guangdong = ['440000', '440300', '440305']

  // A 0 in the defaults selects the first entry of its column. In the province-alone row the lower
  // columns must be built from 440000, giving 440100 and 440103; taking them from the first
  // province would give Beijing codes.
  it.each([
    ['[0, 0, 0]', [0, 0, 0], ['110000', '110100', '110101']],
    ['three codes of the table', guangdong, guangdong],
    ['a province alone (its own cities, not the first province\'s)', ['440000', 0, 0], ['440000', '440100', '440103']],
    ['codes the table lacks (first entries)', ['990000', '990100', '990101'], ['110000', '110100', '110101']],
  ])('should open on %s', (_name, defaults, codes) => {
    const opened = buildColumns(regionCodes, defaults)
    expect(payloadOf(opened).cityCode).toEqual(codes)
  })

  it('should list each column in ascending code order', () => {
    const { columns } = buildColumns(regionCodes, guangdong)
    for (const column of columns) {
      const codes = column.map((option) => option.value)
      // The codes are strings of equal length, so the default text sort is also the numeric order.
      expect(codes).toEqual([...codes].sort())
    }
  })

  it('should reset city and district when the province moves, and only the district when the city moves', () => {
    const start = buildColumns(regionCodes, guangdong)
    // The selection holds indexes into the columns, not region codes.
    const [p, c] = start.selection
    // The wheels still report `c` and 3 here, but those indexes refer to the lists of the old
    // province, so both have to be dropped for 0.
    const provinceMoved = changeColumns(regionCodes, start, [p + 1, c, 3])
    expect(provinceMoved.selection).toEqual([p + 1, 0, 0])
    expect(provinceMoved.columns[1][0].value.slice(0, 2)).toBe(provinceMoved.columns[0][p + 1].value.slice(0, 2))

    const cityMoved = changeColumns(regionCodes, start, [p, c + 1, 2])
    expect(cityMoved.selection).toEqual([p, c + 1, 0])
    // `toBe` asks for the same array, so the city column must be carried over and not rebuilt with
    // equal content.
    expect(cityMoved.columns[1]).toBe(start.columns[1])
    expect(cityMoved.columns[2][0].value.slice(0, 4)).toBe(start.columns[1][c + 1].value.slice(0, 4))

    // With province and city unmoved, the district index is kept as reported.
    expect(changeColumns(regionCodes, start, [p, c, 1]).selection).toEqual([p, c, 1])
  })

  it('should label the place with the three names joined by "-"', () => {
    expect(payloadOf(buildColumns(regionCodes, guangdong)).label).toBe('广东省-深圳市-南山区')
  })
})

describe('regionPicker', () => {
  let wrapper: VueWrapper<any> | undefined
  afterEach(() => {
    // A sheet left in the body would be found by the document queries of the next test.
    wrapper?.unmount()
    vi.useRealTimers()
  })

  // Only mounts the picker; the sheet stays closed until a test calls one of the two opening
  // methods.
  function open(props: Record<string, unknown> = {}) {
    wrapper = mount(regionPicker, { props, attachTo: document.body })
    return wrapper
  }
  const sheet = () => document.querySelector('[data-test="region-sheet"]')
  const click = async (test: string) => {
    ;(document.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
    await nextTick()
  }

  it('should open on the next turn with show() and at once with showPickerView()', async () => {
    vi.useFakeTimers()
    const picker = open()
    picker.vm.show()
    await nextTick()
    // Still closed after a render, because `show()` puts the opening off to a timer. Advancing by
    // 0 ms is enough to fire it.
    expect(sheet()).toBeNull()
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(sheet()).not.toBeNull()

    await click('region-cancel')
    expect(sheet()).toBeNull()
    picker.vm.showPickerView()
    await nextTick()
    expect(sheet()).not.toBeNull()
  })

  it('should confirm the default codes unchanged and leave the page\'s list as it was', async () => {
    const defaults = ['440000', '440300', '440305']
    const picker = open({ pickerValueDefault: defaults })
    picker.vm.showPickerView()
    await nextTick()
    await click('region-confirm')
    const [payload] = picker.emitted('onConfirm')![0] as any[]
    expect(payload).toMatchObject({ label: '广东省-深圳市-南山区', cityCode: defaults })
    // Compared with a fresh literal because `defaults` is the very array handed to the picker; had
    // the picker changed it in place, the check against `defaults` above could still pass.
    expect(defaults).toEqual(['440000', '440300', '440305'])
    expect(sheet()).toBeNull()
  })

  it('should report a wheel that came to rest with onChange and cancel on a mask tap with the selection', async () => {
    vi.useFakeTimers()
    const picker = open()
    picker.vm.showPickerView()
    await nextTick()
    const provinceWheel = document.querySelectorAll<HTMLElement>('.wheel-scroll')[0]
    // At 40 pixels per entry, a scroll position of 80 rests on index 2.
    provinceWheel.scrollTop = 40 * 2
    provinceWheel.dispatchEvent(new Event('scroll'))
    // The wheel counts as resting only after a pause without scrolling, so the clock has to move
    // before `onChange` is expected.
    vi.advanceTimersByTime(200)
    await nextTick()
    const [changed] = picker.emitted('onChange')!.at(-1) as any[]
    expect(changed.value).toEqual([2, 0, 0])
    expect(changed.cityCode[0]).toBe(buildColumns(regionCodes).columns[0][2].value)

    await click('region-mask')
    const [cancelled] = picker.emitted('onCancel')![0] as any[]
    expect(cancelled.value).toEqual([2, 0, 0])
    expect(sheet()).toBeNull()

    // Cancelling closes the sheet but does not undo the moved wheel: reopening and confirming
    // gives the same [2, 0, 0].
    picker.vm.showPickerView()
    await nextTick()
    await click('region-confirm')
    expect((picker.emitted('onConfirm')![0] as any[])[0].value).toEqual([2, 0, 0])
  })

  it('should rebuild the columns when the page gives a new default', async () => {
    const picker = open()
    // The default changes after mounting and before the sheet opens, so the columns built at mount
    // must be replaced for the new codes to be confirmed.
    await picker.setProps({ pickerValueDefault: ['310000', '310100', '310101'] })
    picker.vm.showPickerView()
    await nextTick()
    await click('region-confirm')
    expect((picker.emitted('onConfirm')![0] as any[])[0].cityCode).toEqual(['310000', '310100', '310101'])
  })
})
