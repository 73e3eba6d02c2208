import { describe, expect, it } from 'vitest'
import { globalComponents, lazyGlobalComponents } from '@/components/global'
import { allGlobalComponents } from '../../kit/globals'

describe('global components', () => {
  it('should load every lazily registered component to a real component', async () => {
    for (const [name, load] of Object.entries(lazyGlobalComponents)) {
      const component = await load()
      expect(component, name).toBe(allGlobalComponents[name])
    }
  })

  it('should register each name once', () => {
    const eager = Object.keys(globalComponents)
    expect(Object.keys(lazyGlobalComponents).filter((n) => eager.includes(n))).toEqual([])
  })
})
