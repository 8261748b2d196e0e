// npm run bench: builds the app and a stock kit tabs app, serves each the way
// npm start does, and prints the first screen's bytes and requests and, where
// Chromium is present, Lighthouse's figures as medians of interleaved cold
// starts. A benchmark, not a test: it prints and never fails on a figure.
//
//   npm run bench                 5 runs of each
//   npm run bench -- --runs 7     more runs
//   npm run bench -- --dist DIR   measure an app build made elsewhere (an older commit)
//   BENCH_DEBUG=1 npm run bench   also list each run's requests and long tasks
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { precompress } from '../vite.config'
import { createStandIn, type StandIn } from '../server/app'
import { loggedInStore } from '../e2e/helpers'
import { findChromium } from '../scripts/chromium.mjs'
import { HOME_SCREEN, entryKey, firstScreenFiles, gzipBytes, isCode, kib, readManifest, sized, total } from './firstScreen'

const { values: opts } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, dist: { type: 'string' } },
})
const runs = Math.max(1, Number(opts.runs) || 5)
const out = resolve('bench/.out')

interface Subject {
  name: string
  distDir: string
  url: string
  /** The home tab's path in the address. */
  path: string
  store?: Record<string, unknown>
}

interface Figures {
  score: number
  fcp: number
  lcp: number
  tti: number
  tbt: number
  /** Observed in the same load: what was asked for before the largest paint. */
  requests: number
  codeGzip: number
}

async function buildApps(): Promise<{ app: string; stock: string }> {
  const app = opts.dist ? resolve(opts.dist) : join(out, 'app')
  const stock = join(out, 'stock')
  if (!opts.dist) await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: app, emptyOutDir: true } })
  await build({ configFile: 'bench/stock/vite.config.ts', logLevel: 'error', plugins: [precompress()], build: { outDir: stock, emptyOutDir: true } })
  return { app, stock }
}

function staticFigures(label: string, distDir: string, home: boolean): string {
  const manifest = readManifest(distDir)
  const files = home && manifest[HOME_SCREEN] ? firstScreenFiles(manifest) : firstScreenFiles(manifest, [])
  const list = sized(distDir, files)
  return `  ${label.padEnd(22)} ${kib(total(list)).padStart(9)} in ${list.length} files (entry ${manifest[entryKey(manifest)]?.file})`
}

async function seedStore(port: number, origin: string, store: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    // A path of the origin that loads nothing, so the app's files stay out of the cache.
    await page.goto(origin + '/api/bench-store')
    await page.evaluate((records) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
    }, store)
    await page.close()
  } finally {
    await browser.close()
  }
}

interface NetworkItem {
  url: string
  protocol?: string
  rendererStartTime?: number
  resourceType?: string
}

