// Mounting helper for component tests: global components registered, like the running app.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { allGlobalComponents as globalComponents } from './globals'

export function mountWithApp<T extends Component>(component: T, options: ComponentMountingOptions<T> = {} as any) {
  return mount(component, {
    ...options,
    global: { ...(options.global ?? {}), components: { ...globalComponents, ...(options.global?.components ?? {}) } },
  } as any)
}
