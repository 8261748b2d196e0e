import { request as httpRequest } from 'node:http'
// throwaway probe: follows taps from a list and records what the opened page gets
import { afterAll, beforeAll, it } from 'vitest'
import { appendFileSync, readFileSync } from 'node:fs'
import { tabIndexOf } from '@/app/pages'
import { navigateTo, router } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { setClock } from '@/utils/dates'
import { mountApp, type AppHarness } from './harness'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { ownerStore, startBridge, type Bridge } from './standInBridge'

/**
 * One step does one thing: open is looked at first, then tap or re, then click, then modal. record
 * counts only beside open, nth only beside click.
 */
type Step = { open?: string; record?: Record<string, unknown>; tap?: string; re?: string; click?: string; nth?: number; modal?: 'ok' | 'cancel' }
let bridge: Bridge
function realReset(base: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const req = httpRequest(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      if (res.statusCode !== 200) throw new Error('reset ' + res.statusCode)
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
/**
 * Read while the module loads, because it.each needs the chain names when the tests are collected.
 */
const chains = JSON.parse(readFileSync(process.env.CHAINS ?? '/tmp/sw/chains.json', 'utf8')) as Record<string, Step[]>
const OUT = process.env.CHAIN_OUT ?? '/tmp/sw/chain.jsonl'

/**
 * Eight rounds of settling, each with a 50 ms pause, so requests started by an earlier answer are
 * also waited for.
 */
async function steady(a: AppHarness) {
  for (let i = 0; i < 8; i++) {
    await a.settle()
    await bridge.idle()
    await new Promise((r) => setTimeout(r, 50))
  }
}

it.each(Object.keys(chains))('%s', async (name) => {
  if (process.env.IDLE_FIRST) await bridge.idle()
  await realReset(bridge.config.imageHost)
  // Months count from 0, so 11 is December: 28 December 2026, 10:00 local time.
  setClock(() => new Date(2026, 11, 28, 10, 0, 0))
  const answers: unknown[] = []
  const a = await mountApp({ store: ownerStore(), config: bridge.config, before: (mp) =>
      bridge.attach({
        route: (m: (r: RecordedRequest) => boolean, rep: (r: RecordedRequest) => unknown) =>
          mp.route(m, async (r) => {
            const ans = (await rep(r)) as { data?: unknown } | undefined
            answers.push({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), req: r.data, ans: ans?.data })
            return ans as never
          }),
      } as unknown as MemoryPlatform),
  })
  const log: unknown[] = []
  // A failing step ends its chain but not the case: the error becomes the last log entry and the
  // report line is still written.
  try {
    for (const s of chains[name]!) {
      if (s.open) {
        // A path in the tab table opens through the harness, and a record given with it is
        // ignored.
        if (tabIndexOf(s.open) !== undefined) await a.open(s.open)
        else if (s.record) router.push({ path: s.open, query: s.record })
        else navigateTo(s.open)
      } else if (s.tap || s.re) {
        await a.tap(s.re ? new RegExp(s.re) : s.tap!)
      } else if (s.click) {
        const els = [...a.page().querySelectorAll(s.click)] as HTMLElement[]
        // nth counts from 0, so leaving it out clicks the first match.
        const el = els[s.nth ?? 0]
        if (!el) throw new Error('no ' + s.click + ' on ' + a.top().path + ': ' + a.text().slice(0, 200))
        el.click()
      } else if (s.modal) {
        // Answers every dialog still open, not just the newest.
        for (const m of a.mp.modals) if (!m.settled) (s.modal === 'ok' ? m.confirm() : m.cancel())
      }
      await steady(a)
      log.push({ top: a.top().path, text: a.text().slice(0, 160) })
    }
  } catch (e) {
    log.push({ error: String(e).slice(0, 400) })
  }
  const t = a.top()
  appendFileSync(OUT, JSON.stringify({ name, stack: a.stack(), top: t.path, query: t.query, queryRecord: t.queryRecord ?? null, len: a.text().length, text: a.text().slice(0, 300), log, buttons: [...a.page().querySelectorAll('button, a, [role="button"], [role="tab"]')].map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)), errors: a.errors.map(String), ...(process.env.PROBE_DUMP ? { answers } : {}) }) + '\n')
  a.close()
}, 60_000)
