/*
 * Holds the two icon tables to fixed names, counts and code points, compares them with the built
 * font and its stylesheet, then mounts the two components that draw the icons. `readGlyphs` walks
 * the TrueType file by hand so that a code point with an outline can be told from one that is
 * unmapped or blank. The counts are exact, so adding or removing an icon means changing the
 * numbers here together with the tables and the font. The component tests look only at classes,
 * inline style, text and events, and read no font.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Ficon from '@/components/icon/Ficon.vue'
import typeIcon from '@/components/icon/typeIcon.vue'
import { iconClassCodes } from '@/components/icon/iconClasses'
import { iconCodes } from '@/components/icon/iconCodes'
import { nativeIconCodes } from '@/components/icon/nativeIconCodes'

/**
 * Paths start from the working directory, so the tests have to be run from the project root.
 */
const fontFile = (name: string) => join(process.cwd(), 'src/static/fonts', name)
/**
 * A name that the table lacks throws here, which stops the test instead of comparing with
 * undefined.
 */
const cp = (name: string) => iconCodes[name].codePointAt(0)!

/** Code point -> glyph outline size in bytes, from the font's cmap (format 4) and loca tables. */
function readGlyphs(bytes: Buffer): Map<number, number> {
  // A Buffer may be a window into a larger ArrayBuffer, so the view has to start at `byteOffset`.
  // DataView reads big-endian by default, which is the byte order of the font format.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, number>()
  for (let i = 0; i < view.getUint16(4); i++) {
    // The table directory follows a 12-byte header in 16-byte records, with the tag at byte 0 and
    // the file offset at byte 8. Record 2 thus starts at 44 and keeps its offset at 52.
    const rec = 12 + 16 * i
    tables.set(bytes.toString('latin1', rec, rec + 4), view.getUint32(rec + 8))
  }
  // This field of `head` selects the width of the `loca` entries. Short entries store half the
  // real offset, so a stored 150 means byte 300, hence the doubling in `offset`.
  const longLoca = view.getInt16(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  const offset = (g: number) => (longLoca ? view.getUint32(loca + 4 * g) : 2 * view.getUint16(loca + 2 * g))
  const cmap = tables.get('cmap')!
  const result = new Map<number, number>()
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    // Subtable offsets count from the start of `cmap`, not from the start of the file.
    const sub = cmap + view.getUint32(cmap + 4 + 8 * i + 4)
    // Other formats have a different layout and are skipped. A font without a format 4 subtable
    // would give an empty map, and the glyph test would then list all wanted codes.
    if (view.getUint16(sub) !== 4) continue
    const segs = view.getUint16(sub + 6) / 2
    // Four parallel arrays with one 16-bit entry per segment; the extra 2 steps over a padding
    // word after the end codes. With three segments they start at 14, 22, 28 and 34 bytes into the
    // subtable.
    const ends = sub + 14, starts = ends + 2 * segs + 2, deltas = starts + 2 * segs, ranges = deltas + 2 * segs
    for (let s = 0; s < segs; s++) {
      const start = view.getUint16(starts + 2 * s), end = view.getUint16(ends + 2 * s)
      const delta = view.getInt16(deltas + 2 * s), range = view.getUint16(ranges + 2 * s)
      // 0xffff belongs to the closing segment that the format requires and stands for no
      // character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A non-zero range offset counts from the position of its own entry. With range 8 and a
        // code two past `start`, the glyph id lies 12 bytes after that entry.
        let g = range === 0 ? c : view.getUint16(ranges + 2 * s + range + 2 * (c - start))
        // A 0 read from the glyph array means no glyph and must not have the delta added. Sums
        // wrap at 16 bits: 0xe615 plus a delta of 0x19f0 is 0x10005, which becomes glyph 5.
        if (range === 0 || g !== 0) g = (g + delta) & 0xffff
        // `loca` has one entry more than there are glyphs, so `g + 1` is valid for the last one
        // too. Equal neighbours give size 0, a glyph without an outline.
        if (g !== 0) result.set(c, offset(g + 1) - offset(g))
      }
    }
  }
  return result
}

