// `virtual:screen-files`: the names of the screen files under src/pages, as
// the page map's keys read ('../pages/<area>/<page>.vue'), and the pages of
// the table that have none. The entry needs to know which pages have a screen
// (it carries only the short list of those without); the loaders themselves
// are a lazy chunk, `virtual:page-map`. Only files standing at a route of the
// page table are screens: the parts a screen is built from (its components
// folder) travel with it, neither in the entry nor as loaders of the map.
import { readdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { Plugin } from 'vite'
import { pageEntries } from '../src/app/pages.ts'

const ID = 'virtual:screen-files'
const RESOLVED = '\0' + ID
const MAP_ID = 'virtual:page-map'
const MAP_RESOLVED = '\0' + MAP_ID

const ROUTE_FILES = new Set(pageEntries.map((e) => `..${e.path}.vue`))

export function screenFileNames(pagesDir: string): string[] {
  return (readdirSync(pagesDir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.vue'))
    .map((f) => '../pages/' + f.split(sep).join('/'))
    .filter((f) => ROUTE_FILES.has(f))
    .sort()
}

/** The page-table paths that have no screen file. */
export function pagesWithoutScreen(names: readonly string[]): string[] {
  const files = new Set(names)
  return pageEntries.map((e) => e.path).filter((path) => !files.has(`..${path}.vue`))
}

/** The home tab ships with the entry (src/app/pageLoaders.ts): the map needs no loader for it. */
export const ENTRY_SCREENS: readonly string[] = ['../pages/index/newIndex.vue']

/**
 * The page map's source: the loader of each page's screen at the page's
 * place in the page table (null for a page without a file and for the ones
 * the entry ships), so the map spells out no file name of its own.
 */
export function pageMapSource(names: readonly string[]): string {
  const files = new Set(names.filter((n) => !ENTRY_SCREENS.includes(n)))
  const loaders = pageEntries.map((e) => {
    const name = `..${e.path}.vue`
    // Addressed from the project's root, as the bundler resolves '/src/…'.
    return files.has(name) ? `  () => import(${JSON.stringify('/src' + e.path + '.vue')}).then((m) => m.default),` : '  null,'
  })
  return `export const screens = [\n${loaders.join('\n')}\n]\n`
}

export function screenFiles(root: string): Plugin {
  const pagesDir = join(root, 'src', 'pages')
  return {
    name: 'screen-files',
    resolveId: (id) => (id === ID ? RESOLVED : id === MAP_ID ? MAP_RESOLVED : undefined),
    load(id) {
      if (id === MAP_RESOLVED) return pageMapSource(screenFileNames(pagesDir))
      if (id !== RESOLVED) return undefined
      const names = screenFileNames(pagesDir)
      return `export default ${JSON.stringify(names)}\nexport const withoutScreen = ${JSON.stringify(pagesWithoutScreen(names))}`
    },
    configureServer(server) {
      // A screen file added or removed while the dev server runs.
      const changed = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return
        for (const resolved of [RESOLVED, MAP_RESOLVED]) {
          const mod = server.moduleGraph.getModuleById(resolved)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
