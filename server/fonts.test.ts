// @vitest-environment node
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { commonCharacters } from '../scripts/demofont/common'
import { fontCharacters } from '../tests/kit/fontCmap'
import { FONT_FILES } from './fonts'
import { illustrationSvg, render, requestedPictures } from './images'
import { leaderPosterSvg, productPosterSvg } from './modules/posters'
import { DemoState } from './state'

// Every fixture's pictures are asked for (their addresses made) when the fixture is built.
const fixtures = import.meta.glob('./fixtures/*.ts', { eager: true }) as Record<string, Record<string, unknown>>
for (const exports of Object.values(fixtures)) {
  for (const value of Object.values(exports)) {
    if (typeof value !== 'function' || value.length > 0) continue
    try {
      ;(value as () => unknown)()
    } catch {
      // A fixture builder that needs its state: the state's own seeding builds it.
    }
  }
}

const [regular, bold] = FONT_FILES.map(fontCharacters)

/** The characters of an SVG's text that a weight of the font lacks. */
function missing(svg: string): string[] {
  const texts = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)]
  return texts.flatMap(([, attributes, body]) => {
    const font = /font-weight="bold"/.test(attributes) ? bold : regular
    const text = body.replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    return [...text].filter((ch) => !/\s/.test(ch) && !font.has(ch.codePointAt(0)!))
  })
}

describe('the pictures font', () => {
  it('should hold every character the demo pictures draw from the records', () => {
    const state = new DemoState()
    const gaps = new Map<string, string[]>()
    const note = (what: string, svg: string) => {
      const lacking = missing(svg)
      if (lacking.length) gaps.set(what, lacking)
    }
    const pictures = requestedPictures()
    expect(pictures.length).toBeGreaterThan(100)
    for (const [kind, name] of pictures) note(`${kind}/${name}`, illustrationSvg(kind, name))
    const leader = state.groupers[0]
    for (const p of state.products) note(`poster of product ${p.id}`, productPosterSvg(p, leader, null, ''))
    for (const g of state.groupers) note(`poster of leader ${g.id}`, leaderPosterSvg(g, null, ''))
    // A new text of the backend's: `npm run build:font` takes its characters into the font.
    expect(Object.fromEntries(gaps), 'characters the font lacks (npm run build:font)').toEqual({})
  })

  it('should hold the common Chinese characters in both weights, so a name typed in the app draws', () => {
    const common = [...commonCharacters()]
    expect(common).toHaveLength(3755)
    for (const font of [regular, bold]) expect(common.filter((ch) => !font.has(ch.codePointAt(0)!)).join('')).toBe('')
    // A customer who calls themselves 魏 gets 魏 on the avatar, not a box.
    expect(missing(illustrationSvg('avatar', '魏晓邬'))).toEqual([])
  })

  it('should find a character the font lacks', () => {
    expect(missing('<text font-weight="bold">陈龘 A</text><text>￥9.90…</text>')).toEqual(['龘'])
  })

  it('should draw an avatar initial with it, whatever the machine has', async () => {
    // Leader 2103's avatar: 陈, white on a colour. The middle of the picture holds white ink.
    const { data, info } = await sharp(await render('avatar', 'leader-2103', 200)).raw().toBuffer({ resolveWithObject: true })
    let white = 0
    for (let y = 70; y < 130; y++) {
      for (let x = 70; x < 130; x++) {
        const at = (y * info.width + x) * info.channels
        if (data[at] > 200 && data[at + 1] > 200 && data[at + 2] > 200) white++
      }
    }
    expect(white).toBeGreaterThan(300)
  })
})
