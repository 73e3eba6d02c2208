import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountWithApp } from '../../kit/mount'
import { request } from '@/common/request'
import { store } from '@/common/store'
import { feedbackState, navigateTo } from '@/platform'
import LiveItem from '@/components/live/LiveItem.vue'
import PreLiveItem from '@/components/live/PreLiveItem.vue'
import lwWaterfall from '@/components/lwWaterfall/lwWaterfall.vue'
import type { LiveRoom } from '@/common/live'
import { listStubs } from './listFixtures'
import { flush } from '../../kit/flush'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/request', () => ({ request: vi.fn() }))

const room = (over: Partial<LiveRoom> = {}): LiveRoom => ({
  user_id: 8,
  is_living: 40,
  room_type: 0,
  cover: 'https://img.example/room.png',
  title: '今晚上新',
  author_head_img: 'https://img.example/head.png',
  shop_name: '阿强的店',
  ...over,
})

const mountCard = (component: any, props: Record<string, unknown>) =>
  mountWithApp(component, { props, global: { components: listStubs } }) as VueWrapper<any>

beforeEach(() => {
  feedbackState.toast = null
  vi.mocked(navigateTo).mockClear()
  vi.mocked(request).mockReset()
})

describe('LiveItem', () => {
  it.each([
    [35, '/pagesA/livePage/preLiving?id=8&status=replay', '重播中', 'theme'],
    [40, '/pagesA/livePage/livePage?id=8', '直播中', 'theme'],
    [10, '/pagesA/livePage/livingHome?id=8', '未开播', 'dark'],
    [30, '/pagesA/livePage/preLiving?id=8', '预告', 'dark'],
    [20, '/pagesA/livePage/preLiving?id=8', null, null],
    [99, null, null, null],
  ])('should treat state %s: open %s, badge %s', async (is_living, url, badge, tone) => {
    const w = mountCard(LiveItem, { living: room({ is_living }) })
    const el = w.find('[data-test="live-badge"]')
    expect(el.exists() ? el.text() : null).toBe(badge)
    if (tone) expect(el.classes()).toContain(`live-badge--${tone}`)
    await w.get('[data-test="live-card"]').trigger('click')
    if (url) expect(navigateTo).toHaveBeenCalledWith({ url })
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should mark the pre-announced room with a green dot', () => {
    const w = mountCard(LiveItem, { living: room({ is_living: 30 }) })
    expect(w.get('.live-dot').attributes('style')).toMatch(/#1BE067|rgb\(27, 224, 103\)/i)
  })

  it('should draw the on-air badge in the theme colour of the store', () => {
    store.main_color = '#00aa00'
    try {
      const w = mountCard(LiveItem, { living: room({ is_living: 40 }) })
      expect(w.get('[data-test="live-badge"]').attributes('style')).toMatch(/#00aa00|rgb\(0, 170, 0\)/i)
    } finally {
      store.main_color = '#fb4747'
    }
  })

  it.each([35, 30, 20, 10])('should open a locked room in state %s without the password', async (is_living) => {
    const w = mountCard(LiveItem, { living: room({ is_living, room_type: 1 }) })
    expect(w.find('[data-test="live-lock"] [data-icon="lock"]').exists()).toBe(true)
    await w.get('[data-test="live-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="live-password"]').exists()).toBe(false)
  })

  it('should keep its taps from the element around it', async () => {
    const outer = vi.fn()
    const Host = defineComponent({ setup: () => () => h('div', { onClick: outer }, [h(LiveItem, { living: room({ is_living: 10 }) })]) })
    const w = mountCard(Host, {})
    await w.get('[data-test="live-card"]').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })

  describe('locked room on air', () => {
    async function openPassword(password: string) {
      const w = mountCard(LiveItem, { living: room({ is_living: 40, room_type: 1 }) })
      await w.get('[data-test="live-card"]').trigger('click')
      expect(navigateTo).not.toHaveBeenCalled()
      await w.get('[data-test="live-password-input"]').setValue(password)
      return w
    }
    const input = (w: VueWrapper<any>) => w.get<HTMLInputElement>('[data-test="live-password-input"]').element

    it('should ask for the password in a popup the mask does not close', async () => {
      const w = await openPassword('')
      expect(w.findComponent({ name: 'Popup' }).props('maskClick')).toBe(false)
      expect(input(w).placeholder).toBe('输入房间密码')
      expect(input(w).maxLength).toBe(30)
      expect(input(w).getAttribute('enterkeyhint')).toBe('send')
      expect(w.get('[data-test="live-password"]').text()).toContain('密码:')
    })

    it('should open the room for the right password and leave the popup closed and empty', async () => {
      vi.mocked(request).mockResolvedValue({ value: true })
      const w = await openPassword('s3cret')
      await w.get('[data-test="live-password-ok"]').trigger('click')
      await nextTick()
      expect(request).toHaveBeenCalledWith('veritfyLivePassword', null, { roomId: 8, password: 's3cret' })
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesA/livePage/livePage?id=8' })
      expect(w.find('[data-test="live-password"]').exists()).toBe(false)

      await w.get('[data-test="live-card"]').trigger('click')
      expect(input(w).value).toBe('')
    })

    it.each([
      ['a wrong password', () => Promise.resolve({ value: false }), '密码错误'],
      ['a failed check', () => Promise.reject('用户授权失败'), null],
    ])('should keep the popup and the typed text after %s', async (_name, reply, shown) => {
      vi.mocked(request).mockImplementation(reply as any)
      const w = await openPassword('guess')
      await w.get('[data-test="live-password-input"]').trigger('keydown', { key: 'Enter' })
      await flush()
      expect(request).toHaveBeenCalledTimes(1)
      expect(feedbackState.toast?.title ?? null).toBe(shown)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(input(w).value).toBe('guess')
    })

    it('should clear the typed text when closed', async () => {
      const w = await openPassword('half')
      await w.get('[data-test="live-password-close"]').trigger('click')
      expect(w.find('[data-test="live-password"]').exists()).toBe(false)
      await w.get('[data-test="live-card"]').trigger('click')
      expect(input(w).value).toBe('')
      expect(request).not.toHaveBeenCalled()
    })
  })
})

describe('PreLiveItem', () => {
  it('should show the date of createAt and open the recording in the live room', async () => {
    const w = mountCard(PreLiveItem, {
      liveHistory: { _id: 'r9', user_id: 8, createAt: '2026-12-30 20:15:00', title: '回看', shop_name: '阿强的店' },
    })
    expect(w.get('[data-test="replay-date"]').text()).toBe('2026-12-30')
    expect(w.text()).toContain('回放中')
    await w.get('[data-test="replay-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesA/livePage/livePage?id=8&status=replay&replayId=r9' })
  })
})