async function lighthouseRun(chromePath: string, s: Subject): Promise<Figures> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-chrome-'))
  const chrome = await launch({
    chromePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    await fetch(s.url + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).catch(() => undefined)
    if (s.store) await seedStore(chrome.port, s.url, s.store)
    // A fresh profile per run: the cache is cold, and the store is what seedStore left.
    const result = await lighthouse(s.url + s.path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    const audits = lhr.audits
    const value = (id: string): number => audits[id]?.numericValue ?? NaN
    const metrics = (audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0] ?? {}
    const network = audits['network-requests']?.details as { items?: NetworkItem[]; debugData?: { networkStartTimeTs?: number } } | undefined
    const startTs = network?.debugData?.networkStartTimeTs ?? NaN
    const lcpAt = ((metrics.observedLargestContentfulPaintTs ?? NaN) - startTs) / 1000
    const before = (network?.items ?? []).filter(
      (r) => /^https?:/.test(r.url) && r.rendererStartTime !== undefined && r.rendererStartTime <= lcpAt,
    )
    let codeGzip = 0
    for (const r of before) {
      const u = new URL(r.url)
      if (u.origin === new URL(s.url).origin && isCode(u.pathname)) codeGzip += gzipBytes(s.distDir, u.pathname.slice(1))
    }
    if (process.env.BENCH_DEBUG) debugRun(s, network?.items ?? [], lcpAt, audits)
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tti: value('interactive'),
      tbt: value('total-blocking-time'),
      requests: before.length,
      codeGzip,
    }
  } finally {
    await chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

/** The run's requests (those before the largest paint marked) and its long tasks. */
function debugRun(s: Subject, items: NetworkItem[], lcpAt: number, audits: Record<string, { details?: unknown }>): void {
  console.log(`  ${s.name}: largest paint observed at ${Math.round(lcpAt)} ms`)
  for (const r of items) {
    const at = r.rendererStartTime
    console.log(`    ${at === undefined ? '?' : Math.round(at)}${at !== undefined && at <= lcpAt ? ' *' : '  '} ${r.url.slice(0, 100)}`)
  }
  const tasks = (audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> } | undefined)?.items ?? []
  for (const t of tasks) console.log(`    long task ${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms: ${t.url}`)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

function row(name: string, fs: Figures[]): string {
  const m = (k: keyof Figures) => median(fs.map((f) => f[k]))
  const ms = (k: keyof Figures) => `${Math.round(m(k))} ms`.padStart(8)
  return `  ${name.padEnd(22)} ${String(m('score')).padStart(5)} ${ms('fcp')} ${ms('lcp')} ${ms('tti')} ${ms('tbt')} ${kib(m('codeGzip')).padStart(10)} ${String(m('requests')).padStart(9)}`
}

async function main(): Promise<void> {
  const dists = await buildApps()
  const servers: StandIn[] = []
  try {
    const app = await createStandIn({ port: 0, distDir: dists.app })
    const stock = await createStandIn({ port: 0, distDir: dists.stock })
    servers.push(app, stock)

    console.log('\nFirst screen from the build (gzip, JS+CSS the entry and the logged-out home tab import):')
    console.log(staticFigures('app', dists.app, true))
    console.log(staticFigures('stock kit tabs app', dists.stock, false))

    const chromePath = findChromium()
    if (!chromePath) {
      console.log('\nNo Chromium found (PATH or CHROMIUM_PATH): Lighthouse figures skipped. Install it with "apt-get install chromium".')
      return
    }
    const subjects: Subject[] = [
      { name: 'app, logged out', distDir: dists.app, url: app.url, path: '/' },
      { name: 'app, logged in', distDir: dists.app, url: app.url, path: '/', store: loggedInStore('owner') },
      { name: 'stock kit tabs app', distDir: dists.stock, url: stock.url, path: '/' },
    ]
    const figures = new Map<string, Figures[]>(subjects.map((s) => [s.name, []]))
    console.log(`\nLighthouse (mobile, simulated throttling), ${runs} interleaved cold starts each:`)
    for (let i = 0; i < runs; i++) {
      for (const s of subjects) {
        const f = await lighthouseRun(chromePath, s)
        figures.get(s.name)!.push(f)
        process.stdout.write(`  run ${i + 1}/${runs} ${s.name}: LCP ${Math.round(f.lcp)} ms\n`)
      }
    }
    console.log(`\n  ${''.padEnd(22)} score      FCP      LCP      TTI      TBT  JS+CSS gz  requests`)
    console.log(`  ${''.padEnd(22)}                                                before LCP (observed)`)
    for (const s of subjects) console.log(row(s.name, figures.get(s.name)!))
    const stockLcp = median(figures.get('stock kit tabs app')!.map((f) => f.lcp))
    const stockTbt = median(figures.get('stock kit tabs app')!.map((f) => f.tbt))
    for (const s of subjects.slice(0, 2)) {
      const fs = figures.get(s.name)!
      const tbt = Math.round(median(fs.map((f) => f.tbt)) - stockTbt)
      console.log(`  ${s.name}: LCP ${(median(fs.map((f) => f.lcp)) / stockLcp).toFixed(2)} × the stock app's; TBT ${tbt >= 0 ? '+' : ''}${tbt} ms against it`)
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()))
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
