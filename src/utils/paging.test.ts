/*
 * Runs `usePaging` against an in-memory platform and checks what a list screen would see: rows,
 * page number, flags, indicator and toasts. Some tests answer each request at once from a table or
 * a queue; others hold the answers back through `heldLoad`, so that requests overlap and can be
 * settled at a chosen moment. `pageThrough` walks a whole list to find where its end test stops.
 * The platform object `mp` is replaced before each test, and the assertions on loading titles,
 * toasts and calls read it afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { isCode0 } from '@/api/envelope'
import { withLoading } from './loading'
import { usePaging, type PagingEnd, type PagingOptions } from './paging'

type Row = Record<string, unknown>

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  // Must come before a test calls `reload` or `loadMore`: the indicator and toasts asserted below
  // are read from this same object.
  setPlatform(mp)
})

/**
 * Code 0 passes both `isCode0` and the default success test, so this answer counts as a page in
 * tests with or without `accept`.
 */
const answer = (data: unknown): ApiResponse => ({ data: { code: 0, data }, statusCode: 200, header: {} })
/**
 * The id carries the page and the place within it: rowsOf(2, 3) gives 2-0, 2-1 and 2-2. Assertions
 * on ids therefore show which page landed and in what order.
 */
const rowsOf = (page: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }))
const flush = () => mp.flush()

/** A list operation whose answers the test gives one by one. */
function heldLoad() {
  // Keeps each page number requested, in order, even after its answer; `pending` holds just the
  // requests still open.
  const asked: number[] = []
  const pending: { index: number; resolve: (res: ApiResponse | undefined) => void }[] = []
  const load = (index: number) => {
    asked.push(index)
    // The promise callback runs synchronously, and `reload` reaches `load` before its first await.
    // A test can therefore check `asked` or call `answerPage` right after an unawaited `reload`.
    return new Promise<ApiResponse | undefined>((resolve) => pending.push({ index, resolve }))
  }
  /** Answers the oldest open request for that page. */
  const answerPage = async (index: number, res: ApiResponse | undefined) => {
    // New requests are pushed at the end, so the first match is the oldest. With two open requests
    // for page 1, the first call answers the superseded one and the second call the current one.
    const at = pending.findIndex((p) => p.index === index)
    // Fails at once when the list did not make the expected request, or when one request is
    // answered twice.
    if (at < 0) throw new Error(`page ${index} was not asked for`)
    // The request leaves the queue before it is resolved, so the next answer for the same page
    // goes to the next request.
    pending.splice(at, 1)[0]!.resolve(res)
    // Lets the code behind `await load(index)` run, so the caller can assert on the state straight
    // away.
    await flush()
  }
  return { asked, load, answerPage }
}

/** Reloads, then asks for the next page until the list asks nothing more. */
async function pageThrough(opts: Omit<PagingOptions<Row>, 'load'>, pages: Record<number, unknown>) {
  const asked: number[] = []
  const p = usePaging<Row>({
    ...opts,
    load: async (index) => {
      asked.push(index)
      return answer(pages[index])
    },
  })
  await p.reload()
  // The cap keeps a broken end test from looping for ever. Under the default test a page number
  // absent from `pages` has no true `isEndPage`, so the list would go on asking.
  for (let i = 0; i < 10; i++) {
    const before = asked.length
    await p.loadMore()
    // `loadMore` resolves without calling `load` once `nextPage` is false, so an unchanged count
    // means the list has ended.
    if (asked.length === before) break
  }
  return { p, asked }
}

