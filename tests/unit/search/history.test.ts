/*
 * Covers the stored list of searched texts and the search entry page that uses it. The list
 * helpers are called directly against storage, while the page is built with a fake request,
 * navigation and title. Both share the key historyList, so a search on the page can be checked by
 * reading the history back.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { createSearchEntry } from '@/pages/searchresult/entry'
import { clearHistory, hotWordsOf, readHistory, rememberSearch } from '@/pages/searchresult/history'

describe('search history', () => {
  // Texts are compared exactly, so a trailing blank makes a second entry. Searching the first text
  // again leaves it in its place.
  it('should append new texts as typed, keep one of each and never reorder', () => {
    let list = rememberSearch([], '苹果')
    list = rememberSearch(list, '苹果 ')
    list = rememberSearch(list, 'Apple')
    list = rememberSearch(list, '苹果')
    expect(list).toEqual(['苹果', '苹果 ', 'Apple'])
    expect(getStorageSync('historyList')).toEqual(list)
  })

  it('should neither store nor write a text of blanks only', () => {
    setStorageSync('historyList', ['a'])
    expect(rememberSearch(['a'], '   ')).toEqual(['a'])
    expect(readHistory()).toEqual(['a'])
  })

  it.each([
    ['missing', undefined],
    ['not a list', 'x'],
  ])('should read a %s value as the empty list', (_name, value) => {
    // The missing case writes nothing and relies on the key being absent.
    if (value !== undefined) setStorageSync('historyList', value)
    expect(readHistory()).toEqual([])
  })

  it('should remove the key when cleared', () => {
    setStorageSync('historyList', ['a'])
    // The empty list is returned for the caller to show, and the key itself is removed, not
    // overwritten with an empty list.
    expect(clearHistory()).toEqual([])
    expect(localStorage.getItem('historyList')).toBeNull()
  })

  it('should take only titled records as hot words', () => {
    // Anything but a list gives no words, and entries without a title, null included, are skipped.
    expect(hotWordsOf(null)).toEqual([])
    expect(hotWordsOf([{ title: '草莓', isHot: true }, { nope: 1 }, null])).toEqual([{ title: '草莓', isHot: true }])
  })
})

function entry(hot: unknown = [{ title: '草莓', isHot: true }]) {
  const navigateTo = vi.fn(async (_opts: { url: string }) => ({}))
  const deps = {
    request: vi.fn(async () => {
      // Passing an Error makes the request fail with its message as a plain string.
      if (hot instanceof Error) throw hot.message
      return hot
    }) as any,
    navigateTo,
    setTitle: vi.fn(),
  }
  return { page: createSearchEntry(deps), deps, navigateTo }
}

describe('search entry', () => {
  it('should open the results with the text as typed and the shop, and remember it once', async () => {
    const e = entry()
    await e.page.load({ shopid: '3002', shopname: '邻里烘焙' })
    e.page.show()
    expect(e.deps.setTitle).toHaveBeenCalledWith('邻里烘焙')
    expect(e.page.state.placeholderText).toBe('搜索店铺内商品')
    e.page.state.searchText = '蛋糕 '
    e.page.search()
    e.page.search()
    // The trailing blank is kept and encoded as %20. The second search adds no second history
    // entry.
    expect(e.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/searchresult/searchnewresult?title=%E8%9B%8B%E7%B3%95%20&shopid=3002' })
    expect(e.page.historyList.value).toEqual(['蛋糕 '])
  })

  it('should do nothing for blanks only', () => {
    const e = entry()
    e.page.search('  ')
    expect(e.navigateTo).not.toHaveBeenCalled()
    expect(readHistory()).toEqual([])
  })

  it('should put a hot word into the field, store it and search it', async () => {
    const e = entry()
    await e.page.load({})
    e.page.search(e.page.hotList.value[0].title)
    // A text handed to search() also lands in the input field.
    expect(e.page.state.searchText).toBe('草莓')
    expect(readHistory()).toEqual(['草莓'])
    // Without a shop the parameter is still sent, with an empty value.
    expect(e.navigateTo.mock.calls[0][0].url).toBe('/pages/searchresult/searchnewresult?title=%E8%8D%89%E8%8E%93&shopid=')
  })

  it('should read the history again on every show and keep hot words hidden after a failure', async () => {
    const e = entry(new Error('busy'))
    await e.page.load({})
    e.page.show()
    expect(e.page.historyList.value).toEqual([])
    // Stands for a search made on the results page, which changes storage while this page stays
    // open below it.
    setStorageSync('historyList', ['added on the results page'])
    e.page.show()
    expect(e.page.historyList.value).toEqual(['added on the results page'])
    expect(e.page.hotList.value).toEqual([])
  })
})
