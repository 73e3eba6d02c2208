/*
 * Checks the route table for title bars whose text colour differs between pages of one bar colour,
 * and for workbench pages without white titles.
 */
import { describe, expect, it } from 'vitest'
import { routes, windowDefaults } from '@/routes'

describe('title bars', () => {
  // Pages without a colour of their own take the theme's at run time.
  it('should draw the titles of one bar colour in one colour', () => {
    const styles = new Map<string, Set<string>>()
    for (const r of routes) {
      if (r.ownBar || !r.barColor) continue
      // Upper case puts #1fc3b2 and #1FC3B2 in one group.
      const bar = r.barColor.toUpperCase()
      styles.set(bar, (styles.get(bar) ?? new Set()).add(r.barText ?? windowDefaults.barText))
    }
    const mixed = [...styles].filter(([, texts]) => texts.size > 1).map(([bar, texts]) => `${bar}: ${[...texts].join(' and ')}`)
    expect(mixed).toEqual([])
  })

  it('should write the workbench titles in white on its teal bar', () => {
    const workbench = routes.filter((r) => r.barColor === '#1FC3B2')
    // Guards the next check against passing on just a few matching routes.
    expect(workbench.length).toBeGreaterThan(10)
    expect(new Set(workbench.map((r) => r.barText))).toEqual(new Set(['white']))
  })
})