describe('usePaging end tests', () => {
  // `asked` is the exact run of page numbers, including the page that ends the list. For total 25
  // and size 10, 10 and 20 are below 25 but 30 is not, so pages 1 to 3 are asked. Zero-based with
  // total 20, counter 0 gives 10 and goes on, while counter 1 gives 20 and stops.
  const cases: { name: string; end?: PagingEnd; zeroBased?: boolean; pages: Record<number, unknown>; asked: number[]; rows: number }[] = [
    { name: 'A stops after page 1 when isEndPage is true', end: 'isEndPage', pages: { 1: { datalist: rowsOf(1, 10), isEndPage: true } }, asked: [1], rows: 10 },
    {
      name: 'A without isEndPage goes on until a page says it is the last',
      pages: { 1: { datalist: rowsOf(1, 10) }, 2: { datalist: rowsOf(2, 3), isEndPage: false }, 3: { datalist: rowsOf(3, 1), isEndPage: true } },
      asked: [1, 2, 3],
      rows: 14,
    },
    { name: 'A holds when no end test is named', pages: { 1: { datalist: rowsOf(1, 2), isEndPage: true } }, asked: [1], rows: 2 },
    { name: 'B: exactly 10 rows asks page 2, whose empty page ends it', end: 'shortPage', pages: { 1: { datalist: rowsOf(1, 10) }, 2: { datalist: [] } }, asked: [1, 2], rows: 10 },
    { name: 'B: a short first page is the last', end: 'shortPage', pages: { 1: { datalist: rowsOf(1, 9) } }, asked: [1], rows: 9 },
    {
      name: 'C: pages while page × 10 is below total',
      end: 'total',
      pages: { 1: { datalist: rowsOf(1, 10), total: 25 }, 2: { datalist: rowsOf(2, 10), total: 25 }, 3: { datalist: rowsOf(3, 5), total: 25 } },
      asked: [1, 2, 3],
      rows: 25,
    },
    { name: 'C: total exactly 10 stops after page 1', end: 'total', pages: { 1: { datalist: rowsOf(1, 10), total: 10 } }, asked: [1], rows: 10 },
    { name: 'C: an answer without total is the last', end: 'total', pages: { 1: { datalist: rowsOf(1, 10) } }, asked: [1], rows: 10 },
    {
      name: 'C zero-based: (counter + 1) × 10 below total',
      end: 'total',
      zeroBased: true,
      pages: { 0: { datalist: rowsOf(0, 10), total: 20 }, 1: { datalist: rowsOf(1, 10), total: 20 } },
      asked: [0, 1],
      rows: 20,
    },
    { name: 'D: pages until an empty one', end: 'nonEmpty', pages: { 1: { datalist: rowsOf(1, 10) }, 2: { datalist: rowsOf(2, 4) }, 3: { datalist: [] } }, asked: [1, 2, 3], rows: 14 },
    { name: 'D: an absent datalist counts as an empty page', end: 'nonEmpty', pages: { 1: { datalist: rowsOf(1, 3) }, 2: {} }, asked: [1, 2], rows: 3 },
  ]

  it.each(cases)('$name', async ({ end, zeroBased, pages, asked, rows }) => {
    // An undefined `end` or `zeroBased` falls back to the defaults of `usePaging`, which is how
    // the cases that name no end test reach 'isEndPage'.
    const run = await pageThrough({ end, zeroBased }, pages)
    expect(run.asked).toEqual(asked)
    expect(run.p.rows).toHaveLength(rows)
    expect(run.p.nextPage).toBe(false)
    // An empty last page is still a page that arrived, so it moves the page number too.
    expect(run.p.pageIndex).toBe(asked[asked.length - 1])
  })

  it('reads the page size, list key and total key the screen names', async () => {
    // The total comes as text and must still be compared as a number: 5 and 10 are below 12, 15 is
    // not, so page 3 is the last.
    const run = await pageThrough(
      { end: 'total', pageSize: 5, listKey: 'dataList', totalKey: 'totalNumber' },
      { 1: { dataList: rowsOf(1, 5), totalNumber: '12' }, 2: { dataList: rowsOf(2, 5), totalNumber: '12' }, 3: { dataList: rowsOf(3, 2), totalNumber: '12' } },
    )
    expect(run.asked).toEqual([1, 2, 3])
    expect(run.p.rows).toHaveLength(12)
    expect(run.p.total).toBe(12)
  })

  it('counts the raw page for the end test even when mapRows drops rows', async () => {
    // Page 1 holds 10 raw rows, of which one is kept. Testing the mapped count, 1 against a page
    // size of 10, would end the list before page 2.
    const run = await pageThrough(
      { end: 'shortPage', mapRows: (rows) => rows.filter((r) => r.keep === true) },
      { 1: { datalist: [...rowsOf(1, 9), { id: 'k', keep: true }] }, 2: { datalist: [] } },
    )
    expect(run.asked).toEqual([1, 2])
    expect(run.p.rows).toEqual([{ id: 'k', keep: true }])
  })
})

