// Every route's page file, found by its path. Loaded apart from the entry: the first screen's
// page ships in the entry and needs none of these.
import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

let found: Record<string, Loader> = {}
try {
  found = import.meta.glob(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesGrouper/**/*.vue']) as Record<string, Loader>
} catch {
  /* outside Vite (unit tests that swap the registry) */
}

export const loaders = found
