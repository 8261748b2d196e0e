// The page stack. Every live page is an entry with its route, query and hooks;
// pages below the top stay mounted and hidden so their state is kept. The tab
// pages live from their first show until a relaunch, in the stack or not.
//
// The operations return at once and change the stack in a microtask, so the
// calling handler finishes first, as on the device.

import { markRaw, nextTick, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { appSettings, isPage, tabBar, tabIndexOf, tabPath, windowOf, type WindowStyle } from '@/app/pages'
import { pageLoader } from '@/app/pageLoaders'
import { platform, type LaunchAddress } from '@/platform'
import { addressOf, parseTarget, resolvePath, targetOfAddress, type PageQuery } from './query'
import { launchRoad } from './road'

export type { PageQuery } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'backPress' | 'titleButton'
export type Hook = (arg?: unknown) => unknown

export interface StackEntry {
  readonly id: number
  /** Route path with its leading '/'. */
  readonly path: string
  /** The query as written in the target text (router pushes: the record's scalar values as text). */
  readonly query: Readonly<PageQuery>
  /** The record a router push handed over, as given. */
  readonly queryRecord: Readonly<Record<string, unknown>> | undefined
  readonly tabIndex: number | undefined
  readonly window: Readonly<WindowStyle>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** Not drawn (nor loaded) yet: a page of a launch's road waits below the top until it comes on top. */
  readonly waiting: Ref<boolean>
  readonly hooks: Map<HookName, Set<Hook>>
  /** Run when the page unloads (listeners the page registered). */
  readonly cleanups: (() => void)[]
  /** The page's back-call method, for the chooser above it. */
  otherFun: ((result: unknown) => void) | undefined
  /** Results a chooser handed over while the page was still waiting, for its back-call once defined. */
  readonly heldResults: unknown[]
  loaded: boolean
  shown: boolean
  ready: boolean
  closed: boolean
}

/** How a page is found by the hooks of its own components. */
export const PAGE_KEY: InjectionKey<StackEntry> = Symbol('page')

/** Every live page, in creation order (tab pages outside the stack included). */
const live = shallowReactive<StackEntry[]>([])
/** The stack, bottom to top; only the top is on screen. */
const stack = shallowReactive<StackEntry[]>([])
const tabPages = new Map<number, StackEntry>()
let nextId = 1

export const screenState: { readonly live: readonly StackEntry[]; readonly stack: readonly StackEntry[] } = { live, stack }

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

// ---- page components ------------------------------------------------------

const components = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** The page's component when it was loaded before, so a second opening draws at once. */
export function loadedComponent(path: string): Component | undefined {
  return components.get(path)
}

export function loadComponent(path: string): Promise<Component> {
  let p = loading.get(path)
  if (!p) {
    p = pageLoader(path)().then(
      (c) => {
        const raw = markRaw(c as object) as Component
        components.set(path, raw)
        return raw
      },
      (err: unknown) => {
        // Forget the failure so the next opening tries again.
        loading.delete(path)
        throw err
      },
    )
    loading.set(path, p)
  }
  return p
}

// ---- events ---------------------------------------------------------------

export function addHook(entry: StackEntry, name: HookName, fn: Hook): () => void {
  let set = entry.hooks.get(name)
  if (!set) {
    set = new Set()
    entry.hooks.set(name, set)
  }
  set.add(fn)
  return () => entry.hooks.get(name)?.delete(fn)
}

export function hasHook(entry: StackEntry, name: HookName): boolean {
  return (entry.hooks.get(name)?.size ?? 0) > 0
}

/** The last page events, newest last: a trace for debugging and browser tests. */
export const pageEventTrace: { path: string; event: HookName }[] = []
const TRACE_LIMIT = 200

/** Runs the page's handlers of one event; true when one of them answered true. A failing handler is logged. */
function fire(entry: StackEntry, name: HookName, arg?: unknown): { answeredTrue: boolean; failed: boolean } {
  if (name !== 'backPress' && name !== 'titleButton') {
    pageEventTrace.push({ path: entry.path, event: name })
    if (pageEventTrace.length > TRACE_LIMIT) pageEventTrace.splice(0, pageEventTrace.length - TRACE_LIMIT)
  }
  let answeredTrue = false
  let failed = false
  for (const fn of [...(entry.hooks.get(name) ?? [])]) {
    try {
      const result = fn(arg)
      if (result === true) answeredTrue = true
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`page ${entry.path}: ${name} failed:`, err))
      }
    } catch (err) {
      failed = true
      console.error(`page ${entry.path}: ${name} failed:`, err)
    }
  }
  return { answeredTrue, failed }
}

