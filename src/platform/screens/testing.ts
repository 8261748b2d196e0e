// Test screens for the framework's own tests: a probe page that logs its
// events and keeps a counter, and the loaders the tests mock pageLoader with.

import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShow, onTitleButton, onUnload, usePage } from './hooks'

/** '<area>/<page>:<event>' entries in the order the events ran. */
export const events: string[] = []
/** Ready events, apart: they come a frame after the others. */
export const readies: string[] = []
/** The query each page's load received, by route path. */
export const loads = new Map<string, unknown[]>()
/** Screens for particular paths; every other path gets the probe. */
export const screens = new Map<string, Component>()
/** Paths whose page code fails to load, as many times as counted. */
export const failingLoads = new Map<string, number>()

export function short(path: string): string {
  return path.replace(/^\/pages\//, '')
}

export const Probe = defineComponent({
  name: 'Probe',
  setup() {
    const page = usePage()
    const tag = short(page.path)
    const log = (name: string) => () => void events.push(`${tag}:${name}`)
    onLoad((q) => {
      events.push(`${tag}:load`)
      loads.set(page.path, [...(loads.get(page.path) ?? []), q])
    })
    onShow(log('show'))
    onHide(log('hide'))
    onReady(() => void readies.push(tag))
    onUnload(log('unload'))
    onTitleButton(log('titleButton'))
    const count = ref(0)
    return () =>
      h('div', { class: 'probe' }, [
        h('p', tag),
        h('button', { type: 'button', onClick: () => count.value++ }, `count ${count.value}`),
      ])
  },
})

/** A probe that also handles pull-down (and ends it only when told). */
export const Refreshing = defineComponent({
  name: 'Refreshing',
  setup() {
    const tag = short(usePage().path)
    onPullDownRefresh(() => void events.push(`${tag}:pullDown`))
    return () => h('p', tag)
  },
})

/** A page whose back handler keeps it open. */
export const Keeping = defineComponent({
  name: 'Keeping',
  setup() {
    const tag = short(usePage().path)
    onBackPress(() => {
      events.push(`${tag}:backPress`)
      return true
    })
    return () => h('p', tag)
  },
})

export function screenFor(path: string): Component {
  const failures = failingLoads.get(path) ?? 0
  if (failures > 0) {
    failingLoads.set(path, failures - 1)
    throw new Error(`page code of ${path} did not arrive`)
  }
  return screens.get(path) ?? Probe
}

export function resetProbes(): void {
  events.length = 0
  readies.length = 0
  loads.clear()
  screens.clear()
  failingLoads.clear()
}

/** Lets the navigation, the page loaders and the drawing run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}
