// Finds a route's page component under src/ by its path; a route without a file yet gets the
// placeholder page.
import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>

let loaders: Record<string, Loader> = {}
try {
  loaders = import.meta.glob(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesGrouper/**/*.vue']) as Record<string, Loader>
} catch {
  /* outside Vite (unit tests that swap the registry) */
}

const overrides = new Map<string, Component>()
/** Page tests open only the pages they register; other routes get the placeholder. */
let onlyRegistered = false

/** Tests register a component for a route. */
export function registerPage(route: string, component: Component): void {
  overrides.set(route, component)
}

export function clearRegisteredPages(): void {
  overrides.clear()
  onlyRegistered = false
}

/** Tests: routes without a registered page open the placeholder instead of their page file. */
export function openOnlyRegisteredPages(on = true): void {
  onlyRegistered = on
}

export async function loadPage(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const loader = loaders[`../${route}.vue`]
  if (!loader || onlyRegistered) return PlaceholderPage
  return (await loader()).default
}

export function hasPageFile(route: string): boolean {
  return overrides.has(route) || `../${route}.vue` in loaders
}
