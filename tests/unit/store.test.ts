/*
 * Checks that createStore merges defaults with configuration, gives each instance its own data,
 * and stays reactive for nested edits.
 */
import { describe, expect, it } from 'vitest'
import { watch, nextTick } from 'vue'
import { appState } from '@/common/state'
import { appConfig } from '@/common/config'
import { createStore } from '@/common/store'

describe('store', () => {
  it('should start from the defaults and the build configuration', () => {
    const s = createStore()
    expect(s).toMatchObject({
      token: '', userInfo: '', grouperinfo: null, mulCart: [], role: '10', agentName: '团长',
      overTime: 5, overBackTime: 30, noShowLimitTime: 3, statusBarHeight: '25px',
      showCateGoryTwo: false, showOrderSign: false, showLiving: true, showGoods: true, showLivingGoods: true,
      MainThemeColor: '#FB4747', platformId: '1', appName: 'Quellory', besicUrl: '',
    })
    expect(s.CONST_STATUS.groupmanstatus.open).toBe(71)
    // `in` tests for the key itself, which a value of undefined would not reveal.
    expect('groupbuyRate' in s).toBe(false)
  })

  it('should keep two instances and the defaults apart', () => {
    const a = createStore()
    const b = createStore()
    // Pushing into nested arrays is the point: with a shallow copy, these edits would reach b,
    // appState and appConfig.
    a.mulCart.push({ shopId: 1 })
    a.token = 'x'
    a.msgTemplateObj.deliveryGood.push('t')
    expect(b.mulCart).toEqual([])
    expect(b.token).toBe('')
    expect(appState.mulCart).toEqual([])
    expect(appConfig.msgTemplateObj.deliveryGood).toHaveLength(1)
  })

  it('should let watchers see in-place cart edits and fields added later', async () => {
    const s = createStore()
    const seen: unknown[] = []
    watch(() => s.mulCart.reduce((n, shop) => n + shop.goodArr.reduce((m: number, g: any) => m + g.num, 0), 0), (v) => seen.push(v))
    // Watched before its first assignment, so the store must track a field that is set only later.
    watch(() => s.shareGroupId, (v) => seen.push(v))
    s.mulCart = [{ goodArr: [{ num: 1 }] }]
    // Watchers run in batches. Without a tick between the edits, 1 and 3 would merge into a single
    // call.
    await nextTick()
    s.mulCart[0].goodArr[0].num = 3
    await nextTick()
    s.shareGroupId = 7
    await nextTick()
    expect(seen).toEqual([1, 3, 7])
  })
})