function foreground(): boolean {
  try {
    return platform().runtime.isForeground()
  } catch {
    return true
  }
}

function setShown(entry: StackEntry, on: boolean): void {
  if (entry.shown === on || entry.closed) return
  entry.shown = on
  fire(entry, on ? 'show' : 'hide')
}

/** Called by the page frame right before the page's first drawing: its state set in load is drawn at once. */
export function pageBeforeMount(entry: StackEntry): void {
  if (entry.loaded || entry.closed) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
}

// The first page's ready of this start, for the splash to wait on.
let firstReady = false
const firstReadyWaiters = new Set<() => void>()

/**
 * Runs `cb` once, when the first page of this start has been drawn (at once
 * when it already was). Returns a function that stops the wait.
 */
export function onFirstPageReady(cb: () => void): () => void {
  if (firstReady) {
    cb()
    return () => undefined
  }
  firstReadyWaiters.add(cb)
  return () => firstReadyWaiters.delete(cb)
}

function noteFirstReady(): void {
  if (firstReady) return
  firstReady = true
  const waiters = [...firstReadyWaiters]
  firstReadyWaiters.clear()
  for (const cb of waiters) {
    try {
      cb()
    } catch (err) {
      console.error('first page ready: a listener failed:', err)
    }
  }
}

/** Called by the page frame once the page (and its components) are mounted. */
export function pageMounted(entry: StackEntry): void {
  if (entry.closed) return
  if (topEntry() === entry && foreground()) setShown(entry, true)
  const ready = () => {
    if (entry.closed || entry.ready) return
    entry.ready = true
    fire(entry, 'ready')
    noteFirstReady()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(ready)
  else setTimeout(ready, 0)
}

function createEntry(path: string, query: PageQuery, queryRecord?: Record<string, unknown>, waiting = false): StackEntry {
  const win = windowOf(path)
  const entry: StackEntry = markRaw({
    id: nextId++,
    path,
    query: Object.freeze({ ...query }),
    queryRecord: queryRecord ? Object.freeze({ ...queryRecord }) : undefined,
    tabIndex: tabIndexOf(path),
    window: Object.freeze(win),
    title: ref(win.navigationBarTitleText),
    refreshing: ref(false),
    waiting: ref(waiting),
    hooks: new Map(),
    cleanups: [],
    otherFun: undefined,
    heldResults: [],
    loaded: false,
    shown: false,
    ready: false,
    closed: false,
  })
  live.push(entry)
  if (entry.tabIndex !== undefined) tabPages.set(entry.tabIndex, entry)
  return entry
}

function close(entry: StackEntry): void {
  if (entry.closed) return
  if (entry.loaded) fire(entry, 'unload')
  entry.closed = true
  entry.shown = false
  for (const fn of entry.cleanups.splice(0)) {
    try {
      fn()
    } catch (err) {
      console.error(`page ${entry.path}: clean-up failed:`, err)
    }
  }
  if (entry.tabIndex !== undefined && tabPages.get(entry.tabIndex) === entry) tabPages.delete(entry.tabIndex)
  const i = live.indexOf(entry)
  if (i >= 0) live.splice(i, 1)
  const j = stack.indexOf(entry)
  if (j >= 0) stack.splice(j, 1)
}

function mirror(mode: 'push' | 'replace'): void {
  const top = topEntry()
  if (!top) return
  try {
    platform().history.mirror(addressOf(top.path, top.query, top.queryRecord), mode, stack[0]?.tabIndex)
  } catch (err) {
    console.error('address bar not updated:', err)
  }
}

// Stack changes since the start. A page that comes on top through one takes
// the focus (the first page of a start leaves it where the browser put it).
let changes = 0

export function stackChanges(): number {
  return changes
}

/** After a change: the page that was on top hides (unless it closed), the new top shows. */
function settle(previous: StackEntry | undefined, mode: 'push' | 'replace'): void {
  changes += 1
  const top = topEntry()
  if (top) top.waiting.value = false
  if (previous && previous !== top) setShown(previous, false)
  if (top?.loaded && foreground()) setShown(top, true)
  mirror(mode)
}

function later(op: () => void): void {
  queueMicrotask(() => {
    try {
      op()
    } catch (err) {
      console.error('navigation failed:', err)
    }
  })
}

// One tap, one page: the pages whose opening (push, redirect, relaunch) is
// queued but not yet applied. A second opening asked from the same page in
// that time is the second tap of a double tap and is dropped, so no screen
// needs a guard of its own for a plain navigation. Once the new page is on
// top, the old one is hidden and cannot be tapped again.
const opening = new Set<StackEntry | undefined>()

function opensOnce(op: () => void): void {
  const from = topEntry()
  if (opening.has(from)) return
  opening.add(from)
  later(() => {
    opening.delete(from)
    op()
  })
}

// ---- targets --------------------------------------------------------------

interface Target {
  path: string
  query: PageQuery
  queryRecord?: Record<string, unknown>
}

export type RouterTarget = string | { path: string; query?: Record<string, unknown> }

function scalarText(record: Record<string, unknown>): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = String(value)
  }
  return out
}

