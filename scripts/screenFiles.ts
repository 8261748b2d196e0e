// `virtual:screen-files`: the names of the screen files under src/pages, as
// the page map's keys read ('../pages/<area>/<page>.vue'). The entry needs to
// know which pages have a screen; the loaders themselves are a lazy chunk.
// Only files standing at a route of the page table are screens: the parts a
// screen is built from (its components folder) travel with it, not in the entry.
import { readdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { Plugin } from 'vite'
import { pageEntries } from '../src/app/pages.ts'

const ID = 'virtual:screen-files'
const RESOLVED = '\0' + ID

const ROUTE_FILES = new Set(pageEntries.map((e) => `..${e.path}.vue`))

export function screenFileNames(pagesDir: string): string[] {
  return (readdirSync(pagesDir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.vue'))
    .map((f) => '../pages/' + f.split(sep).join('/'))
    .filter((f) => ROUTE_FILES.has(f))
    .sort()
}

export function screenFiles(root: string): Plugin {
  const pagesDir = join(root, 'src', 'pages')
  return {
    name: 'screen-files',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      return `export default ${JSON.stringify(screenFileNames(pagesDir))}`
    },
    configureServer(server) {
      // A screen file added or removed while the dev server runs.
      const changed = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
