// Finds a route's page component under src/ by its path; a route without a file yet gets the
// placeholder page.
import type { Component } from 'vue'
import type { Loader } from './pageLoaders'

let loaders: Promise<Record<string, Loader>> | null = null

/** The table of page files, fetched once; `warmPageLoaders` fetches it ahead of the first tap. */
function pageLoaders(): Promise<Record<string, Loader>> {
  return (loaders ??= import('./pageLoaders').then((m) => m.loaders))
}

export function warmPageLoaders(): void {
  void pageLoaders().catch(() => (loaders = null))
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
  const loader = onlyRegistered ? undefined : (await pageLoaders())[`../${route}.vue`]
  if (!loader) return (await import('./PlaceholderPage.vue')).default
  return (await loader()).default
}