describe('icon tables', () => {
  // Counts the code points that occur more than once, not the names on them: [5, 5, 5, 7, 7, 8]
  // gives 2.
  const sharedPoints = (codes: number[]) =>
    [...codes.reduce((m, c) => m.set(c, (m.get(c) ?? 0) + 1), new Map<number, number>()).values()].filter(n => n > 1).length

  it('should hold 190 class names in U+E615..U+EC69, eleven code points serving several names', () => {
    const codes = Object.values(iconClassCodes)
    expect(codes).toHaveLength(190)
    expect(Math.min(...codes)).toBeGreaterThanOrEqual(0xe615)
    expect(Math.max(...codes)).toBeLessThanOrEqual(0xec69)
    expect(sharedPoints(codes)).toBe(11)
  })

  it('should hold 122 codes of one character in U+E100..U+E964, five pairs sharing one', () => {
    const chars = Object.values(iconCodes)
    expect(chars).toHaveLength(122)
    // Spreading splits by code point, so a surrogate pair would count as one character.
    expect(chars.every(c => [...c].length === 1)).toBe(true)
    const codes = chars.map(c => c.codePointAt(0)!)
    expect(Math.min(...codes)).toBeGreaterThanOrEqual(0xe100)
    expect(Math.max(...codes)).toBeLessThanOrEqual(0xe964)
    expect(sharedPoints(codes)).toBe(5)
    // The order of the first keys matters because the native table is compared with this one from
    // the fifth name on.
    expect(Object.keys(iconCodes).slice(0, 4)).toEqual(['selected', 'share-pop', 'importproduct', 'setting'])
    expect(Object.keys(iconCodes)[30]).toBe('contact')
  })

  it.each([
    ['close', 0xe620], ['home', 0xe626], ['phone', 0xe6d2], ['share', 0xe6f0], ['carta', 0xe747], ['xin', 0xe74e],
    ['n-vip', 0xe753], ['searcha', 0xe75d], ['counponbg', 0xe761], ['banlancemoney', 0xe763], ['waring', 0xe764],
    ['makeMoney', 0xe840], ['changeGrouper', 0xec69], ['arrowright', 0xe62d], ['rightarrowlow', 0xe62d],
    ['wechat', 0xe74c], ['wechaticon', 0xe74c], ['service-order', 0xe74a], ['addressa', 0xe74a], ['n-waitdelivery', 0xe74a],
  ])('class %s should sit at its given code point', (name, code) => {
    expect(iconClassCodes[name]).toBe(code)
  })

  it.each([
    ['selected', 0xe741], ['share-pop', 0xe739], ['importproduct', 0xe78a], ['setting', 0xe7ec], ['mall_tap', 0xe818],
    ['banlancemoney', 0xe763], ['likeFat', 0xe964], ['contact', 0xe100], ['close', 0xe404], ['arrowright', 0xe583],
    ['scan', 0xe612], ['share', 0xe7e1], ['shareFat', 0xe7e1], ['mic-filled', 0xe332], ['speech', 0xe332],
    ['circle', 0xe411], ['checkbox', 0xe411], ['close-filled', 0xe434], ['clear', 0xe434], ['back', 0xe471], ['left-nav', 0xe471],
  ])('code %s should sit at its given code point', (name, code) => {
    expect(cp(name)).toBe(code)
  })

  it('should give the native pages the same table without its first four names', () => {
    expect(Object.keys(nativeIconCodes)).toEqual(Object.keys(iconCodes).slice(4))
    expect(nativeIconCodes.likeFat).toBe(iconCodes.likeFat)
  })

  it('should have a drawn glyph in the built font for every code point of both tables', () => {
    const glyphs = readGlyphs(readFileSync(fontFile('iconfont.ttf')))
    const wanted = [...Object.values(iconClassCodes), ...Object.keys(iconCodes).map(cp)]
    // An unmapped code gives undefined, and `undefined > 0` is false, so it is caught along with
    // blank glyphs. Hex makes a failing list easy to match with the tables.
    expect(wanted.filter(c => !(glyphs.get(c)! > 0)).map(c => c.toString(16))).toEqual([])
  })

  it('should define every class of the table in the font stylesheet at its code point', () => {
    const css = readFileSync(fontFile('iconfont.css'), 'utf8')
    expect(css).toMatch(/font-family: "iconfont"/)
    // The pattern depends on the exact spacing of the stylesheet; a rule written differently is
    // not collected and shows up as a missing class.
    const rules = new Map([...css.matchAll(/\.icon-([^:]+)::before \{ content: "\\([0-9a-f]+)"; \}/g)].map(m => [m[1], parseInt(m[2], 16)]))
    // Equality works both ways, so a class found only in the stylesheet fails as well.
    expect(Object.fromEntries(rules)).toEqual(iconClassCodes)
  })
})

describe('Ficon', () => {
  it('should draw with the icon classes, the colour and the size in rpx', () => {
    const el = mount(Ficon, { props: { icon: 'home', color: '#f00', size: 40 } }).find('span')
    expect(el.classes()).toEqual(expect.arrayContaining(['micon', 'icon-home']))
    expect(el.attributes('style')).toContain('color: #f00')
    // Where `--rpx` is not set the fallback applies, and size 40 comes to 20px.
    expect(el.attributes('style')).toContain('font-size: calc(var(--rpx, 0.5px) * 40)')
  })

  it('should draw the same size for the text "19" as for the number 19', () => {
    const style = (size: number | string) => mount(Ficon, { props: { icon: 'home', size } }).find('span').attributes('style')
    expect(style('19')).toBe(style(19))
  })

  it('should fill with the theme gradient in place of the colour', () => {
    const el = mount(Ficon, { props: { icon: 'xin', isTheme: true } }).find('span')
    expect(el.classes()).toContain('isTheme')
    expect(el.attributes('style')).not.toContain('color')
  })

  it('should emit click on every tap, also for a name without a class', async () => {
    const w = mount(Ficon, { props: { icon: 'no-such-icon' } })
    await w.find('span').trigger('click')
    await w.find('span').trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
    expect(w.find('span').text()).toBe('')
  })
})

describe('typeIcon', () => {
  it('should draw the character of its type from the code table', () => {
    const w = mount(typeIcon, { props: { type: 'arrowright', size: 20, color: '#fff' } })
    // The class table puts the same name at 0xe62d, so this value also shows which of the two
    // tables is used.
    expect(w.text().codePointAt(0)).toBe(0xe583)
    expect(w.find('span').attributes('style')).toContain('font-size: 20px')
  })

  // `toString` is inherited by ordinary objects, so a plain lookup by name would find a function
  // instead of undefined.
  it.each(['no-such-icon', 'toString'])('should draw nothing for %s, which is outside the table', type => {
    expect(mount(typeIcon, { props: { type } }).text()).toBe('')
  })
})
