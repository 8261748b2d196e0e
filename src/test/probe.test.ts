import { request as httpRequest } from 'node:http'
// throwaway probe
import { afterAll, beforeAll, it } from 'vitest'
import { appendFileSync } from 'node:fs'
import { pageEntries, tabIndexOf } from '@/app/pages'
import { navigateTo, router } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { setClock } from '@/utils/dates'
import { mountApp } from './harness'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { ownerStore, startBridge, type Bridge } from './standInBridge'
import { PROBE_QUERIES } from './probeQueries'

let bridge: Bridge
function realReset(base: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const req = httpRequest(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      if (res.statusCode !== 200) throw new Error('reset ' + res.statusCode)
      // Drains the body; left unread, the response would not reach 'end' and the promise would
      // stay pending.
      res.resume()
      res.on('end', () => resolve())
    })
    req.end('{}')
  })
}
beforeAll(async () => {
  bridge = await startBridge()
  await Promise.all(['/pages/index/newIndex', '/pages/news/newsList', '/pages/user/user'].map(loadComponent))
}, 60_000)
afterAll(() => bridge?.close())
const OUT = process.env.PROBE_OUT ?? '/tmp/sw/probe.jsonl'
const only = process.env.PROBE_ONLY?.split(',')
const bare = process.env.PROBE_BARE === '1'
/**
 * Filters the page table, so a PROBE_ONLY path that is not in the table is dropped silently.
 */
const paths = pageEntries.map((e) => e.path).filter((p) => (only ? only.includes(p) : true))

it.each(paths)('%s', async (path) => {
  await realReset(bridge.config.imageHost)
  setClock(() => new Date(2026, 11, 28, 10, 0, 0))
  const answers: unknown[] = []
  const a = await mountApp({
    store: ownerStore(),
    config: bridge.config,
    before: (mp) =>
      bridge.attach({
        // attach calls nothing but route, so this one-method object is enough; it notes each
        // answer and passes it on unchanged.
        route: (m: (r: RecordedRequest) => boolean, rep: (r: RecordedRequest) => unknown) =>
          mp.route(m, async (r) => {
            const ans = (await rep(r)) as { data?: unknown } | undefined
            answers.push({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), req: r.data, ans: ans?.data })
            return ans as never
          }),
      } as unknown as MemoryPlatform),
  })
  const query = bare ? undefined : PROBE_QUERIES[path]
  if (tabIndexOf(path) !== undefined) await a.open(path)
  else if (typeof query === 'object') router.push({ path, query })
  else navigateTo(query ? `${path}?${query}` : path)
  // A finished answer may set off further requests, hence ten rounds with pauses that add up to at
  // least 600 ms.
  for (let i = 0; i < 10; i++) {
    await a.settle()
    await bridge.idle()
    await new Promise((r) => setTimeout(r, 60))
  }
  await a.settle()
  const text = a.text()
  const reqs = a.mp.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '') + ' ' + JSON.stringify(r.data ?? {}).slice(0, 120))
  appendFileSync(OUT, JSON.stringify({ path, query: query ?? null, top: a.top().path, len: text.length, text: text.slice(0, 400), reqs, errors: a.errors.map(String), ...(process.env.PROBE_DUMP ? { answers } : {}) }) + '\n')
  a.close()
}, 30_000)
