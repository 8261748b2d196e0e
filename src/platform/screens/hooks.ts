// Page hooks for screens and their components. A hook registers with the page
// the component sits in (found through the page frame), so a component inside
// a page hears its page's events; it is removed when that component unmounts.

import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { $on } from '@/app/events'
import {
  PAGE_KEY,
  addHook,
  routeOf,
  stopPullDown,
  topEntry,
  type Hook,
  type HookName,
  type PageQuery,
  type PageRoute,
  type StackEntry,
} from './stack'

function ownEntry(): StackEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: Hook): void {
  const entry = ownEntry()
  if (!entry) {
    console.warn(`page hook ${name} used outside a page`)
    return
  }
  onUnmounted(addHook(entry, name, fn))
}

/** Once, when the page is created, with its query exactly as written in the target. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn as Hook)
}

/** Every time the page comes on screen. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** When the page is covered or the app goes to the background. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Once, after the page was first drawn. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}

/** When the page is closed. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** The user pulled the page down (only pages whose entry allows it). End it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** The system back action on the page; answer true to keep the page open. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/** A tap on the page's title-bar button. */
export function onTitleButton(fn: () => void): void {
  register('titleButton', fn)
}

/** The page's back-call: a chooser above it hands its result here before going back. */
export function defineOtherFun(fn: (result: unknown) => void): void {
  const entry = ownEntry()
  if (!entry) {
    console.warn('defineOtherFun used outside a page')
    return
  }
  entry.otherFun = fn
  for (const result of entry.heldResults.splice(0)) fn(result)
  onUnmounted(() => {
    if (entry.otherFun === fn) entry.otherFun = undefined
  })
}

/** Listens to an app-wide event until the page unloads (or the component unmounts). */
export function onAppEvent(name: string, fn: (payload?: unknown) => void): void {
  const off = $on(name, fn)
  const entry = ownEntry()
  if (entry) entry.cleanups.push(off)
  if (getCurrentInstance()) onUnmounted(off)
}

export interface PageHandle {
  readonly path: string
  readonly query: Readonly<PageQuery>
  readonly queryRecord: Readonly<Record<string, unknown>> | undefined
  setTitle(text: string): void
  stopPullDownRefresh(): void
}

/** The page the calling component belongs to. */
export function usePage(): PageHandle {
  const entry = ownEntry()
  if (!entry) throw new Error('usePage used outside a page')
  return {
    path: entry.path,
    query: entry.query,
    queryRecord: entry.queryRecord,
    setTitle(text: string) {
      entry.title.value = text
    },
    stopPullDownRefresh() {
      stopPullDown(entry)
    },
  }
}

/** The route of the calling component's own page. */
export function useRoute(): PageRoute {
  const entry = ownEntry()
  if (!entry) throw new Error('useRoute used outside a page')
  return routeOf(entry)
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  stopPullDown(topEntry())
}

/** Sets the title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title.value = title
}