describe('usePaging rows and indicator', () => {
  it('page 1 replaces, later pages append, and a reload after page 3 shows page 1 only', async () => {
    const pages: Record<number, unknown> = { 1: { datalist: rowsOf(1, 10) }, 2: { datalist: rowsOf(2, 10) }, 3: { datalist: rowsOf(3, 10) } }
    const p = usePaging<Row>({ load: async (i) => answer(pages[i]) })
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    expect(p.rows.map((r) => r.id)).toEqual([...rowsOf(1, 10), ...rowsOf(2, 10), ...rowsOf(3, 10)].map((r) => r.id))
    expect(p.pageIndex).toBe(3)

    await p.reload()
    expect(p.rows.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id))
    expect(p.pageIndex).toBe(1)
    expect(p.nextPage).toBe(true)
  })

  it('shows the loading indicator for the first page only, and the loading flag follows each request', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    expect(p.isData).toBe(true)

    // Not awaited, because the promise cannot settle until the test answers. The flags and the
    // indicator are set before the request's first await, so they can be checked on the next line.
    void p.reload()
    expect(mp.loading).toEqual({ visible: true, titles: ['加载中'] })
    expect(p.settled).toBe(false)
    await h.answerPage(1, answer({ datalist: rowsOf(1, 10) }))
    expect(mp.loading.visible).toBe(false)
    expect(p.settled).toBe(true)
    expect(p.isData).toBe(false)

    void p.loadMore()
    expect(p.settled).toBe(false)
    // Still one title: page 2 is not the first page and `loadingEveryPage` is off, so only
    // `settled` reports this request.
    expect(mp.loading.titles).toEqual(['加载中'])
    await h.answerPage(2, answer({ datalist: rowsOf(2, 10) }))
    expect(p.settled).toBe(true)
    expect(mp.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1)
  })

  it('shows its own indicator text on every page when the screen asks so', async () => {
    const p = usePaging<Row>({ load: async (i) => answer({ datalist: rowsOf(i, 10) }), loadingEveryPage: true, loadingText: '加载中...' })
    await p.reload()
    await p.loadMore()
    expect(mp.loading).toEqual({ visible: false, titles: ['加载中...', '加载中...'] })
  })

  it('shows no indicator for any page when the screen turns it off, and still tells a failed load', async () => {
    const h = heldLoad()
    // `indicator: false` wins over `loadingEveryPage`, since both conditions must hold before the
    // indicator is raised.
    const p = usePaging<Row>({ load: h.load, indicator: false, loadingEveryPage: true })
    void p.reload()
    expect(mp.loading.titles).toEqual([])
    await h.answerPage(1, answer({ datalist: rowsOf(1, 10) }))
    void p.loadMore()
    await h.answerPage(2, undefined)
    expect(mp.loading.titles).toEqual([])
    expect(p.rows).toHaveLength(10)
    // The one toast is for page 2: a next page counts as started by the user, whatever the
    // indicator setting.
    expect(mp.toasts).toHaveLength(1)
  })

  it('empties the rows at once when a reload asks so, and keeps them otherwise until the answer', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    await h.answerPage(1, answer({ datalist: rowsOf(1, 3) }))
    void p.reload()
    expect(p.rows).toHaveLength(3)
    // Supersedes the reload still open above; the rows are emptied before the request goes out, so
    // no answer is needed to see it.
    void p.reload({ clear: true })
    expect(p.rows).toEqual([])
  })
})

