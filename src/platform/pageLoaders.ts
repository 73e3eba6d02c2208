// Every route's page file, found by its path. Loaded apart from the entry: the first screen's
// page ships in the entry and needs none of these.
import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

let found: Record<string, Loader> = {}
try {
  // Route files only: a page's section components (named in capitals beside it) ship in the page's
  // own chunk, instead of each being a chunk of its own that the page waits for.
  found = import.meta.glob([
    '../pages/**/*.vue',
    '../pagesA/**/*.vue',
    '../pagesGrouper/**/*.vue',
    '!../pages/**/[A-Z]*.vue',
    '!../pagesA/**/[A-Z]*.vue',
    '!../pagesGrouper/**/[A-Z]*.vue',
  ]) as Record<string, Loader>
} catch {
  /* outside Vite (unit tests that swap the registry) */
}

export const loaders = found
