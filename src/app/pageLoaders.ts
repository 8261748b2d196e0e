// Every page is its own lazy chunk: nothing of a screen is fetched until the
// screen framework first opens it. Pages not built yet share one placeholder.
import type { Component } from 'vue'
import { pageEntry } from './pages'

type Loader = () => Promise<Component>

const pending: Loader = () => import('../components/PendingScreen.vue').then((m) => m.default)

/** Loaders for screen files keyed as '../pages/<area>/<page>.vue'. */
export function createPageLoaders(screens: Record<string, Loader>, placeholder: Loader) {
  function ownLoader(path: string): Loader | undefined {
    const entry = pageEntry(path)
    return entry ? screens[`..${entry.path}.vue`] : undefined
  }
  return {
    pageLoader(path: string): Loader {
      return ownLoader(path) ?? placeholder
    },
    hasOwnScreen(path: string): boolean {
      return ownLoader(path) !== undefined
    },
  }
}

const loaders = createPageLoaders(
  import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' }),
  pending,
)

/** The loader of a page's screen, or of the shared placeholder while it has none. */
export function pageLoader(path: string): Loader {
  return loaders.pageLoader(path)
}

/** Whether the page has a screen file of its own. */
export function hasOwnScreen(path: string): boolean {
  return loaders.hasOwnScreen(path)
}