describe('usePaging with slow, doubled or missing answers', () => {
  it('drops the answer of page 2 when a reload came while it was out', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    await h.answerPage(1, answer({ datalist: rowsOf(1, 10) }))
    void p.loadMore()
    // `reload` does not look at `busy`, unlike `loadMore`, so a new query can start while page 2
    // is still out.
    void p.reload()
    expect(h.asked).toEqual([1, 2, 1])

    await h.answerPage(2, answer({ datalist: rowsOf(2, 10) }))
    // The late page neither lands nor ends the new query's loading.
    expect(p.rows.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id))
    // Already 1 before the new answer, because `reload` sets the number back before it asks.
    expect(p.pageIndex).toBe(1)
    expect(p.settled).toBe(false)
    expect(mp.loading.visible).toBe(true)

    await h.answerPage(1, answer({ datalist: [{ id: 'new' }] }))
    expect(p.rows).toEqual([{ id: 'new' }])
    expect(p.settled).toBe(true)
    expect(mp.loading.visible).toBe(false)
  })

  it('drops the first of two reloads when it answers last', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    void p.reload()
    // Answers the first reload, whose sequence number is out of date, so it returns before
    // touching the state.
    await h.answerPage(1, answer({ datalist: [{ id: 'old' }] }))
    expect(p.rows).toEqual([])
    await h.answerPage(1, answer({ datalist: [{ id: 'new' }] }))
    expect(p.rows).toEqual([{ id: 'new' }])
  })

  it('asks nothing while a page is loading or when no more pages exist', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    // Can be awaited although nothing was answered: a busy list returns a resolved promise. Had it
    // sent a request, this await would hang.
    await p.loadMore()
    expect(h.asked).toEqual([1])
    await h.answerPage(1, answer({ datalist: rowsOf(1, 10) }))
    void p.loadMore()
    await p.loadMore()
    expect(h.asked).toEqual([1, 2])
    await h.answerPage(2, answer({ datalist: rowsOf(2, 1), isEndPage: true }))
    // Here the list is idle, so it is `nextPage`, set to false by the page before, that stops the
    // request.
    await p.loadMore()
    expect(h.asked).toEqual([1, 2])
  })

  // Each `res` is a function so that the rejected promise is created only when `load` hands it
  // over, where it is caught, and not while the table is built.
  const noPage: { name: string; res: () => Promise<ApiResponse | undefined> }[] = [
    { name: 'no answer', res: async () => undefined },
    { name: 'a failing call', res: () => Promise.reject(new Error('offline')) },
    { name: 'a body that is no envelope', res: async () => ({ data: '<html>502</html>', statusCode: 502, header: {} }) },
  ]

  it.each(noPage)('$name for page 2 keeps the rows and page number and ends the loading', async ({ res }) => {
    let fail = false
    const asked: number[] = []
    const p = usePaging<Row>({
      loadingEveryPage: true,
      load: (i) => {
        asked.push(i)
        return fail ? res() : Promise.resolve(answer({ datalist: rowsOf(i, 10) }))
      },
    })
    await p.reload()
    fail = true
    await p.loadMore()
    // The number moves only with an arrived page. Staying at 1 is what makes the next call ask for
    // page 2 again instead of page 3.
    expect(p.pageIndex).toBe(1)
    expect(p.rows).toHaveLength(10)
    expect(p.nextPage).toBe(true)
    expect(p.settled).toBe(true)
    expect(p.busy).toBe(false)
    expect(mp.loading.visible).toBe(false)

    fail = false
    await p.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(p.rows).toHaveLength(20)
  })

  it('asks for the first page again after a first page without answer', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    await h.answerPage(1, undefined)
    expect(mp.loading.visible).toBe(false)
    expect(p.settled).toBe(true)
    // `pageIndex` is 1 both before and after a first page arrives, so the list also remembers
    // whether one was received. Without that, this call would ask for page 2. As a first page, it
    // raises the indicator again.
    void p.loadMore()
    expect(h.asked).toEqual([1, 1])
    expect(mp.loading.visible).toBe(true)
  })
})

describe('usePaging with a success test', () => {
  // The HTTP status is 200 and the refusal stands only in the envelope's code, so the success test
  // has to catch it.
  const refused = (): ApiResponse => ({ data: { code: 500, msg: '系统繁忙', data: null }, statusCode: 200, header: {} })

  it('a refused first page keeps the rows shown and the page number, and ends the loading', async () => {
    let refuse = false
    const p = usePaging<Row>({ accept: isCode0, load: async (i) => (refuse ? refused() : answer({ datalist: rowsOf(i, 10) })) })
    await p.reload()
    await p.loadMore()
    refuse = true
    await p.reload()
    expect(p.rows).toHaveLength(20)
    // Two pages of rows remain, yet the number is 1: `reload` set it back before asking. The next
    // `loadMore` would ask for page 1, as no page of this query has arrived.
    expect(p.pageIndex).toBe(1)
    expect(p.settled).toBe(true)
    expect(p.busy).toBe(false)
    expect(mp.loading.visible).toBe(false)
  })

  it('a refused later page does not raise the page number; the next bottom asks for it again', async () => {
    let refuse = false
    const asked: number[] = []
    const p = usePaging<Row>({
      accept: isCode0,
      load: async (i) => {
        asked.push(i)
        return refuse ? refused() : answer({ datalist: rowsOf(i, 10) })
      },
    })
    await p.reload()
    refuse = true
    await p.loadMore()
    expect([p.pageIndex, p.rows.length, p.nextPage]).toEqual([1, 10, true])
    refuse = false
    await p.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect([p.pageIndex, p.rows.length]).toEqual([2, 20])
  })

  it('without a test of its own, only a success envelope is a page; a body that is no envelope never is', async () => {
    // Taken one per reload: a success, a refusal that must leave the rows alone, and a code 200
    // envelope that the default test also accepts.
    const pages = [answer({ datalist: rowsOf(1, 2) }), refused(), { data: { code: 200, data: { datalist: rowsOf(2, 1) } }, statusCode: 200, header: {} }]
    const p = usePaging<Row>({ load: async () => pages.shift() })
    await p.reload()
    await p.reload()
    expect(p.rows.map((r) => r.id)).toEqual(['1-0', '1-1'])
    await p.reload()
    expect(p.rows.map((r) => r.id)).toEqual(['2-0'])
    // The envelope check runs before `accept`, so even a test that says yes to everything cannot
    // turn a text body into a page.
    const q = usePaging<Row>({ accept: () => true, load: async () => ({ data: 'Bad Gateway', statusCode: 502, header: {} }) })
    await q.reload()
    expect(q.settled).toBe(true)
    expect(q.rows).toEqual([])
  })

  it('a success test that throws refuses the answer', async () => {
    const p = usePaging<Row>({
      // The throw is caught and counts as a refusal. If it escaped, `settled` would stay false and
      // the indicator would stay up.
      accept: () => {
        throw new Error('bad test')
      },
      load: async () => answer({ datalist: rowsOf(1, 3) }),
    })
    await p.reload()
    expect(p.rows).toEqual([])
    expect(p.settled).toBe(true)
    expect(mp.loading.visible).toBe(false)
  })
})

