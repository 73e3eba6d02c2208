/*
 * Checks the plain product helpers against literal inputs: matching of sale_type lists, the sale
 * state worked out from dates and stock, and the reading of raw fields as lists, caps, covers and
 * times. delproduct and dealproduct write their results onto the objects they are given, so a case
 * builds a product from the fixture, runs the function and then reads that same object. delproduct
 * takes the current time as an argument, which lets the cases place their windows around one fixed
 * NOW.
 */
import { describe, expect, it } from 'vitest'
import {
  dealproduct,
  delproduct,
  hasSaleType,
  isSoleSaleType,
  parseLocalTime,
  productActivity,
  productTags,
  ProductSaleState,
  SaleType,
  specValues,
  variantCap,
  variantCover,
} from '@/common/product'
import { product, sku } from '../fixtures/product'

/**
 * Date counts months from 0, so 5 is June and NOW is noon local time, one hour after BEFORE and
 * one hour before AFTER. It is built from local parts because the product times are texts without
 * a zone.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const BEFORE = '2026-06-15 11:00:00'
const AFTER = '2026-06-15 13:00:00'

describe('sale type tests', () => {
  // Codes match as numbers or as numeric text. Sole means the list holds that one code, so [4, 5]
  // has 4 and 5 as members but neither as sole. An empty list, a blank entry and null all answer
  // false instead of throwing.
  it.each([
    [[4], 4, true, true],
    [['4'], 4, true, true],
    [[4, 5], 4, false, true],
    [[4, 5], 5, false, true],
    [[3], 4, false, false],
    [[], 4, false, false],
    [[''], 4, false, false],
    [null, 4, false, false],
  ])('%j with code %i: sole %s, member %s', (list, code, sole, member) => {
    expect(isSoleSaleType(list, code as SaleType)).toBe(sole)
    expect(hasSaleType(list, code as SaleType)).toBe(member)
  })
})

describe('delproduct', () => {
  // The rows pin the order of the checks. A start still ahead wins over stock, and a passed end
  // gives ENDED only with validity_date 1; with 2 or '' the product stays ON_SALE even when sold
  // out. An unreadable end such as 'soon' counts as no end, and a missing total never counts as
  // sold out.
  it.each([
    ['before the start, whatever the stock', { start_time: AFTER, sold_num: 0 }, ProductSaleState.NOT_STARTED],
    ['sold out inside the window', { start_time: BEFORE, end_time: AFTER, sold_num: 10 }, ProductSaleState.SOLD_OUT],
    ['dated and past its end, with stock', { end_time: BEFORE, validity_date: 1, sold_num: 0 }, ProductSaleState.ENDED],
    ['long-term past its end, without stock', { end_time: BEFORE, validity_date: 2, sold_num: 10 }, ProductSaleState.ON_SALE],
    ['empty validity past its end', { end_time: BEFORE, validity_date: '', sold_num: 10 }, ProductSaleState.ON_SALE],
    ['without a window, judged by stock', { start_time: null, end_time: 'soon', sold_num: 10 }, ProductSaleState.SOLD_OUT],
    ['without total_sales_num', { total_sales_num: undefined, sold_num: 3 }, ProductSaleState.ON_SALE],
    ['on sale', { start_time: BEFORE, end_time: AFTER, sold_num: 9 }, ProductSaleState.ON_SALE],
  ] as const)('should judge a product %s', (_name, fields, state) => {
    const p = product({ ...fields })
    delproduct(p, NOW)
    expect(p.pstatus).toBe(state)
  })

  it('should count the start moment as started and the end moment as not ended', () => {
    // Start, end and NOW are the same instant. validity_date 1 is needed here, because a passed
    // end gives ENDED with it, so an end check that included equality would fail this test.
    const p = product({ start_time: '2026-06-15 12:00:00', end_time: '2026-06-15 12:00:00', validity_date: 1 })
    delproduct(p, NOW)
    expect(p.pstatus).toBe(ProductSaleState.ON_SALE)
  })

  it('should widen detail images, split the gallery and mark the VIP price', () => {
    const p = product({ detail: '<p style="">a</p><img src="https://x.test/1.png"><IMG src="2">', images: 'https://x.test/a.png;https://x.test/b.png' })
    delproduct(p, NOW)
    // The empty style on the paragraph is replaced, while each image gains a new style attribute,
    // and the upper-case IMG tag comes out in lower case.
    expect(p.detail).toBe("<p style='width:100%;'>a</p><img style='width:100%;' src=\"https://x.test/1.png\"><img style='width:100%;' src=\"2\">")
    expect(p.images).toEqual(['https://x.test/a.png', 'https://x.test/b.png'])
    expect(p.showvipprice).toBe(true)
  })

  it.each([
    ['one URL', 'https://x.test/a.png', ['https://x.test/a.png']],
    ['empty', '', ''],
  ])('should split images given as %s, and leave an empty detail alone', (_name, images, expected) => {
    const p = product({ images, detail: '' })
    delproduct(p, NOW)
    // Empty images stay '' because splitting an empty string would give a list with one blank
    // address.
    expect(p.images).toEqual(expected)
    expect(p.detail).toBe('')
  })
})

describe('dealproduct', () => {
  it('should set pstatus from stock alone, never from the window', () => {
    // The second row compares 3.9 with 4.2 and is on sale; rounding both to 4 would make it sold
    // out. Its future start, and the passed end of the third row, must not change the result.
    const list = [
      product({ sold_num: 10, total_sales_num: 10 }),
      product({ sold_num: '3.9', total_sales_num: '4.2', start_time: AFTER }),
      product({ sold_num: 2, total_sales_num: undefined, end_time: BEFORE, validity_date: 1 }),
    ]
    dealproduct(list)
    expect(list.map((p) => p.pstatus)).toEqual([3, 4, 4])
  })
})

describe('product readers', () => {
  it.each([
    ['list', ['L', 'red'], ['L', 'red']],
    ['JSON text', '["L","red"]', ['L', 'red']],
    ['broken text', '[L', []],
  ])('should read spec values given as %s', (_name, json, values) => {
    expect(specValues(sku({ specs_name_json: json }))).toEqual(values)
  })

  it('should treat the text "null" as absent tags and activity', () => {
    // The text "null" is a non-empty string, so a plain emptiness check would let it through as
    // real data.
    expect(productTags(product({ tags: 'null' }))).toEqual([])
    expect(productActivity(product({ activity: 'null' }))).toBeNull()
    expect(productActivity(product({ activity: { status: 111, grouper_num: 3 } }))).toEqual({ status: 111, grouper_num: 3 })
  })

  // A positive limit is returned as it stands, even when less stock is left: limit 5 with 8 of 10
  // sold gives 5. Zero or a negative limit means none is set, and the cap is the remaining stock,
  // 10 - 8 = 2 or 10 - 3 = 7.
  it.each([
    [5, 8, 10, 5],
    [0, 8, 10, 2],
    [5, 9, 10, 5],
    [-1, 3, 10, 7],
  ])('limit %i with sold %i of %i should cap at %i', (limit_number, child_sold_num, child_total_sales_num, cap) => {
    expect(variantCap(sku({ limit_number, child_sold_num, child_total_sales_num }))).toBe(cap)
  })

  it('should show the product cover for a variant without its own', () => {
    expect(variantCover(sku({ cover: '' }), product())).toBe('https://img.test/apple.png')
    expect(variantCover(sku({ cover: 'https://img.test/v.png' }), product())).toBe('https://img.test/v.png')
  })

  // Date would roll 30 February over to 2 March, so the parser has to reject a day that does not
  // exist and not just text of the wrong shape.
  it.each([['2026-02-30 10:00:00'], ['yesterday'], [undefined]])('should not read %s as a time', (text) => {
    expect(parseLocalTime(text)).toBeNaN()
  })
})
