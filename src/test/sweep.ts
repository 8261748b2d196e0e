// The sound rules over the whole page table, against the stand-in's demo data
// as the demo owner meets it: every page that loads something, once shown,
// keeps what it shows when a reload meets a refusal or no answer (on show, and
// on pull-down where the page has one, which also says why and ends its
// indicator); and no control opens two pages on a double tap.
//
// A new page joins by being in the page table. A page that needs a query to
// show anything gets it below; a page left out says why. The table runs in
// shards (sweep.<n>.test.ts), so its files run side by side.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { pageEntries, tabIndexOf, windowOf } from '@/app/pages'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { navigateBack, navigateTo, router } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { setClock } from '@/utils/dates'
import { mountApp, type AppHarness } from './harness'
import { ownerStore, startBridge, type Bridge } from './standInBridge'

/**
 * How pages that show a record of the demo data only when given it are opened:
 * a query text (an id, as the list that opens them writes it), or a record
 * handed over in memory as the list hands it (`router.push` with a query record).
 */
const QUERIES: Record<string, string | Record<string, unknown>> = {}

/** Pages the sweep does not reload, and why. */
const NOT_RELOADED: Record<string, string> = {}

/** Pages with no loads of their own to stand above a page while it is hidden. */
const COVERS = ['/pages/setUp/briefIntroduction', '/pages/setUp/code']

const REFUSAL_MSG = '服务繁忙，请稍后再试'

type Fault = 'refusal' | 'noAnswer'

let bridge: Bridge
let app: AppHarness | undefined
// The fault every request meets while set; the stand-in answers otherwise.
let fault: Fault | undefined

beforeAll(async () => {
  bridge = await startBridge()
  await Promise.all(['/pages/index/newIndex', '/pages/news/newsList', '/pages/user/user'].map(loadComponent))
}, 60_000)
afterAll(() => bridge?.close())
afterEach(() => {
  app?.close()
  app = undefined
  fault = undefined
})

function script(mp: MemoryPlatform): void {
  bridge.attach(mp)
  // Added after the bridge, so it is asked first.
  mp.route(
    () => fault !== undefined,
    () =>
      fault === 'refusal'
        ? { statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: 500, status: 500, msg: REFUSAL_MSG, data: null } }
        : undefined,
  )
}

async function settle(a: AppHarness): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await a.settle()
    await bridge.idle()
  }
  await a.settle()
}

async function openPage(path: string): Promise<AppHarness> {
  await bridge.reset()
  // A fixed day, so pages that show "now" read the same before and after.
  setClock(() => new Date(2026, 11, 28, 10, 0, 0))
  const a = await mountApp({ store: ownerStore(), config: bridge.config, before: script })
  const query = QUERIES[path]
  if (tabIndexOf(path) !== undefined) await a.open(path)
  else if (typeof query === 'object') router.push({ path, query })
  else navigateTo(query ? `${path}?${query}` : path)
  await steady(a)
  return a
}

/** Settles until the page's text stays the same for a moment (pictures, parts drawn after the first paint, timers). */
async function steady(a: AppHarness): Promise<void> {
  await settle(a)
  let last = a.text()
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setTimeout(r, i < 3 ? 30 : 150))
    await settle(a)
    const now = a.text()
    if (now === last && i >= 1) return
    last = now
  }
}

const said = (f: Fault) => (f === 'refusal' ? REFUSAL_MSG : NETWORK_MESSAGE)
const since = (mp: MemoryPlatform, n: number): RecordedRequest[] => mp.requests.slice(n)

/** Every control of the visible page a finger can tap, but the title bar's back arrow. */
function controls(a: AppHarness): HTMLElement[] {
  const all = [...a.page().querySelectorAll('button, a, [role="button"], [role="link"], [role="tab"]')] as HTMLElement[]
  return all.filter((el) => !el.closest('.title-bar') && !(el as HTMLButtonElement).disabled)
}

function labelOf(el: HTMLElement): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
}

/** Answers every dialog and sheet a tap opened with its cancel. */
function dismiss(mp: MemoryPlatform): void {
  for (const m of mp.modals) if (!m.settled) m.cancel()
  for (const s of mp.sheets) if (!s.settled) s.cancel()
}

const MAX_CONTROLS = 40

function sweepPage(path: string): void {
  describe(path, () => {
    it.each<Fault>(['refusal', 'noAnswer'])('a reload meeting %s keeps what is shown', async (f) => {
      app = await openPage(path)
      const a = app
      if (a.top().path !== path) return // the page moved on by itself
      const shown = a.text()
      // On show: covered by another page, then shown again.
      let before = a.mp.requests.length
      navigateTo(COVERS.find((c) => c !== path) ?? COVERS[0])
      await settle(a)
      fault = f
      navigateBack()
      await steady(a)
      if (since(a.mp, before).length > 0) expect(a.text(), 'after a reload on show').toBe(shown)
      fault = undefined
      // On pull-down, where the page has one: the user's own asking says why.
      if (windowOf(path).enablePullDownRefresh) {
        before = a.mp.requests.length
        const toasts = a.mp.toasts.length
        const modals = a.mp.modals.length
        fault = f
        await a.pull()
        // Compared once the indicator is gone (a page without a reload of its own has it stopped shortly after).
        await new Promise((r) => setTimeout(r, 350))
        await steady(a)
        expect(a.top().refreshing.value, 'the pull-down indicator ends').toBe(false)
        if (since(a.mp, before).length > 0) {
          expect(a.text(), 'after a pull-down').toBe(shown)
          // Said in a toast, or in a dialog where the page's road for a refusal is one.
          if (a.mp.modals.length === modals) {
            expect(
              a.mp.toasts.slice(toasts).map((t) => t.title),
              'a pull-down says why it failed',
            ).toContain(said(f))
          }
        }
      }
    })

    it('a double tap on any control opens one page at most', async () => {
      app = await openPage(path)
      const a = app
      if (a.top().path !== path) return
      const base = a.stack()
      const twice: string[] = []
      for (let i = 0; i < MAX_CONTROLS; i++) {
        const el = controls(a)[i]
        if (!el) break
        el.click()
        el.click()
        await a.settle()
        await bridge.idle()
        await a.settle()
        dismiss(a.mp)
        const now = a.stack()
        if (now.length > base.length + 1) twice.push(`${labelOf(el)} → ${now.slice(base.length).join(', ')}`)
        if (now.length > base.length && now.slice(0, base.length).join() === base.join()) {
          navigateBack(now.length - base.length)
          await a.settle()
        }
        if (a.stack().join() !== base.join()) break
      }
      expect(twice, 'controls that opened two pages').toEqual([])
    })
  })
}

const pages = pageEntries.map((e) => e.path).filter((p) => !(p in NOT_RELOADED))

export const SHARDS = 4

/** The pages of one shard, in page-table order. */
export function sweepShard(shard: number): void {
  for (const [i, path] of pages.entries()) if (i % SHARDS === shard) sweepPage(path)
}
