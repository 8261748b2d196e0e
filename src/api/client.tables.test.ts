// The app's entry carries only the first screen's operation entries; every
// other operation waits for the full tables on its first call.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { mainOperations, secondOperations } from './operations'
import { firstScreenMain, firstScreenSecond } from './firstScreenOperations'

// The real tables and first-screen names, read once before any mock is in place.
const real = vi.hoisted(async () => ({ ops: await import('./operations'), first: await import('./firstScreenOperations') }))

vi.mock('virtual:operation-index', async () => {
  const { ops, first } = await real
  const pick = (table: Record<string, unknown>, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, table[n]]))
  return {
    mainNames: Object.keys(ops.mainOperations),
    secondNames: Object.keys(ops.secondOperations),
    firstMain: pick(ops.mainOperations, first.firstScreenMain),
    firstSecond: pick(ops.secondOperations, first.firstScreenSecond),
  }
})

// The screens import every module of the app, the full tables with them; the client needs none of it here.
vi.mock('@/platform/screens', () => ({ reLaunch: vi.fn() }))

const tableLoads = { count: 0 }

/** The tables' chunk, counted, or failing to load. */
function tablesChunk(fails = false): void {
  vi.doMock('./operations', async () => {
    tableLoads.count++
    if (fails) throw new Error('offline')
    return (await real).ops
  })
}

let mp: MemoryPlatform

beforeEach(() => {
  vi.resetModules()
  tableLoads.count = 0
  tablesChunk()
})

/** The client in a fresh module graph, so its tables are not loaded yet. */
async function freshClient() {
  mp = createMemoryPlatform()
  ;(await import('@/platform')).setPlatform(mp)
  const config = await import('@/app/config')
  config.setConfig({ apiBaseUrl: 'https://api.test/api', secondApiBaseUrl: 'https://yz.test' })
  const client = await import('./client')
  client.installApiTables()
  return client
}

describe('operation tables in two parts', () => {
  it('the first screen names are real operations of the tables', () => {
    for (const name of firstScreenMain) expect(mainOperations, name).toHaveProperty(name)
    for (const name of firstScreenSecond) expect(secondOperations, name).toHaveProperty(name)
  })

  it('offers every name at once, and sends a first-screen call without loading the tables', async () => {
    const { $request, $requestYz } = await freshClient()
    expect(Object.keys($request.api).sort()).toEqual(Object.keys(mainOperations).sort())
    expect(Object.keys($requestYz.api).sort()).toEqual(Object.keys(secondOperations).sort())
    await $request.api.messageList({ a: 1 })
    await $requestYz.api.getVoteRedDotsInfo({})
    expect(mp.requests.map((r) => r.url)).toEqual([
      'https://api.test/api' + mainOperations.messageList.path,
      'https://yz.test' + secondOperations.getVoteRedDotsInfo.path,
    ])
    expect(tableLoads.count).toBe(0)
  })

  it('loads the tables once for the other calls, and sends them to their paths', async () => {
    const { $request, $requestYz } = await freshClient()
    await Promise.all([$request.api.getBankCard({ id: 1 }), $request.api.getBankCard({ id: 2 }), $requestYz.api.getVote({})])
    await $request.api.getBankCard({ id: 3 })
    expect(mp.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['https://api.test/api' + mainOperations.getBankCard.path, 'POST', { uuid: '', id: 1 }],
      ['https://api.test/api' + mainOperations.getBankCard.path, 'POST', { uuid: '', id: 2 }],
      ['https://yz.test' + secondOperations.getVote.path, 'POST', { uuid: '' }],
      ['https://api.test/api' + mainOperations.getBankCard.path, 'POST', { uuid: '', id: 3 }],
    ])
    expect(tableLoads.count).toBe(1)
  })

  it('a table chunk that fails to load answers nothing, never throws', async () => {
    tablesChunk(true)
    const { $request } = await freshClient()
    await expect($request.api.getBankCard({})).resolves.toBeUndefined()
    expect(mp.requests).toHaveLength(0)
    // The first screen's calls do not need the chunk.
    await $request.api.newNotice({})
    expect(mp.requests.map((r) => r.url)).toEqual(['https://api.test/api' + mainOperations.newNotice.path])
  })
})
