/*
 * Opens the pickup-point chooser in the page harness and checks the list requests it sends, the
 * rows it shows and what it does when locating fails. The position comes from the demo position
 * or, once that is cleared, from a replaceable geo source. Tests swap the list entry of the shared
 * script before opening the page to get other replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerModal, feedbackState, getCurrentPages, navigateTo } from '@/platform'
import { pageEvents } from '@/platform/pageHooks'
import { setDemoPosition, setGeoSource, setOpenSettingResult } from '@/platform/location'
import { store } from '@/common/store'
import SelectGrouper from '@/pages/selectgrouper/selectgrouper.vue'
import { ok, startPages, type PageHarness, type Script } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

const HERE = { latitude: 31.2304, longitude: 121.4737 }
const LIST = '/api/v1/users/queryDelivers'
/**
 * A close value of 71 is an open point; the closed-point test overrides it with 72.
 */
const point = (id: number, over: Record<string, unknown> = {}) => ({ id, shopname: `点${id}`, phone: '139', deliver_address: '上海&路', latitude: 31.24, longitude: 121.48, close: 71, distance: 1.5, ...over })
const points = (from: number, n: number) => Array.from({ length: n }, (_, i) => point(from + i))

let app: PageHarness
let script: Script

async function open(query = '') {
  await navigateTo({ url: '/pages/selectgrouper/selectgrouper' + query })
  await settle()
}
const rows = () => app.wrapper.findAll('[data-test="grouper-row"]')
const listCalls = () => app.sent.filter((s) => s.path === LIST).map((s) => s.body)
/**
 * Signals the bottom straight to the top page of the stack, so no real scrolling is needed.
 */
const reachBottom = async () => {
  pageEvents.reachBottom(getCurrentPages().at(-1)!)
  await settle()
}

beforeEach(async () => {
  setDemoPosition(HERE)
  store.grouperinfo = null
  feedbackState.toast = null
  // Page 1 answers ids 1 to 10, a full page, and any later page answers 11 to 13, a short one that
  // ends the list.
  script = { [LIST]: (body) => ok(body.page === 1 ? points(1, 10) : points(11, 3)) }
  app = await startPages({ 'pages/selectgrouper/selectgrouper': SelectGrouper }, script)
})

afterEach(() => {
  app.unmount()
  setDemoPosition(null)
  setGeoSource()
  setOpenSettingResult(null)
  // splice empties the modal list in place, so whoever holds the array sees it emptied too.
  feedbackState.modals.splice(0)
})

describe('pickup-point chooser page', () => {
  it('should show the current point once, with its distance written back to the store', async () => {
    // The point has no distance, so the page must work it out. At this latitude 0.0105 degrees of
    // longitude are about 111.32 × 0.0105 × 0.855, or 0.9995 km, shown as 1.00Km.
    store.grouperinfo = point(3, { latitude: HERE.latitude, longitude: HERE.longitude + 0.0105, distance: undefined })
    await open()
    expect(app.find('grouper-current').text()).toContain('当前团长')
    expect(store.grouperinfo!.distance).toBeCloseTo(0.9995, 3)
    expect(app.find('grouper-current').text()).toMatch(/距您：1\.00Km/)
    expect(rows().map((r) => r.text())).not.toContain(expect.stringContaining('点3'))
    // The reply holds ten points, and the current one, id 3, is left out of the rows because it
    // has its own block.
    expect(rows()).toHaveLength(9)
    expect(listCalls()[0]).toEqual({ page: 1, rows: 10, lat: HERE.latitude, lng: HERE.longitude })
  })

  it('should load the next page at the bottom with the remembered search, and stop after a short page', async () => {
    await open()
    await app.find('grouper-search').setValue('点')
    await app.find('grouper-search-go').trigger('submit')
    await settle()
    await reachBottom()
    await reachBottom()
    // The search starts again at page 1 and is carried into page 2. The second bottom signal sends
    // nothing, because page 2 brought 3 rows of a possible 10, so 13 rows remain.
    expect(listCalls().map((b) => [b.page, b.search])).toEqual([[1, undefined], [1, '点'], [2, '点']])
    expect(rows()).toHaveLength(13)
  })

  it('should drop a list reply that a newer search replaced', async () => {
    let release!: () => void
    script[LIST] = (body) =>
      body.search === 'slow'
        ? new Promise((resolve) => (release = () => resolve(ok([point(90)]))))
        : ok(body.search === 'fast' ? [point(91)] : [])
    await open()
    await app.find('grouper-search').setValue('slow')
    await app.find('grouper-search-go').trigger('submit')
    await app.find('grouper-search').setValue('fast')
    await app.find('grouper-search-go').trigger('submit')
    await settle()
    release()
    await settle()
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('点91')])
  })

  it('should keep a closed point from being chosen or called', async () => {
    script[LIST] = ok([point(5, { close: 72 })])
    await open()
    await app.find('grouper-closed').trigger('click')
    expect(feedbackState.toast?.title).toBe('该团长已打烊')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/selectgrouper/selectgrouper'])
    expect(store.grouperinfo).toBeNull()
  })

  it('should ask for the position when locating fails and locate again once it is granted', async () => {
    // With a demo position set, the geo source below would not decide the outcome.
    setDemoPosition(null)
    let allowed = false
    setGeoSource({
      current: async () => {
        // Code 1 is the browser's value for a denied permission.
        if (!allowed) throw { code: 1 }
        return HERE
      },
      permission: async () => (allowed ? 'granted' : 'denied'),
    })
    // The assignment both grants the permission and resolves to true, so the settings answer and
    // the next locating attempt agree.
    setOpenSettingResult(async () => (allowed = true))
    await open()
    expect(feedbackState.modals[0]?.content).toBe('系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？')
    // No list is requested without a position; the first request waits until the modal is answered
    // and locating succeeds.
    expect(listCalls()).toEqual([])
    answerModal(true)
    await settle()
    // The browser's WGS-84 answer goes out in GCJ-02.
    expect(listCalls()).toEqual([{ page: 1, rows: 10, lat: expect.closeTo(HERE.latitude - 0.002, 3), lng: expect.closeTo(HERE.longitude + 0.0045, 3) }])
  })
})
