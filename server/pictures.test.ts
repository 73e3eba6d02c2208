// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { ApiContext } from './kit'
import { pictureSource } from './pictures'

const at = (host: string) => ({ req: { protocol: 'http', headers: { host } } }) as unknown as ApiContext

afterEach(() => {
  delete process.env.QUELLORY_DEMO_PICTURE_HOSTS
})

describe('pictures shown to other users', () => {
  it.each([
    ['/oss/user-1/a.png?x-oss-process=style/default70', 'own'],
    ['/img/goods/101.jpg', 'own'],
    ['http://shop.test:8080/oss/user-1/a.png', 'own'],
    ['http://shop.test:8080/api/v1/users/getUserInfo', 'none'],
    ['/oss/a.png?x=<b>', 'none'],
    ['https://cdn.named.example/a.png', 'named'],
    ['https://CDN.NAMED.EXAMPLE/a.png', 'named'],
    ['https://track.example/px.gif', 'elsewhere'],
    ['https://cdn.named.example.track.example/a.png', 'elsewhere'],
    ['http://shop.test:8080@track.example/oss/a.png', 'none'],
    ['http://shop.test:9090/oss/a.png', 'elsewhere'],
    ['//track.example/oss/a.png', 'none'],
    ['javascript:alert(1)', 'none'],
    ['oss/a.png', 'none'],
    [42, 'none'],
  ])('should take %j as %s', (address, source) => {
    process.env.QUELLORY_DEMO_PICTURE_HOSTS = 'cdn.named.example, img.other.example'
    expect(pictureSource(address, at('shop.test:8080'))).toBe(source)
  })

  it('should name no other host without the setting', () => {
    expect(pictureSource('https://cdn.named.example/a.png', at('shop.test'))).toBe('elsewhere')
  })
})
