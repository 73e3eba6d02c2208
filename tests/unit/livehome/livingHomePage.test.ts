/*
 * Mounts the real channel home in a page harness and checks that its short videos load one page at
 * a time. The fake endpoint holds each reply back until the test releases it, which leaves room to
 * tap again while a page is on its way. Each test starts with page 1 asked but unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import LivingHome from '@/pagesA/livePage/livingHome.vue'
import { ok, startPages, type Answer, type PageHarness } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

const VIDEOS = '/api/v1/living/getSmallVideo'
const video = (id: number) => ({ id, cover: `/v${id}.jpg`, title: `视频${id}`, like: 1 })
let app: PageHarness
/**
 * Resolvers of the held replies, oldest first; shift takes one out and lets that page through.
 */
let release: Array<() => void> = []

beforeEach(async () => {
  release = []
  app = await startPages(
    { 'pagesA/livePage/livingHome': LivingHome },
    {
      // Each page of videos waits until the test lets it through.
      [VIDEOS]: (body) =>
        new Promise<Answer>((resolve) => {
          // Page 2 starts at 18 and so yields ids 19 to 36, with no video repeated between pages.
          const from = (Number(body.page) - 1) * 18
          release.push(() => resolve(ok({ rows: Array.from({ length: 18 }, (_, i) => video(from + i + 1)), count: 60 })))
        }),
    },
  )
  await navigateTo({ url: '/pagesA/livePage/livingHome?id=2103' })
  // The page asks for videos some time after navigation, and releasing before that would find the
  // queue empty.
  await vi.waitFor(() => expect(release.length).toBeGreaterThan(0), { timeout: 10_000 })
  await settle()
})
afterEach(() => app.unmount())

const asked = () => app.sent.filter((s) => s.path === VIDEOS).map((s) => Number(s.body.page))

describe('channel home short videos', () => {
  it('should ask one page at a time however often "加载更多" is tapped', async () => {
    release.shift()!()
    await settle()
    const more = app.find('small-more')
    // Both taps fall while page 2 is held back, so the second must be ignored and not ask for page
    // 2 again or for page 3.
    await more.trigger('click')
    await more.trigger('click')
    await settle()
    expect(asked()).toEqual([1, 2])
    release.shift()!()
    await settle()
    await more.trigger('click')
    await settle()
    expect(asked()).toEqual([1, 2, 3])
    release.shift()!()
    await settle()
    const ids = app.wrapper.findAll('.video-like').length
    // Three pages of 18 make 54 cards, out of the 60 the endpoint reports.
    expect(ids).toBe(54)
  })
})
