// The road to a page opened from an address (a reload, a link): the pages
// that open it, down to its tab, so Back leads the way the user came. A page
// without what it needs (a record that travelled in memory) gives way to the
// page that opens it instead of standing blank.

import { pageEntry } from '@/app/pages'
import type { PageQuery } from './query'

export interface RoadStop {
  path: string
  query: PageQuery
}

/** Whether the query holds one of what the page needs; a page that needs nothing always stands. */
export function stands(path: string, query: Readonly<PageQuery>): boolean {
  const needs = pageEntry(path)?.needs
  if (!needs || needs.length === 0) return true
  return needs.some((need) => {
    const eq = need.indexOf('=')
    if (eq < 0) return (query[need] ?? '') !== ''
    return query[need.slice(0, eq)] === need.slice(eq + 1)
  })
}

/**
 * The pages to open for a launch at `path`, bottom to top: its openers, each
 * with the values it takes from the page above, then the page itself; a page
 * that does not stand is left out, so the nearest one that does is on top.
 * Starts with a tab page when the openers reach one.
 */
export function launchRoad(path: string, query: Readonly<PageQuery>): RoadStop[] {
  const road: RoadStop[] = [{ path, query: { ...query } }]
  const seen = new Set([path])
  let at = road[0]!
  for (;;) {
    const entry = pageEntry(at.path)
    const opener = entry?.opener
    // A loop in the table ends the road rather than the launch.
    if (!opener || seen.has(opener)) break
    const carried: PageQuery = {}
    for (const [key, from] of Object.entries(entry.openerQuery ?? {})) {
      const value = at.query[from]
      if (value !== undefined && value !== '') carried[key] = value
    }
    seen.add(opener)
    at = { path: opener, query: carried }
    road.push(at)
  }
  return road.filter((stop) => stands(stop.path, stop.query)).reverse()
}