describe('lwWaterfall', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = Array.from(this.querySelectorAll('.live-title')).reduce((sum, t) => sum + Number(t.textContent), 0)
      return { height, width: 100, top: 0, left: 0, bottom: height, right: 100, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => vi.useRealTimers())

  const titles = (w: VueWrapper<any>, side: string) => w.findAll(`[data-test="column-${side}"] .live-title`).map((t) => t.text())
  const rooms = (...heights: number[]) => heights.map((h, i) => room({ user_id: i, title: String(h) }))

  it('should place three cards of equal height left, right, left, 20 ms apart, then emit finishLoad', async () => {
    const list = reactive(rooms(100, 100, 100))
    const w = mountCard(lwWaterfall, { flowList: list })
    await vi.advanceTimersByTimeAsync(19)
    expect(titles(w, 'left').length + titles(w, 'right').length).toBe(1)
    await vi.advanceTimersByTimeAsync(30)
    expect(titles(w, 'left')).toEqual(['100', '100'])
    expect(titles(w, 'right')).toEqual(['100'])
    expect(w.emitted('finishLoad')).toEqual([[1]])
    expect(w.findAllComponents(LiveItem).map((c) => c.props('index'))).toEqual([0, 1, 0])
  })

  it('should empty its columns on init() and lay the next first page out from the left', async () => {
    const list = reactive(rooms(50, 300))
    const w = mountCard(lwWaterfall, { flowList: list })
    await vi.advanceTimersByTimeAsync(100)
    list.splice(0)
    await nextTick()
    list.push(...rooms(10, 20))
    w.vm.init()
    await vi.advanceTimersByTimeAsync(100)
    expect(titles(w, 'left')).toEqual(['10'])
    expect(titles(w, 'right')).toEqual(['20'])
    expect(w.emitted('finishLoad')).toHaveLength(2)
  })
})

describe('LiveItem with the real popup', () => {
  it('should give the password input the focus as the popup opens', async () => {
    const w = mountWithApp(LiveItem, {
      props: { living: room({ is_living: 40, room_type: 1 }) },
      global: { components: { Ficon: listStubs.Ficon } },
      attachTo: document.body,
    }) as VueWrapper<any>
    await w.get('[data-test="live-card"]').trigger('click')
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(w.get('[data-test="live-password-input"]').element)
    w.unmount()
  })
})
