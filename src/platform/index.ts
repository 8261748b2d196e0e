import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The platform in force: the browser's in the app, the memory one in tests. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

export function hasPlatform(): boolean {
  return current !== undefined
}