/** The target as a page of the table, or nothing. Relative paths are read against the page now on top. */
function resolveTarget(target: RouterTarget, record?: Record<string, unknown>): Target | undefined {
  let text: string
  let queryRecord = record
  if (typeof target === 'string') {
    text = target
  } else if (target && typeof target.path === 'string') {
    text = target.path
    queryRecord = target.query ?? record
  } else {
    return undefined
  }
  if (typeof text !== 'string' || text === '') return undefined
  const parsed = parseTarget(text)
  const path = resolvePath(parsed.path, topEntry()?.path)
  if (path === undefined || !isPage(path)) return undefined
  if (queryRecord && typeof queryRecord === 'object') {
    return { path, query: { ...parsed.query, ...scalarText(queryRecord) }, queryRecord: { ...parsed.query, ...queryRecord } }
  }
  return { path, query: parsed.query }
}

// ---- the five operations --------------------------------------------------

// A tap whose handler awaits something before it pushes gets past the guard
// above: both taps' pushes come after the first page is on top. The same page
// with the same query pushed onto itself this soon is that second tap.
const REPEAT_PUSH_MS = 1000
const openedAt = new WeakMap<StackEntry, number>()

function sameTarget(entry: StackEntry, t: Target): boolean {
  if (entry.path !== t.path) return false
  const a = entry.queryRecord ?? entry.query
  const b: Record<string, unknown> = t.queryRecord ?? t.query
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => (a as Record<string, unknown>)[k] === b[k])
}

function push(t: Target): void {
  opensOnce(() => {
    const previous = topEntry()
    if (previous && sameTarget(previous, t) && Date.now() - (openedAt.get(previous) ?? 0) < REPEAT_PUSH_MS) return
    const entry = createEntry(t.path, t.query, t.queryRecord)
    openedAt.set(entry, Date.now())
    stack.push(entry)
    settle(previous, 'push')
  })
}

/**
 * Opens the pages above the current one in one step, each with its own entry
 * in the address bar's history. The pages under the new top wait, undrawn,
 * until they come on top: none loads or runs its gate while covered.
 */
function pushAll(targets: Target[]): void {
  opensOnce(() => {
    const previous = topEntry()
    for (const [i, t] of targets.entries()) {
      stack.push(createEntry(t.path, t.query, t.queryRecord, i < targets.length - 1))
      if (i < targets.length - 1) mirror('push')
    }
    settle(previous, 'push')
  })
}

function redirect(t: Target): void {
  opensOnce(() => {
    const previous = topEntry()
    if (previous) {
      // A tab page leaves the stack but stays alive until a relaunch.
      if (previous.tabIndex === undefined) close(previous)
      else stack.pop()
    }
    stack.push(createEntry(t.path, t.query, t.queryRecord))
    settle(previous, 'replace')
  })
}

function relaunch(t: Target): void {
  opensOnce(() => {
    for (const e of [...stack].reverse()) close(e)
    for (const e of [...live].reverse()) close(e)
    stack.push(createEntry(t.path, t.query, t.queryRecord))
    settle(undefined, 'replace')
  })
}

