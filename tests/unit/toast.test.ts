/*
 * Pins two helpers over the platform layer: a toast whose promise settles when its time is up, and
 * a key-value storage that reads back synchronously. The toast tests look at the shared
 * feedbackState for what is on screen and move a fake clock to finish the promise. The storage
 * tests run on real timers, and one of them checks that refresh credentials take a separate path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { feedbackState, loadCredentials, memoryCredentialBackend, setCredentialBackend } from '@/platform'
import { toast } from '@/common/toast'
import { storage } from '@/common/storage'
import { flush } from '../kit/flush'

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Zero is treated like a missing duration and falls back to 1,500 ms. Stopping at 1,499 and
  // adding 1 pins the exact moment.
  it.each([[undefined], [0]])('should show without icon for 1,500 ms when the duration is %j', async (duration) => {
    const done = vi.fn()
    // The promise can't be awaited here, since it settles only once the fake clock is moved
    // further down.
    void toast('已加入购物车', duration).then(done)
    expect(feedbackState.toast).toMatchObject({ title: '已加入购物车', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(true)
  })

  // There is one toast slot on screen but a separate timer per call, so replacing the text must
  // not cut short or prolong the first promise.
  it('should complete each toast after its own duration even when a later one replaces it', async () => {
    const first = vi.fn()
    const second = vi.fn()
    void toast('一', 1000).then(first)
    void toast('二', 3000).then(second)
    await vi.advanceTimersByTimeAsync(1000)
    expect(first).toHaveBeenCalledWith(true)
    expect(second).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(second).toHaveBeenCalledWith(true)
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ msg: '库存不足' }, '库存不足'],
    [new Error('出错了'), '出错了'],
  ])('should show the message text of the record %j', async (reason, text) => {
    void toast(reason)
    expect(feedbackState.toast?.title).toBe(text)
    expect(feedbackState.toast?.title).not.toContain('[object Object]')
  })

  it('should fail with "显示Toast失败" when the platform cannot show it', async () => {
    vi.spyOn(platform, 'showToast').mockImplementation(() => {
      throw new Error('no host')
    })
    // Callers get this fixed text as the rejection value, not the Error thrown by the platform.
    await expect(toast('x')).rejects.toBe('显示Toast失败')
  })
})

describe('storage', () => {
  it('should read back what went in, and "" for a key never written', () => {
    expect(storage.getStorage('never')).toBe('')
    storage.setStorage('grouperinfo', { id: 5, shopname: '一号店' })
    storage.setStorage('hadIn', false)
    storage.setStorage('token', 'abc')
    expect(storage.getStorage('grouperinfo')).toEqual({ id: 5, shopname: '一号店' })
    // A stored false must come back as false and not be mistaken for a missing key, which reads as
    // "".
    expect(storage.getStorage('hadIn')).toBe(false)
    expect(storage.getStorage('token')).toBe('abc')
  })

  it('should remove a key and call the completion afterwards', async () => {
    storage.setStorage('token', 'abc')
    const complete = vi.fn()
    storage.removeStorage('token', complete)
    expect(storage.getStorage('token')).toBe('')
    // The value is gone at once, but the completion runs later, after the pending work has been
    // flushed.
    expect(complete).not.toHaveBeenCalled()
    await flush()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'removeStorage:ok' })
  })

  it('should keep the refresh credentials out of the plain storage', async () => {
    setCredentialBackend(memoryCredentialBackend())
    const secret = { client_id: 'c', client_secret: 's3cret', token: 'r', eAt: '2030-01-01 00:00:00' }
    storage.setStorage('refreshTokenObj', secret)
    expect(localStorage.getItem('refreshTokenObj')).toBeNull()
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret')
    // setStorage gives nothing to await, so the credential store is polled until the record has
    // arrived.
    await vi.waitFor(async () => expect(await loadCredentials('refreshTokenObj')).toEqual(secret))
    setCredentialBackend()
  })
})
