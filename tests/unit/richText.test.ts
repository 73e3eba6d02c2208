// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/richText/RichText.vue'
import { sanitizeHtml } from '@/components/richText/sanitize'
import { widenDetailImages } from '@/common/product'
import { requestWidth } from '@/common/imageSize'
import { appWidth } from '@/platform'

// The sanitiser returns a string, so most cases parse that string again with DOMParser and read
// attributes from the resulting elements. This way they don't depend on how the markup happens to
// be written out.
describe('sanitizeHtml', () => {
  it.each([
    ['script tags', '<p>a</p><script>alert(1)</script>', '<script'],
    ['event handlers', '<img src="https://x.test/a.png" onerror="alert(1)">', 'onerror'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['data: images', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'data:'],
    ['frames', '<iframe src="https://evil.test"></iframe>', '<iframe'],
    ['forms', '<form action="https://evil.test"><input name="p"></form>', '<form'],
    ['svg handlers', '<svg><g onload="alert(1)"></g></svg>', 'onload'],
  ])('should remove %s', (_name, html, banned) => {
    // The banned fragments are in lower case, so the output is lowered first to find them in
    // whatever case they come back.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(banned)
  })

  it('should keep http and https images and links with the full-width style', () => {
    // The picture comes in without a style, so the width is added on the way through these two
    // calls. Sanitising runs last and has to leave that style as it is, down to the closing
    // semicolon.
    const out = sanitizeHtml(widenDetailImages('<p><img src="https://cdn.test/a.png"><a href="http://shop.test/x">x</a></p>'))
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(img.getAttribute('style')).toBe('width:100%;')
    const a = doc.querySelector('a')!
    expect(a.getAttribute('href')).toBe('http://shop.test/x')
    // The link had no rel attribute, so this one is added during the same pass.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('should read addresses relative to the backend against the API base, and keep them web addresses', () => {
    // The last address starts with a blank and mixes its case. Browsers ignore both when they read
    // a scheme, so a plain comparison with "javascript:" would miss it.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<a href="/x?a=1">a</a><img src="img/p.svg"><img src=" JaVaScript:alert(1)">'), 'text/html')
    const base = new URL(document.baseURI)
    expect(doc.querySelector('a')!.getAttribute('href')).toBe(`${base.origin}/x?a=1`)
    // The backend's own picture, asked at the page's width and only as it nears the screen.
    const [own, script] = doc.querySelectorAll('img')
    // The relative path is resolved against the base first, then the resize query is appended. The
    // width is computed here with the same helper because it depends on the screen; a pixel ratio
    // of 0 or none counts as 1.
    expect(own.getAttribute('src')).toBe(`${new URL('img/p.svg', base).href}?x-oss-process=image/resize,w_${requestWidth(appWidth(), window.devicePixelRatio || 1)}`)
    expect(own.getAttribute('loading')).toBe('lazy')
    // Only the address goes: the element itself is still there, or this second entry would be
    // undefined and the call would throw.
    expect(script.hasAttribute('src')).toBe(false)
  })

  // In CSS a backslash before a letter that isn't a hex digit stands for the letter itself, so
  // posit\ion is read as position.
  it.each([
    ['a fixed cover', 'position:fixed;inset:0;z-index:99999;display:block;color:red'],
    ['an absolute box', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0; font-size: 20px'],
    ['a sticky one with a vendor prefix', 'position:-webkit-sticky;-webkit-position:fixed;text-align:center'],
    ['escaped names', 'posit\\ion:fixed;z-\\index:9;color:blue'],
    ['placing longhands', 'inset-block-start:0;inset-inline:0;margin-top:4px'],
  ])('should keep content in its box: %s', (_name, style) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(`<a href="https://evil.test/" style="${style}">领取红包</a>`), 'text/html')
    const a = doc.querySelector('a')!
    // Backslashes are taken out so that an escaped name can't slip past the pattern below. A style
    // attribute removed altogether counts as empty text.
    const kept = (a.getAttribute('style') ?? '').toLowerCase().replace(/\\/g, '')
    // A name must begin the text or follow a semicolon or blank, with an optional vendor prefix.
    // So inset-block-start matches, while margin-top doesn't, though it contains "top".
    expect(kept).not.toMatch(/(^|[;\s])(-[a-z]+-)?(position|z-index|inset|top|left|right|bottom)[a-z-]*\s*:/)
    expect(a.textContent).toBe('领取红包')
  })

  // Every case pairs one oversized declaration with color:red, and the third column is the
  // property to look up. The padding shorthand is looked up as padding-top, which it would have
  // set to 1500px.
  it.each([
    ['a transform', 'transform:scale(40);color:red', 'transform'],
    ['a zoom', 'zoom:20;color:red', 'zoom'],
    ['padding over the screen', 'padding:1500px 12px;color:red', 'padding-top'],
    ['a margin pulling it over the page', 'margin-top:-900px;color:red', 'margin-top'],
    ['type as tall as the screen', 'font-size:100vh;color:red', 'font-size'],
    ['a line height of thousands', 'line-height:300;color:red', 'line-height'],
    ['a length in a calculation', 'padding-bottom:calc(10px + 90vh);color:red', 'padding-bottom'],
  ])('should drop %s and keep the rest', (_name, style, dropped) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(`<a href="https://evil.test/" style="${style}">领取红包</a>`), 'text/html')
    const a = doc.querySelector('a') as HTMLElement
    // The style object gives an empty string for a property that isn't set.
    expect(a.style.getPropertyValue(dropped)).toBe('')
    expect(a.style.color).toBe('red')
  })

  it('should keep spacing and type of an ordinary size', () => {
    const doc = new DOMParser().parseFromString(sanitizeHtml('<p style="padding:8px 2em;margin:-4px 0 12px;font-size:36px;line-height:1.8;border:1px solid #ccc;text-indent:2em">a</p>'), 'text/html')
    const p = doc.querySelector('p') as HTMLElement
    // These values are read back through the style object, which writes the bare 0 in the margin
    // as 0px.
    expect([p.style.padding, p.style.margin, p.style.fontSize, p.style.lineHeight, p.style.borderTopWidth, p.style.textIndent]).toEqual(['8px 2em', '-4px 0px 12px', '36px', '1.8', '1px', '2em'])
    // The attribute has no blank after the colon, so the declaration kept its written form.
    expect(p.getAttribute('style')).toContain('padding:8px 2em')
  })

  it('should keep formatting styles', () => {
    const doc = new DOMParser().parseFromString(sanitizeHtml('<p style="position:fixed;color:red;font-size:18px;text-align:center;margin-top:4px">a</p><span style="color: #333">b</span>'), 'text/html')
    const p = doc.querySelector('p') as HTMLElement
    expect(p.style.color).toBe('red')
    expect(p.style.fontSize).toBe('18px')
    expect(p.style.textAlign).toBe('center')
    expect(p.style.marginTop).toBe('4px')
    expect(p.style.position).toBe('')
    // A style without placing stays exactly as written.
    expect(doc.querySelector('span')!.getAttribute('style')).toBe('color: #333')
  })

  // Values that aren't strings, such as 42, must give empty text instead of throwing.
  it.each([[''], [null], [undefined], [42]])('should render nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('RichText', () => {
  it('should render the sanitised HTML only', () => {
    const wrapper = mount(RichText, { props: { html: '<b>好</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(wrapper.find('b').text()).toBe('好')
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
