/*
 * Runs the popup under fake timers through opening, closing and the cases where these overlap. A
 * change of `show` or `value` opens it, and the open look follows 30 ms later. Closing drops that
 * look at once but keeps the layer for another 300 ms. The tests therefore check the `.popup`
 * layer and its `popup--open` class separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import * as platform from '@/platform'
import Popup from '@/components/popup/Popup.vue'
import { advance } from '../../kit/flush'

function mountPopup(props: Record<string, unknown> = {}) {
  // Starts closed unless the props say otherwise; only a later change of the flag opens the popup,
  // so tests mount first and call `setProps` afterwards.
  return mount(Popup, { props: { show: false, ...props }, slots: { default: () => h('p', { class: 'body' }, 'content') } })
}

describe('Popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should stay closed when created with its flag already true, and open on a later change', async () => {
    const w = mountPopup({ show: true })
    await advance(500)
    expect(w.find('.popup').exists()).toBe(false)
    // The flag has to pass through false, because setting true over true is no change and would
    // open nothing.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.popup').exists()).toBe(true)
    expect(w.emitted('change')?.at(-1)).toEqual([{ show: true }])
  })

  it('should switch to the open look 30 ms after the next render', async () => {
    const w = mountPopup()
    await w.setProps({ show: true })
    expect(w.find('.popup').classes()).not.toContain('popup--open')
    // Stopping at 29 ms and adding 1 ms pins the delay from both sides.
    await advance(29)
    expect(w.find('.popup').classes()).not.toContain('popup--open')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.popup').classes()).toContain('popup--open')
  })

  it('should emit change and input at once on close and remove the layer and show the tab bar 300 ms later', async () => {
    const showTabBar = vi.spyOn(platform, 'showTabBar')
    const w = mountPopup({ value: false })
    await w.setProps({ value: true })
    await advance(30)
    await w.setProps({ value: false })
    expect(w.emitted('change')?.at(-1)).toEqual([{ show: false }])
    // A single entry after a full cycle shows that opening emits no `input`.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.find('.popup').classes()).not.toContain('popup--open')
    await advance(299)
    expect(w.find('.popup').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.popup').exists()).toBe(false)
    expect(showTabBar).toHaveBeenCalledWith({ animation: true })
  })

  it('should cancel the pending close when it is opened again during the 300 ms', async () => {
    const showTabBar = vi.spyOn(platform, 'showTabBar')
    const w = mountPopup()
    await w.setProps({ show: true })
    await advance(30)
    await w.setProps({ show: false })
    await advance(150)
    await w.setProps({ show: true })
    // The reopening comes 150 ms into the close, so 400 ms more runs well past the moment when the
    // cancelled removal was due.
    await advance(400)
    expect(w.find('.popup').exists()).toBe(true)
    expect(w.find('.popup').classes()).toContain('popup--open')
    expect(showTabBar).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with maskClick %s a tap on the mask should close it %i times', async (maskClick, closes) => {
    const w = mountPopup({ maskClick })
    await w.setProps({ show: true })
    await advance(30)
    await w.find('.body').trigger('click')
    await w.find('.popup__mask').trigger('click')
    // `emitted` has no list for an event that was not sent, so its absence counts as 0.
    expect(w.emitted('input')?.length ?? 0).toBe(closes)
  })

  it('should close on a cleared flag even with maskClick false, emitting input false again', async () => {
    const w = mountPopup({ maskClick: false, value: false })
    // The mask tap must add nothing, so the count of `input` events equals the number of cleared
    // flags: 1 after the first round, 2 after the second. The second round also shows that a
    // closed popup can be opened again.
    for (const round of [1, 2]) {
      await w.setProps({ value: true })
      await advance(30)
      await w.find('.popup__mask').trigger('click')
      await w.setProps({ value: false })
      await advance(300)
      expect(w.find('.popup').exists()).toBe(false)
      expect(w.emitted('input')?.length).toBe(round)
    }
  })

  it('should close quietly when the page has no tab bar to show', async () => {
    // The error is raised during the delayed close, and the layer must still be removed.
    vi.spyOn(platform, 'showTabBar').mockImplementation(() => {
      throw new Error('no tab bar')
    })
    const w = mountPopup()
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await advance(300)
    expect(w.find('.popup').exists()).toBe(false)
  })
})
