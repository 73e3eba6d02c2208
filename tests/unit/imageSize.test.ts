/*
 * Checks how an image address gets a resize query that fits its box on the screen. The width asked
 * for is the box width times the pixel ratio, rounded up to a shared step, and it is added only to
 * images on the app's image host. Addresses that are foreign, already processed or not yet
 * measured must come back unchanged. The host itself is worked out from the image base and the
 * page address.
 */
import { describe, expect, it } from 'vitest'
import { imageHostOrigin, requestWidth, sizedImage } from '@/common/imageSize'

const HOST = 'http://127.0.0.1:8080'
/**
 * Has the same origin as HOST, so root-relative addresses in the table count as lying on the image
 * host.
 */
const PAGE = 'http://127.0.0.1:8080/index.html#/pages/index/index'

describe('sizedImage', () => {
  // Worked widths: 125 × 3 = 375 becomes 400; 100 × 4 is capped to 100 × 3 = 300 and becomes 320;
  // 50 × 2 = 100 becomes 120. The look-alike rows need the host compared as a whole origin and the
  // query compared by its full decoded name, because a prefix test would get both wrong.
  it.each([
    ['a box of 125 px at ratio 3', '/img/goods/101.jpg', 125, 3, '/img/goods/101.jpg?x-oss-process=image/resize,w_400'],
    ['the ratio capped at 3', '/img/goods/101.jpg', 100, 4, '/img/goods/101.jpg?x-oss-process=image/resize,w_320'],
    ['ratio 1', `${HOST}/img/avatar/a.jpg`, 30, 1, `${HOST}/img/avatar/a.jpg?x-oss-process=image/resize,w_40`],
    ['a query kept', '/up/a.png?v=2', 50, 2, '/up/a.png?v=2&x-oss-process=image/resize,w_120'],
    ['a fragment kept last', '/img/a.jpg#top', 50, 2, '/img/a.jpg?x-oss-process=image/resize,w_120#top'],
    ['a processing query already there', '/img/a.jpg?x-oss-process=image/resize,w_120', 300, 3, '/img/a.jpg?x-oss-process=image/resize,w_120'],
    ['another host', 'https://cdn.example.com/a.jpg', 125, 3, 'https://cdn.example.com/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA', 125, 3, 'data:image/png;base64,AAAA'],
    ['a box not measured yet', '/img/a.jpg', 0, 3, '/img/a.jpg'],
    ['an absolute address already processed', `${HOST}/img/a.jpg?v=1&x-oss-process=image/resize,w_80#x`, 300, 3, `${HOST}/img/a.jpg?v=1&x-oss-process=image/resize,w_80#x`],
    ['an absolute address with a fragment', `${HOST}/img/a.jpg#x`, 50, 2, `${HOST}/img/a.jpg?x-oss-process=image/resize,w_120#x`],
    ['a host that only starts like the app\'s', 'http://127.0.0.1:8080.example.com/a.jpg', 50, 2, 'http://127.0.0.1:8080.example.com/a.jpg'],
    ['a processing query written escaped', `${HOST}/img/a.jpg?x%2Doss-process=image/resize,w_80`, 50, 2, `${HOST}/img/a.jpg?x%2Doss-process=image/resize,w_80`],
    ['a query name that only starts alike', `${HOST}/img/a.jpg?x-oss-processed=1`, 50, 2, `${HOST}/img/a.jpg?x-oss-processed=1&x-oss-process=image/resize,w_120`],
  ])('should handle %s', (_, src, width, ratio, expected) => {
    expect(sizedImage(src, width, ratio, HOST, PAGE)).toBe(expected)
  })

  it('should leave a root-relative address alone on a page served from another origin', () => {
    // A root-relative address belongs to the page's origin, and here that is not the image host.
    expect(sizedImage('/img/a.jpg', 50, 2, HOST, 'https://shop.example.com/index.html')).toBe('/img/a.jpg')
    // Two slashes name another host, although the address also starts with "/" like a
    // root-relative one.
    expect(sizedImage('//cdn.example.com/a.jpg', 50, 2, HOST, PAGE)).toBe('//cdn.example.com/a.jpg')
  })

  it('should answer empty for a missing address', () => {
    expect(sizedImage(undefined, 100, 2, HOST, PAGE)).toBe('')
  })

  it('should round widths up to a shared step', () => {
    // The step is 40: 40 stays, 41 goes up to 80, and 130 × 3 = 390 becomes 400. Boxes of nearly
    // the same size therefore ask for the same image address.
    expect([requestWidth(1, 1), requestWidth(40, 1), requestWidth(41, 1), requestWidth(130, 3)]).toEqual([40, 40, 80, 400])
  })

  it('should take the host from an absolute or relative image base', () => {
    // A relative base takes its origin from the page; an absolute one keeps its own, with the path
    // dropped.
    expect(imageHostOrigin('/img/', PAGE)).toBe(HOST)
    expect(imageHostOrigin('https://img.example.com/p/', PAGE)).toBe('https://img.example.com')
  })
})
