// What the first screen costs, read from a build's manifest: the entry, the
// logged-out home tab and every chunk and stylesheet they import statically.
// The byte-budget test and the bench share it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  /** Pictures and other files its code names. */
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The home tab's screen, the page the app opens on. */
export const HOME_SCREEN = 'src/pages/index/newIndex.vue'
export const KIB = 1024
/** Gzipped JS and CSS the first screen may fetch. */
export const FIRST_SCREEN_BUDGET = 75 * KIB
/** Gzipped JS and CSS of any other page's own chunk. */
export const PAGE_CHUNK_BUDGET = 30 * KIB
/** Files of the build the home tab's first visit loads until idle, logged out. */
export const FIRST_VISIT_FILES = 15
/** The smallest chunk worth a request of its own on the first visit, gzipped. */
export const SMALLEST_FIRST_VISIT_CHUNK = 1 * KIB

/**
 * What the first visit loads after its first paint, logged out, by module:
 * the home tab's icons, then in idle time the message layer, the page map,
 * the operation tables and the update check.
 */
export const FIRST_VISIT_LATER = [
  'src/pages/index/components/HomeIcon.vue',
  'src/platform/screens/UiLayer.vue',
  'src/app/pageMap.ts',
  'src/api/operations.ts',
  'src/utils/checkUpdater.ts',
] as const

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The files a chunk needs before it runs: itself, its static imports, all their stylesheets. */
export function staticFiles(manifest: Manifest, keys: readonly string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build's manifest`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return [...files]
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!key) throw new Error('the build has no entry chunk')
  return key
}

/**
 * The first screen's JS and CSS files, in no particular order. A screen that
 * is not a chunk of its own is bundled into a chunk that imports it.
 */
export function firstScreenFiles(manifest: Manifest, screens: readonly string[] = [HOME_SCREEN]): string[] {
  return staticFiles(manifest, [entryKey(manifest), ...screens.filter((s) => manifest[s])]).filter(isCode)
}

/**
 * The build's files the home tab's first visit loads until idle, logged out:
 * the document, the first screen's code and pictures, and the chunks holding
 * FIRST_VISIT_LATER with all they import. `modulesOf` gives the source
 * modules of each chunk file (a chunk of several modules has no key of its
 * own in the manifest).
 */
export function firstVisitFiles(manifest: Manifest, modulesOf: ReadonlyMap<string, readonly string[]>): string[] {
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const later = FIRST_VISIT_LATER.map((mod) => {
    const file = [...modulesOf].find(([, ids]) => ids.some((id) => id.replace(/\\/g, '/').endsWith('/' + mod)))?.[0]
    const key = file === undefined ? undefined : keyOf.get(file)
    if (key === undefined) throw new Error(`no chunk of the build holds ${mod}`)
    return key
  })
  const keys = [entryKey(manifest), ...later]
  const files = new Set(staticFiles(manifest, keys))
  const seen = new Set<string>()
  const pictures = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    for (const asset of chunk?.assets ?? []) files.add(asset)
    for (const next of chunk?.imports ?? []) pictures(next)
  }
  keys.forEach(pictures)
  return ['index.html', ...files]
}

export function isCode(file: string): boolean {
  return /\.(m?js|css)$/.test(file)
}

/** The gzipped size of a built file (its .gz twin where the build wrote one). */
export function gzipBytes(distDir: string, file: string): number {
  const path = join(distDir, file)
  if (existsSync(path + '.gz')) return readFileSync(path + '.gz').length
  return gzipSync(readFileSync(path), { level: 9 }).length
}

export interface Sized {
  file: string
  gzip: number
}

export function sized(distDir: string, files: readonly string[]): Sized[] {
  return files.map((file) => ({ file, gzip: gzipBytes(distDir, file) })).sort((a, b) => b.gzip - a.gzip)
}

export function total(files: readonly Sized[]): number {
  return files.reduce((sum, f) => sum + f.gzip, 0)
}

/** Each page's own chunk with its stylesheets (the home tab is part of the first screen). */
export function pageChunks(distDir: string, manifest: Manifest): Array<{ page: string; files: Sized[]; gzip: number }> {
  return Object.entries(manifest)
    .filter(([key]) => key.startsWith('src/pages/') && key.endsWith('.vue') && key !== HOME_SCREEN)
    .map(([page, chunk]) => {
      const files = sized(distDir, [chunk.file, ...(chunk.css ?? [])])
      return { page, files, gzip: total(files) }
    })
}

export function kib(bytes: number): string {
  return (bytes / KIB).toFixed(1) + ' KiB'
}