describe('usePaging placement', () => {
  it('prepend: later pages go in front, in the order each page came; a reload shows page 1 alone', async () => {
    const p = usePaging<Row>({ placement: 'prepend', load: async (i) => answer({ datalist: rowsOf(i, 2) }) })
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    // Each page is put in front as a block, so the pages run backwards while the rows within a
    // page keep their order.
    expect(p.rows.map((r) => r.id)).toEqual(['3-0', '3-1', '2-0', '2-1', '1-0', '1-1'])
    await p.reload()
    expect(p.rows.map((r) => r.id)).toEqual(['1-0', '1-1'])
  })
})

describe('usePaging and the shared indicator', () => {
  it('a page that lands while another call is out leaves that call its indicator', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    let finish!: () => void
    // Raises the shared indicator first and holds it until `finish` is called, so two holders
    // overlap once the list starts loading.
    const other = withLoading('提交中', () => new Promise<void>((r) => (finish = r)))
    void p.reload()
    await h.answerPage(1, answer({ datalist: rowsOf(1, 3) }))
    expect(mp.loading.visible).toBe(true)
    finish()
    await other
    expect(mp.loading.visible).toBe(false)
    // The list giving back its own count must not hide the indicator; the single hide comes when
    // the last holder is done.
    expect(mp.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1)
  })

  it('two reloads hold one count: the current answer takes it down, the late one changes nothing', async () => {
    const h = heldLoad()
    const p = usePaging<Row>({ load: h.load })
    void p.reload()
    // The second reload takes its own count before it gives back the first one's, so the indicator
    // does not drop in between and one count remains.
    void p.reload()
    await h.answerPage(1, answer({ datalist: [{ id: 'old' }] }))
    expect(mp.loading.visible).toBe(true)
    await h.answerPage(1, answer({ datalist: [{ id: 'new' }] }))
    expect(mp.loading.visible).toBe(false)
    let finish!: () => void
    // A fresh call shows whether the count went back to exactly zero: a count left over from the
    // two reloads would keep the indicator up after this call ends.
    const other = withLoading('提交中', () => new Promise<void>((r) => (finish = r)))
    expect(mp.loading.visible).toBe(true)
    finish()
    await other
    expect(mp.loading.visible).toBe(false)
  })
})

describe('usePaging refusals and page records', () => {
  const raw = (data: unknown): ApiResponse => ({ data, statusCode: 200, header: {} })

  it.each([
    ['no answer', undefined],
    ['an HTTP 500 error page', { data: '<html>500</html>', statusCode: 500, header: {} } as ApiResponse],
    ['a body that is not JSON', raw('not json')],
    ['a refusal envelope', raw({ code: 500, msg: '查询失败' })],
  ])('%s keeps the rows, is told to the screen once, after the indicator is gone', async (_what, bad) => {
    const refused: unknown[] = []
    const pages: (ApiResponse | undefined)[] = [answer({ datalist: rowsOf(1, 2), isEndPage: true }), bad]
    const p = usePaging<Row>({
      load: async () => pages.shift(),
      accept: isCode0,
      // Reads the indicator at the moment of the call, so the expected false proves it was taken
      // down before the screen was told.
      onRefused: (res, asked) => refused.push([res, asked, mp.loading.visible]),
    })
    await p.reload()
    await p.reload()
    expect(p.rows).toEqual(rowsOf(1, 2))
    // One entry only: the good first page reports nothing. The `true` is there because a reload
    // without `quiet` counts as started by the user.
    expect(refused).toEqual([[bad, true, false]])
  })

  it('tells nothing for an answer a later load superseded, and hands on each page record', async () => {
    const { load, answerPage } = heldLoad()
    const refused: unknown[] = []
    const records: unknown[] = []
    const p = usePaging<Row>({ load, onRefused: (res) => refused.push(res), onPage: (page) => records.push(page?.reqSource) })
    void p.reload()
    void p.reload()
    // Belongs to the first reload, which the second has replaced, so this missing answer reaches
    // neither `onRefused` nor the user.
    await answerPage(1, undefined)
    await answerPage(1, answer({ datalist: [], reqSource: 'list' }))
    expect(refused).toEqual([])
    expect(records).toEqual(['list'])
  })
})

