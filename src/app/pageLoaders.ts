// Every page is its own lazy chunk: nothing of a screen is fetched until the
// screen framework first opens it. Pages not built yet share one placeholder.
// The home tab, the page the app opens on, ships with the entry, so its
// largest paint waits on no chunk fetched after the entry has run; the map of
// the other pages' loaders is a chunk of its own (prefetchPageMap).
import type { Component } from 'vue'
import { withoutScreen } from 'virtual:screen-files'
import HomeScreen from '../pages/index/newIndex.vue'
import { pageEntries, pageEntry } from './pages'

type Loader = () => Promise<Component>

const HOME_FILE = '../pages/index/newIndex.vue'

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

let pageMap: Promise<ReadonlyArray<Loader | null>> | undefined

/** Fetches the other pages' loaders (once), at their pages' places in the page table; the start-up calls it when idle. */
export function prefetchPageMap(): Promise<ReadonlyArray<Loader | null>> {
  pageMap ??= import('./pageMap').then(
    (m) => m.screens,
    (err: unknown) => {
      // The next opening tries again.
      pageMap = undefined
      throw err
    },
  )
  return pageMap
}

// Each screen file's loader: the home tab's at hand, any other through the map.
// The entry knows the files from the page table and the short list of pages
// without one, not from a list of every file name.
const without = new Set(withoutScreen)
const loaders = createPageLoaders(
  Object.fromEntries(
    pageEntries
      .map((e, i): [string, Loader] | undefined => {
        if (without.has(e.path)) return undefined
        const file = `..${e.path}.vue`
        return [file, file === HOME_FILE ? async () => HomeScreen : async () => (await prefetchPageMap())[i]!()]
      })
      .filter((pair) => pair !== undefined),
  ),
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
