// App-wide events; listeners run in the order they were added.
// Screens use onAppEvent (screens/hooks) so their listeners go when they unload.

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) {
    set = new Set()
    listeners.set(name, set)
  }
  set.add(fn)
  return () => $off(name, fn)
}

export function $off(name: string, fn: Listener): void {
  listeners.get(name)?.delete(fn)
}

/** How often each event was raised in this run: a trace for debugging and browser tests. */
export const appEventCounts: Record<string, number> = {}

export function $emit(name: string, payload?: unknown): void {
  appEventCounts[name] = (appEventCounts[name] ?? 0) + 1
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error('listener of', name, 'failed:', err)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

/** Tests: forget every listener. */
export function clearAppEvents(): void {
  listeners.clear()
}
