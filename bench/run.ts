// npm run bench: builds the app and a stock kit tabs app, serves each the way
// npm start does, and prints the first screen's bytes and requests and, where
// Chromium is present, Lighthouse's figures as medians of interleaved cold
// starts (with the requests and bytes until the load went idle), and the time
// of five common page pushes beside the stock app's push of a list page. A
// benchmark, not a test: it prints and never fails on a figure.
//
//   npm run bench                 5 runs of each
//   npm run bench -- --runs 7     more runs
//   npm run bench -- --dist DIR   measure an app build made elsewhere (an older commit)
//   npm run bench -- --no-push    Lighthouse only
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
import { CPU_SLOWDOWN, APP_SCREEN_DRAWN, STOCK_SCREEN_DRAWN, appBack, appSettle, appPushes, measurePushes, stockBack, stockPushes } from './push'
import { HOME_SCREEN, entryKey, firstScreenFiles, gzipBytes, isCode, kib, readManifest, sized, total } from './firstScreen'

const { values: opts } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, dist: { type: 'string' }, 'no-push': { type: 'boolean', default: false } },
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
  /** Everything the load asked for until Lighthouse found it idle. */
  idleRequests: number
  idleCodeGzip: number
}

async function buildApps(): Promise<{ app: string; stock: string; stockPush: string }> {
  const app = opts.dist ? resolve(opts.dist) : join(out, 'app')
  const stock = join(out, 'stock')
  const stockPush = join(out, 'stock-push')
  if (!opts.dist) await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: app, emptyOutDir: true } })
  const buildStock = (outDir: string) =>
    build({ configFile: 'bench/stock/vite.config.ts', logLevel: 'error', plugins: [precompress()], build: { outDir, emptyOutDir: true } })
  await buildStock(stock)
  // The same app with a list page its rows push (the stock config reads this when loaded).
  process.env.STOCK_LIST_PAGE = '1'
  try {
    await buildStock(stockPush)
  } finally {
    delete process.env.STOCK_LIST_PAGE
  }
  return { app, stock, stockPush }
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
    const codeOf = (items: NetworkItem[]): number => {
      let bytes = 0
      for (const r of items) {
        if (!/^https?:/.test(r.url)) continue
        const u = new URL(r.url)
        if (u.origin === new URL(s.url).origin && isCode(u.pathname)) bytes += gzipBytes(s.distDir, u.pathname.slice(1))
      }
      return bytes
    }
    const all = network?.items ?? []
    if (process.env.BENCH_DEBUG) debugRun(s, network?.items ?? [], lcpAt, audits)
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tti: value('interactive'),
      tbt: value('total-blocking-time'),
      requests: before.length,
      codeGzip: codeOf(before),
      // Every request counts here, a data: address too, as the issue's count of 7 for the stock app did.
      idleRequests: all.length,
      idleCodeGzip: codeOf(all),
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
  return (
    `  ${name.padEnd(22)} ${String(m('score')).padStart(5)} ${ms('fcp')} ${ms('lcp')} ${ms('tti')} ${ms('tbt')}` +
    ` ${kib(m('codeGzip')).padStart(10)} ${String(m('requests')).padStart(5)} ${kib(m('idleCodeGzip')).padStart(10)} ${String(m('idleRequests')).padStart(5)}`
  )
}

/** Pads to a width in terminal columns, a CJK character taking two. */
function padCols(text: string, cols: number): string {
  const width = [...text].reduce((w, c) => w + (c.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0)
  return text + ' '.repeat(Math.max(0, cols - width))
}

const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)} ×` : `${Math.round(a)} ms against 0`)

async function pushFigures(chromePath: string, app: StandIn, stock: StandIn): Promise<void> {
  console.log(`\nPage pushes (tap to the next screen's first paint, CPU ${CPU_SLOWDOWN}× slower, ${runs} fresh profiles each, logged in):`)
  const appTimes = await measurePushes(
    chromePath,
    { name: 'app', url: app.url, store: loggedInStore('owner'), pushes: appPushes(), drawn: APP_SCREEN_DRAWN, back: appBack, settle: appSettle },
    runs,
  )
  const stockTimes = await measurePushes(chromePath, { name: 'stock', url: stock.url, pushes: stockPushes(), drawn: STOCK_SCREEN_DRAWN, back: stockBack }, runs)
  const stockList = stockTimes.get('list page') ?? []
  const stockWorst = Math.max(...stockList)
  const stockMedian = median(stockList)
  console.log(`  ${''.padEnd(30)}  median    worst   worst against the stock app's worst`)
  const line = (name: string, ts: number[], against: string) =>
    console.log(`  ${padCols(name, 30)} ${`${Math.round(median(ts))} ms`.padStart(7)} ${`${Math.round(Math.max(...ts))} ms`.padStart(8)}   ${against}`)
  for (const [name, ts] of appTimes) line(`app: ${name}`, ts, ratio(Math.max(...ts), stockWorst))
  line('stock kit app: list page', stockList, '')
  if (process.env.BENCH_DEBUG) {
    for (const [name, ts] of appTimes) console.log(`    ${name}: ${ts.map(Math.round).join(', ')} ms`)
    console.log(`    stock list page: ${stockList.map(Math.round).join(', ')} ms (median ${Math.round(stockMedian)})`)
  }
}

async function main(): Promise<void> {
  const dists = await buildApps()
  const servers: StandIn[] = []
  try {
    const app = await createStandIn({ port: 0, distDir: dists.app })
    const stock = await createStandIn({ port: 0, distDir: dists.stock })
    const stockPush = await createStandIn({ port: 0, distDir: dists.stockPush })
    servers.push(app, stock, stockPush)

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
    console.log(`\n  ${''.padEnd(22)} score      FCP      LCP      TTI      TBT  JS+CSS gz  reqs  JS+CSS gz  reqs`)
    console.log(`  ${''.padEnd(22)}                                              before LCP (observed) until idle (observed)`)
    for (const s of subjects) console.log(row(s.name, figures.get(s.name)!))
    const stockMedian = (k: keyof Figures) => median(figures.get('stock kit tabs app')!.map((f) => f[k]))
    for (const s of subjects.slice(0, 2)) {
      const m = (k: keyof Figures) => median(figures.get(s.name)!.map((f) => f[k]))
      console.log(
        `  ${s.name}: against the stock app LCP ${ratio(m('lcp'), stockMedian('lcp'))}, TBT ${ratio(m('tbt'), stockMedian('tbt'))}, TTI ${ratio(m('tti'), stockMedian('tti'))}`,
      )
    }
    if (!opts['no-push']) await pushFigures(chromePath, app, stockPush)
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