function toTab(index: number): void {
  later(() => {
    const previous = topEntry()
    if (previous && previous.tabIndex === index && stack.length === 1) return
    for (const e of [...stack].reverse()) {
      if (e.tabIndex === undefined) close(e)
    }
    const target = tabPages.get(index) ?? createEntry(tabPath(index), {})
    stack.splice(0, stack.length, target)
    settle(previous, 'replace')
  })
}

function back(delta: number): void {
  later(() => {
    const previous = topEntry()
    const n = Math.min(delta, stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const top = topEntry()
      if (top) close(top)
    }
    settle(previous, 'replace')
  })
}

/** Opens the target above the current page. A tab page or a path outside the page table opens nothing. */
export function navigateTo(url: string): void {
  const t = resolveTarget(url)
  if (t && tabIndexOf(t.path) === undefined) push(t)
}

/** Closes the current page and opens the target in its place. Not for tab pages. */
export function redirectTo(url: string): void {
  const t = resolveTarget(url)
  if (t && tabIndexOf(t.path) === undefined) redirect(t)
}

/** Closes every page, tab pages included; the target is the only page. */
export function reLaunch(url: string): void {
  const t = resolveTarget(url)
  if (t) relaunch(t)
}

/** Closes every page above the tab pages and shows the tab page. Any other page opens nothing. */
export function switchTab(url: string): void {
  const t = resolveTarget(url)
  const index = t ? tabIndexOf(t.path) : undefined
  if (index !== undefined) toTab(index)
}

/** Closes `delta` pages (never the bottom one). */
export function navigateBack(delta = 1): void {
  const n = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
  back(n)
}

/** The router's forms: route paths, and for push an optional query record handed over as it is. */
export const router = {
  push(target: RouterTarget, queryRecord?: Record<string, unknown>): void {
    const t = resolveTarget(target, queryRecord)
    if (t && tabIndexOf(t.path) === undefined) push(t)
  },
  /** Closes the current page and opens the target in its place, with the record handed over as by push. Not for tab pages. */
  replace(target: RouterTarget, queryRecord?: Record<string, unknown>): void {
    const t = resolveTarget(target, queryRecord)
    if (t && tabIndexOf(t.path) === undefined) redirect(t)
  },
  pushTab(target: RouterTarget): void {
    const t = resolveTarget(typeof target === 'string' ? target : { path: target.path })
    const index = t ? tabIndexOf(t.path) : undefined
    if (index !== undefined) toTab(index)
  },
  replaceAll(target: RouterTarget, queryRecord?: Record<string, unknown>): void {
    const t = resolveTarget(target, queryRecord)
    if (t) relaunch(t)
  },
  back(): void {
    back(1)
  },
}

// ---- back action, title button, pull-down ---------------------------------

/**
 * The system back action (device back, browser back, the title bar's arrow):
 * a page's back handler answering true keeps it; a tab page, or a page with
 * nothing below it, leaves the app. True when the page stays.
 */
export function systemBack(): boolean {
  const top = topEntry()
  if (!top) return false
  if (fire(top, 'backPress').answeredTrue) return true
  if (top.tabIndex !== undefined || stack.length <= 1) {
    platform().runtime.quit()
    return false
  }
  back(1)
  return false
}

export function titleButton(entry: StackEntry): void {
  if (entry.window.navigationStyle === 'custom' || !entry.window.titleNView) return
  fire(entry, 'titleButton')
}

/** How long the indicator stays on a page that has no reload of its own. */
export const PULL_DOWN_FALLBACK_MS = 300

/** The user pulled the page down. Pages whose entry forbids it never get the event. */
export function pullDown(entry: StackEntry): void {
  if (!entry.window.enablePullDownRefresh || entry.closed) {
    entry.refreshing.value = false
    return
  }
  entry.refreshing.value = true
  const handled = hasHook(entry, 'pullDownRefresh')
  const { failed } = fire(entry, 'pullDownRefresh')
  if (!handled || failed) {
    setTimeout(() => {
      entry.refreshing.value = false
    }, PULL_DOWN_FALLBACK_MS)
  }
}

/**
 * Ends the page's pull-down indicator. The end is applied after the drawing
 * that showed the start: a screen that stops at once, in its own handler,
 * would otherwise set the state back within the same tick, the frame's
 * pull-to-refresh would never see it change and would stay in its loading
 * state, deaf to the next pull.
 */
