// @vitest-environment node
// The byte budget: the first screen (the entry and everything the logged-out
// home tab loads before it draws) and every other page's own chunk, gzipped;
// and the home tab's first visit until idle: few files, none of them a chunk
// too small to be worth its request.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import {
  FIRST_SCREEN_BUDGET,
  FIRST_VISIT_FILES,
  HOME_SCREEN,
  PAGE_CHUNK_BUDGET,
  SMALLEST_FIRST_VISIT_CHUNK,
  entryKey,
  firstScreenFiles,
  firstVisitFiles,
  gzipBytes,
  kib,
  pageChunks,
  readManifest,
  sized,
  total,
  type Manifest,
} from './firstScreen'

let outDir = ''
let manifest: Manifest
/** The source modules each chunk holds, by file. */
const modulesOf = new Map<string, string[]>()

const chunkModules: Plugin = {
  name: 'chunk-modules',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) if (out.type === 'chunk') modulesOf.set(out.fileName, out.moduleIds)
  },
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'budget-'))
  // The test runner sets NODE_ENV=test, which would give the kit's and Vue's development builds.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', plugins: [chunkModules], build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  manifest = readManifest(outDir)
}, 120_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('byte budget', () => {
  it(`first screen fits in ${kib(FIRST_SCREEN_BUDGET)} of gzipped JS and CSS`, () => {
    const files = sized(outDir, firstScreenFiles(manifest))
    const listing = files.map((f) => `  ${f.file} ${kib(f.gzip)}`).join('\n')
    expect(total(files), `first screen over budget; its files, largest first:\n${listing}\n`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
  })

  it(`every other page chunk fits in ${kib(PAGE_CHUNK_BUDGET)}`, () => {
    const pages = pageChunks(outDir, manifest)
    expect(pages.length).toBeGreaterThan(10)
    const over = pages.filter((p) => p.gzip > PAGE_CHUNK_BUDGET).map((p) => `${p.page} (${p.files.map((f) => f.file).join(', ')}) ${kib(p.gzip)}`)
    expect(over, 'page chunks over budget').toEqual([])
  })

  it('the home tab and the kit parts it draws arrive with the entry, not after it', () => {
    // A chunk the home tab waits on after the entry has run is one more round trip before its largest paint.
    const entry = manifest[entryKey(manifest)]!.file
    const held = (modulesOf.get(entry) ?? []).map((id) => id.replace(/\\/g, '/'))
    for (const part of [HOME_SCREEN, 'vant/es/swipe/Swipe', 'vant/es/notice-bar/NoticeBar']) {
      expect(held.some((id) => id.includes(part)), `${part} is not in the entry chunk ${entry}`).toBe(true)
    }
  })

  it(`the home tab's first visit loads at most ${FIRST_VISIT_FILES} files of the build until idle, logged out`, () => {
    const files = firstVisitFiles(manifest, modulesOf)
    expect(files.length, `the first visit's files:\n  ${files.join('\n  ')}\n`).toBeLessThanOrEqual(FIRST_VISIT_FILES)
  })

  it(`no chunk the home tab's first visit loads is under ${kib(SMALLEST_FIRST_VISIT_CHUNK)} gzipped`, () => {
    const chunks = firstVisitFiles(manifest, modulesOf).filter((f) => /\.m?js$/.test(f))
    const small = chunks.filter((f) => gzipBytes(outDir, f) < SMALLEST_FIRST_VISIT_CHUNK).map((f) => `${f} ${kib(gzipBytes(outDir, f))}: ${(modulesOf.get(f) ?? []).slice(0, 3).join(', ')}`)
    expect(small, 'chunks of the first visit too small for a request of their own').toEqual([])
  })

  it('draws the home tab\'s icons from one chunk, and the start-up\'s later parts from one more', () => {
    // One chunk per icon or per kit part would be a request each after the first paint.
    const later = firstVisitFiles(manifest, modulesOf).filter((f) => /\.m?js$/.test(f) && f !== manifest[entryKey(manifest)]!.file)
    expect(later, 'the first visit\'s chunks after the entry').toHaveLength(2)
    const homeIcons = [...readFileSync('src/static/homeIcons.ts', 'utf8').matchAll(/from '(~icons\/[^']+)'/g)].map((m) => m[1]!)
    expect(homeIcons.length).toBeGreaterThan(20)
    const holding = new Set(homeIcons.map((icon) => [...modulesOf].find(([, ids]) => ids.includes(icon))?.[0]))
    expect([...holding], 'chunks with the home tab\'s icons').toHaveLength(1)
    expect(later).toContain([...holding][0])
  })

  it('leaves out every icon that no screen draws', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile() && /\.(ts|vue)$/.test(f.name) && !f.name.endsWith('.test.ts'))
        .map((f) => join(f.parentPath, f.name))
    const tables = ['src/static/icons.ts', 'src/static/homeIcons.ts'].map((f) => readFileSync(f, 'utf8')).join('\n')
    const imported = [...tables.matchAll(/^import (Icon\w+) from '(~icons\/[^']+)'/gm)].map((m) => ({ name: m[1]!, id: m[2]! }))
    const screens = sources('src').filter((f) => !f.replace(/\\/g, '/').includes('src/static/')).map((f) => readFileSync(f, 'utf8')).join('\n')
    const drawn = (name: string) => new RegExp(`\\b${name}\\b`).test(screens) || new RegExp(`: ${name},`).test(tables)
    const unused = imported.filter((i) => !drawn(i.name))
    const built = new Set([...modulesOf.values()].flat())
    expect(unused.filter((i) => built.has(i.id)).map((i) => i.name)).toEqual([])
    // The tables name more icons than the screens draw; the build has only the drawn ones.
    expect(imported.filter((i) => built.has(i.id)).length).toBeLessThan(imported.length)
  })

  it('keeps the heavy libraries out of the first screen', () => {
    const entry = manifest[entryKey(manifest)]!.file
    const held = (modulesOf.get(entry) ?? []).join('\n')
    for (const lib of ['dompurify', 'jsqr', 'checkUpdater', 'src/app/pageMap.ts']) expect(held, lib).not.toContain(lib)
  })
})
