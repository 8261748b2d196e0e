// Switching the current house: the stored rooms with the current one marked;
// only a confirmed switch writes the store.
import { houseIndex, houseList, type HouseEntry } from '@/app/session'

/** The stored rooms with exactly the current one marked, or nothing without a current house. */
export function readSwitchList(): { hourseList: HouseEntry[]; value: number } | undefined {
  const list = houseList()
  if (list.length === 0) return undefined
  // The same current house every other screen reads: past the end counts as entry 0.
  const value = houseIndex(list)
  return { hourseList: marked(list, value), value }
}

/** The list with `index` alone marked. */
export function marked(list: readonly HouseEntry[], index: number): HouseEntry[] {
  return list.map((h, i) => ({ ...h, remove: i === index }))
}

/** The last marked entry, or `fallback` when none is. */
export function chosenIndex(list: readonly HouseEntry[], fallback: number): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.remove === true) return i
  return fallback
}