export function stopPullDown(entry: StackEntry | undefined): void {
  if (!entry) return
  void nextTick(() => {
    entry.refreshing.value = false
  })
}

// ---- reading the stack ----------------------------------------------------

export interface PageRoute {
  /** Route path with its leading '/'. */
  path: string
  /** The query as written in the target; for a router push, with the record's values as given. */
  query: Readonly<Record<string, unknown>>
}

export function routeOf(entry: StackEntry): PageRoute {
  return { path: entry.path, query: entry.queryRecord ?? entry.query }
}

export interface CurrentPage {
  /** Route path with its leading '/'. */
  route: string
  query: Readonly<PageQuery>
  queryRecord: Readonly<Record<string, unknown>> | undefined
  /** The page's own methods a page above may call (the chooser's back-call). */
  $vm: { otherFun: ((result: unknown) => void) | undefined }
}

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((e) => ({
    route: e.path,
    query: e.query,
    queryRecord: e.queryRecord,
    $vm: {
      get otherFun() {
        // A page of a launch's road not drawn yet takes the result once it is.
        if (!e.otherFun && e.waiting.value) return (result: unknown) => void e.heldResults.push(result)
        return e.otherFun
      },
    },
  }))
}

/** The route of the page on top, or nothing before the first page opened. */
export function currentRoute(): PageRoute | undefined {
  const top = topEntry()
  return top ? routeOf(top) : undefined
}

// ---- start ----------------------------------------------------------------

let detach: (() => void)[] = []

/**
 * Opens the entry page (the home tab) as the only page and follows the app's
 * foreground and background and the user's back action.
 */
export function startScreens(entryPath: string = '/' + appSettings.entryPagePath): void {
  resetScreens()
  const t = resolveTarget(entryPath.startsWith('/') ? entryPath : '/' + entryPath)
  if (!t) throw new Error(`entry page ${entryPath} is not in the page table`)
  stack.push(createEntry(t.path, t.query, t.queryRecord))
  mirror('replace')
  const p = platform()
  detach = [
    p.runtime.onAppShow(() => {
      const top = topEntry()
      if (top?.loaded) setShown(top, true)
    }),
    p.runtime.onAppHide(() => {
      const top = topEntry()
      if (top) setShown(top, false)
    }),
    p.history.onBack(() => {
      if (systemBack()) {
        // The browser has already stepped back; give the page that stays its entry again.
        mirror('push')
      }
    }),
  ]
}

/**
 * After the launch steps: when the app was opened at the address of a page of
 * the table (a reload, a link), that page opens with the address's scalar
 * query values on its road: above the pages that open it and their tab page
 * (else the tab kept with the address, else the entry tab). A page that lacks
 * what it needs gives way to the nearest opener that stands. A tab page's
 * address shows that tab. Each page runs its own gate.
 */
export function openLaunchPage(): void {
  let address: LaunchAddress
  try {
    address = platform().history.launchAddress()
  } catch {
    return
  }
  const target = targetOfAddress(address.hash)
  const path = target ? resolvePath(target.path, undefined) : undefined
  if (!target || path === undefined || !isPage(path)) return
  const index = tabIndexOf(path)
  if (index !== undefined) {
    toTab(index)
    return
  }
  const road = launchRoad(path, target.query)
  const roadTab = road[0] ? tabIndexOf(road[0].path) : undefined
  const above = roadTab === undefined ? road : road.slice(1)
  const kept = address.tab !== undefined && address.tab < tabBar.list.length ? address.tab : undefined
  const under = roadTab ?? kept ?? tabIndexOf(appSettings.entryPagePath)
  if (under !== undefined) toTab(under)
  if (above.length > 0) pushAll(above)
}

/** Closes every page and stops following the platform (tests, and a new start). */
export function resetScreens(): void {
  changes = 0
  opening.clear()
  firstReady = false
  firstReadyWaiters.clear()
  for (const off of detach.splice(0)) off()
  for (const e of [...stack].reverse()) close(e)
  for (const e of [...live].reverse()) close(e)
  stack.splice(0)
  live.splice(0)
  tabPages.clear()
}

/** Tests: forget loaded page components (their loaders are mocked per test file). */
export function forgetComponents(): void {
  components.clear()
  loading.clear()
}
