/*
 * Checks in a real browser that icon glyphs are drawn by the iconfont face and not by a fallback.
 * Class names or direct characters go into inkOf, which works inside the page: it turns each class
 * into its character, draws every character in two faces and returns the code, the amount of ink
 * and whether the drawings differ. The last test measures real elements on screen instead. Each
 * test opens the app first, because the icon styles and the font face must be loaded in that
 * document.
 */
import { expect, test, type Page } from '@playwright/test'
import { iconCodes } from '../../src/components/icon/iconCodes'

// Names of both icon tables; each is drawn through its style class, as the app's own `Ficon` does.
const sample = ['home', 'close', 'arrowright', 'share', 'carta', 'xin', 'searcha', 'wechat', 'n-waitdelivery', 'makeMoney', 'changeGrouper', 'star-filled']

/**
 * Draws each class's glyph on a canvas in "iconfont" and in a fallback face. A rendered glyph
 * has ink and differs from the fallback's drawing of the same character (an empty box or nothing).
 */
async function inkOf(page: Page, classes: string[], chars: Record<string, string> = {}) {
  // The callback runs in the browser and can't see this module's variables, so both inputs are
  // passed as one serialised argument.
  return page.evaluate(async ([names, direct]) => {
    // Drawing on a canvas doesn't wait for a web font. Without this load the first drawings could
    // use a fallback face, and the two pictures would match.
    await document.fonts.load('48px iconfont', '\ue626')
    const draw = (text: string, family: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const ctx = canvas.getContext('2d')!
      ctx.font = `48px ${family}`
      ctx.fillStyle = '#000'
      ctx.textBaseline = 'middle'
      ctx.fillText(text, 8, 32)
      const data = ctx.getImageData(0, 0, 64, 64).data
      const alpha: number[] = []
      // Pixels are stored as four bytes, RGBA, so alpha sits at 3, 7, 11 and so on; 64 by 64
      // pixels give 4096 values.
      for (let i = 3; i < data.length; i += 4) alpha.push(data[i])
      return alpha
    }
    const classText = (name: string) => {
      const el = document.createElement('span')
      el.className = `micon icon-${name}`
      document.body.appendChild(el)
      // The computed content is a quoted string, which JSON.parse unwraps. The span has to be in
      // the document for its styles to be computed, and a class without a rule yields none,
      // returned as empty text.
      const content = getComputedStyle(el, '::before').content
      el.remove()
      return content === 'none' ? '' : JSON.parse(content)
    }
    const texts: [string, string][] = [...names.map((n): [string, string] => [n, classText(n)]), ...Object.entries(direct)]
    return texts.map(([name, text]) => {
      const glyph = draw(text, 'iconfont')
      const fallback = draw(text, 'monospace')
      return {
        name,
        code: text ? text.codePointAt(0)!.toString(16) : '',
        ink: glyph.filter((a) => a > 128).length,
        differs: glyph.some((a, i) => Math.abs(a - fallback[i]) > 64),
      }
    })
  }, [classes, chars] as const)
}

test.describe('icon font', () => {
  test('draws the glyphs of the icon classes from the app\'s own font', async ({ page }) => {
    const fontRequests: string[] = []
    // Listening starts before the page opens, so a font fetched during loading is counted.
    page.on('response', (r) => {
      if (/\.ttf(\?|$)/.test(r.url()) && r.ok()) fontRequests.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    const results = await inkOf(page, sample)
    for (const r of results) {
      // Soft checks let the loop go on, so one run names every broken icon.
      expect.soft(r.code, r.name).not.toBe('')
      expect.soft(r.ink, `${r.name} has ink`).toBeGreaterThan(40)
      expect.soft(r.differs, `${r.name} differs from the fallback`).toBe(true)
    }
    expect(fontRequests.some((p) => p.includes('iconfont'))).toBe(true)
  })

  test('draws the glyphs of the code table of typeIcon', async ({ page }) => {
    await page.goto('/')
    const names = ['contact', 'arrowright', 'likeFat', 'selected', 'scan', 'mic-filled', 'givetip']
    const results = await inkOf(page, [], Object.fromEntries(names.map((n) => [n, iconCodes[n]])))
    for (const r of results) {
      expect.soft(r.ink, `${r.name} has ink`).toBeGreaterThan(40)
      expect.soft(r.differs, `${r.name} differs from the fallback`).toBe(true)
    }
  })

  test('draws nothing for a name outside the class table', async ({ page }) => {
    await page.goto('/')
    const [none] = await inkOf(page, ['no-such-icon'])
    expect(none.code).toBe('')
    expect(none.ink).toBe(0)
  })

  test('shows icons on screen, not empty boxes', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(async (names) => {
      await document.fonts.load('48px iconfont', '\ue626')
      const row = document.createElement('div')
      row.id = 'icon-row'
      // Fixed on top of the app, so that nothing of the page covers the icons in the screenshot.
      row.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;background:#fff;padding:8px;display:flex;gap:8px'
      for (const name of names) {
        const el = document.createElement('span')
        el.className = `micon icon-${name}`
        el.style.cssText = 'font-size:32px;color:#333;line-height:1'
        row.appendChild(el)
      }
      document.body.appendChild(row)
    }, sample)
    const shot = await page.locator('#icon-row').screenshot({ path: test.info().outputPath('icons.png') })
    await test.info().attach('icons', { body: shot, contentType: 'image/png' })
    // Every glyph of the font advances by exactly one em; a fallback box would not.
    const widths = await page.locator('#icon-row span').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    expect(widths).toEqual(sample.map(() => 32))
  })
})
