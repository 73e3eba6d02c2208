/*
 * Tests the platform's `share` call, which turns a card's path into a link of this app and then
 * takes one of two routes. With a bridge set, the card and the link go to it. Without one, a
 * sandbox sheet is added to `overlayComponents`, and its buttons settle the promise `share`
 * returned. The bridge and the overlay list are shared module state, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { overlayComponents, setShareBridge, share, shareLink, type ShareOptions } from '@/platform'
import { shareCard } from '@/common/sharePath'

const card = (path: string): ShareOptions => ({ ...shareCard({ title: '好物分享', imageUrl: '/i.png', path }) })

/** The sandbox sheet the share mounted, rendered on its own. */
function sheet() {
  // Takes the newest overlay, so `share` has to be called first; without a sheet there is nothing
  // to mount.
  const o = overlayComponents.value.at(-1)!
  return mount(o.component as never, { props: o.props as never })
}

afterEach(() => {
  // Called without an argument it removes the bridge. A bridge left behind would receive the later
  // shares, and no sheet would appear.
  setShareBridge()
  overlayComponents.value = []
})

describe('shareLink', () => {
  it('should make a link of this app that re-enters through the given path', () => {
    const base = `${location.protocol}//${location.host}${location.pathname}`
    expect(shareLink('/pages/index/index?id=5&refer_id=9')).toBe(`${base}#/pages/index/index?id=5&refer_id=9`)
    // A path that already starts with # must not get a second one.
    expect(shareLink('#/pages/index/index?')).toBe(`${base}#/pages/index/index?`)
  })
})

describe('share', () => {
  it('should hand a card to the bridge as a link of the app', async () => {
    const bridge = vi.fn().mockResolvedValue({ errMsg: 'share:ok' })
    setShareBridge(bridge)
    await expect(share(card('/pages/index/index?productId=12'))).resolves.toEqual({ errMsg: 'share:ok' })
    // The bridge gets the finished link as its second argument, so it needn't know how paths
    // become links.
    expect(bridge.mock.calls[0][1]).toBe(shareLink('/pages/index/index?productId=12'))
  })

  // The provider is checked first, so a valid link doesn't help an unsupported one. A script
  // address and a missing link are refused with the same message.
  it.each([
    [{ provider: 'qq', scene: 'WXSceneSession', type: 0, href: 'https://x.example/' }, 'share:fail unsupported provider'],
    [{ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'javascript:alert(1)' }, 'share:fail invalid href'],
    [{ provider: 'weixin', scene: 'WXSceneSession', type: 0 }, 'share:fail invalid href'],
  ])('should refuse %j', async (options, errMsg) => {
    await expect(share(options as ShareOptions)).rejects.toEqual({ errMsg })
  })

  it('should show a labelled sandbox sheet in a browser and copy the link on confirm', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // Not awaited here: the promise stays pending until a button on the sheet is pressed, and
    // awaiting it now would block the test.
    const done = share(card('/pages/index/index?id=5'))
    const w = sheet()
    expect(w.text()).toContain('浏览器沙盒')
    expect(w.text()).toContain('好物分享')
    expect(w.get('[data-test="share-link"]').text()).toBe(shareLink('/pages/index/index?id=5'))
    await w.get('[data-test="share-copy"]').trigger('click')
    await expect(done).resolves.toEqual({ errMsg: 'share:ok' })
    expect(writeText).toHaveBeenCalledWith(shareLink('/pages/index/index?id=5'))
    // Confirming also has to take the sheet off the overlay list.
    expect(overlayComponents.value).toHaveLength(0)
    vi.unstubAllGlobals()
  })

  it('should fail with cancel when the user cancels the sheet', async () => {
    // Kept pending as above; cancelling rejects it instead of resolving it with a failure.
    const done = share(card('/pages/index/index?'))
    await sheet().get('[data-test="share-cancel"]').trigger('click')
    await expect(done).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})
