// Components registered once for all pages. Each family adds its entries to the list.
import type { App, Component } from 'vue'

export const globalComponents: Record<string, Component> = {}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