describe('usePaging tells the user why a load failed', () => {
  const page1 = () => answer({ datalist: rowsOf(1, 2) })
  const toasts = () => mp.toasts.map((t) => t.title)

  // The envelope's own `msg` comes first, then a general text for a refusal without one, and a
  // network text when there was no answer at all.
  it.each([
    ['an envelope with its msg', { data: { code: 500, msg: '查询失败' }, statusCode: 200, header: {} } as ApiResponse, '查询失败'],
    ['an envelope without msg', { data: { code: 500 }, statusCode: 200, header: {} } as ApiResponse, '操作失败，请稍后重试'],
    ['no answer', undefined, '网络异常，请稍后重试'],
  ])('a reload the user started, refused by %s, says why and keeps the rows', async (_what, bad, said) => {
    const pages = [page1(), bad]
    const p = usePaging<Row>({ load: async () => pages.shift() })
    await p.reload()
    await p.reload()
    expect(p.rows).toEqual(rowsOf(1, 2))
    expect(toasts()).toEqual([said])
  })

  it('a quiet reload says nothing once the list has shown a page, but a quiet first load does', async () => {
    // The first load fails before anything was shown, so `quiet` is ignored and it is told. The
    // second shows a page, after which the third may fail in silence.
    const pages: (ApiResponse | undefined)[] = [undefined, page1(), undefined]
    const p = usePaging<Row>({ load: async () => pages.shift() })
    await p.reload({ quiet: true })
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    await p.reload({ quiet: true })
    await p.reload({ quiet: true })
    expect(toasts()).toHaveLength(1)
    expect(p.rows).toEqual(rowsOf(1, 2))
  })

  it('the next page the user scrolled to says why it failed; a screen text stands for a refusal without msg', async () => {
    // Code 1 without a `msg` leaves the list nothing of its own to say, so the screen's
    // `withoutMsg` text is used.
    const pages: (ApiResponse | undefined)[] = [answer({ datalist: rowsOf(1, 10) }), { data: { code: 1 }, statusCode: 200, header: {} }]
    const p = usePaging<Row>({ load: async () => pages.shift(), withoutMsg: '加载失败' })
    await p.reload()
    await p.loadMore()
    expect(toasts()).toEqual(['加载失败'])
    expect(p.pageIndex).toBe(1)
  })

  it('counts each first page that replaced the rows, not later pages nor refusals', async () => {
    const pages: (ApiResponse | undefined)[] = [page1(), answer({ datalist: rowsOf(2, 2) }), undefined, page1()]
    const p = usePaging<Row>({ load: async () => pages.shift() })
    await p.reload()
    await p.loadMore()
    // Page 2 was appended and left the count alone. A container that returns to its top on a
    // change of `turn` thus keeps its place while the user scrolls.
    expect(p.turn).toBe(1)
    await p.reload()
    expect(p.turn).toBe(1)
    await p.reload()
    expect(p.turn).toBe(2)
  })
})

describe('usePaging keeps the end of the list it shows', () => {
  it('a refused reload of a list shown to its end keeps saying it is the end', async () => {
    const pages: (ApiResponse | undefined)[] = [answer({ datalist: rowsOf(1, 2), isEndPage: true }), undefined]
    const p = usePaging<Row>({ load: async () => pages.shift() })
    await p.reload()
    await p.reload({ quiet: true })
    // Without `clear`, a reload leaves `nextPage` alone until a page arrives. Setting it to true
    // at the start would make a finished list offer more pages after a failed refresh.
    expect([p.rows.length, p.nextPage]).toEqual([2, false])
  })
})
