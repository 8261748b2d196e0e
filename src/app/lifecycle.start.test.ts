// Start-up: what the first page does not need waits until it is up.
import { beforeEach, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { installApiTables } from '@/api'

/**
 * vi.mock factories are lifted above the imports, so the list they fill has to be hoisted with
 * them.
 */
const later = vi.hoisted(() => ({ jobs: [] as Array<() => void> }))
vi.mock('@/app/idle', () => ({
  afterFirstPage: vi.fn((fn: () => void) => {
    later.jobs.push(fn)
    return () => undefined
  }),
}))
vi.mock('@/platform/screens', () => ({ switchTab: vi.fn(), onFirstPageReady: vi.fn(() => () => undefined) }))
const updates = vi.hoisted(() => ({ checks: 0 }))
vi.mock('@/utils/checkUpdater', () => ({ checkUpdater: vi.fn(async () => void updates.checks++) }))

import { startLifecycle } from './lifecycle'

let mp: MemoryPlatform

beforeEach(() => {
  later.jobs = []
  updates.checks = 0
  mp = createMemoryPlatform()
  setPlatform(mp)
  installApiTables()
})

it('asks for the badge, opens the socket and checks for an update only once the first page is up', async () => {
  const stop = startLifecycle()
  // Two callers hand in work: onLaunch its update check, then startLifecycle its onShow. Both are
  // only stored here, so the zero counts below show that nothing ran early.
  await vi.waitFor(() => expect(later.jobs.length).toBe(2))
  expect(mp.requestsTo('/getOwnerAppRedDotsInfo')).toHaveLength(0)
  expect(mp.sockets).toHaveLength(0)
  for (const job of later.jobs) job()
  // The job reaches checkUpdater through a dynamic import, so the count rises some time after
  // job() returns and has to be waited for.
  await vi.waitFor(() => expect(updates.checks).toBe(1))
  expect(mp.requestsTo('/getOwnerAppRedDotsInfo')).toHaveLength(1)
  expect(mp.sockets).toHaveLength(1)
  stop()
})
