// The search history shared by the search entry and both results pages: texts as typed, oldest
// first, each kept once.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const HISTORY_KEY = 'historyList'

/** The stored history; a missing or malformed value is the empty list. */
export function readHistory(): string[] {
  const value = getStorageSync(HISTORY_KEY)
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
}

/**
 * Adds the text at the end unless the list already holds exactly that text (case and blanks
 * included) or it is blanks only; writes the list when it grew. Answers the list to show.
 */
export function rememberSearch(list: string[], text: string): string[] {
  if (text.trim() === '' || list.includes(text)) return list
  const next = [...list, text]
  setStorageSync(HISTORY_KEY, next)
  return next
}

export function clearHistory(): string[] {
  removeStorageSync(HISTORY_KEY)
  return []
}

export interface HotWord {
  title: string
  isHot?: boolean
}

/** The hot words of a reply; anything but a list of titled records counts as none. */
export function hotWordsOf(reply: unknown): HotWord[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((w): w is HotWord => !!w && typeof w === 'object' && typeof (w as HotWord).title === 'string')
}
