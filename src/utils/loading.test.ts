/*
 * Checks the loading indicator and the latest-only loader against an in-memory platform that
 * records calls, toasts and whether the indicator is visible. Overlapping users share one
 * indicator, which goes only when the last of them ends. The loader adds the rule that a
 * superseded answer is neither applied nor reported. Promises settled by hand let the tests choose
 * the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { beginLoading, createLatestLoad, withLoading } from './loading'

let mp: MemoryPlatform

beforeEach(() => {
  // A new platform for each test also means a new count, since users are counted per message
  // layer; an indicator left open in one test does not reach the next.
  mp = createMemoryPlatform()
  setPlatform(mp)
})

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before the
 * return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Each call to the message layer as one flat row, its name followed by its arguments, in the order
 * made.
 */
const uiCalls = () => mp.calls.filter((c) => c.group === 'ui').map((c) => [c.name, ...c.args])

describe('withLoading', () => {
  it('shows the masked indicator while the call is out and hides it on the answer', async () => {
    const call = deferred<{ code: number }>()
    const out = withLoading('加载中', () => call.promise)
    // Nothing has been awaited yet, so the indicator must come up within the call itself.
    expect(mp.loading.visible).toBe(true)
    expect(uiCalls()).toEqual([['showLoading', { title: '加载中', mask: true }]])
    call.resolve({ code: 0 })
    expect(await out).toEqual({ code: 0 })
    expect(mp.loading.visible).toBe(false)
    expect(uiCalls().at(-1)).toEqual(['hideLoading'])
  })

  it.each([
    ['no answer', () => Promise.resolve(undefined), undefined],
    ['a rejected call', () => Promise.reject(new Error('down')), 'down'],
    [
      'a throw before any promise',
      () => {
        // Thrown before there is a promise to wait for; it must still reach the caller as a
        // rejection and still end the indicator.
        throw new Error('sync')
      },
      'sync',
    ],
  ])('hides the indicator after %s', async (_name, fn, error) => {
    const out = withLoading('上传中', fn)
    if (error) await expect(out).rejects.toThrow(error)
    else expect(await out).toBeUndefined()
    expect(mp.loading.visible).toBe(false)
    expect(uiCalls().filter(([n]) => n === 'hideLoading')).toHaveLength(1)
  })

  // Two users are out, so the end of A leaves one and the indicator stays; the end of B, though a
  // failure, brings the count to zero and hides it. One hide answers two shows.
  it('hides only when the last of overlapping calls ends, whichever ends first', async () => {
    const a = deferred<void>()
    const b = deferred<void>()
    const outA = withLoading('加载中', () => a.promise)
    const outB = withLoading('提交中', () => b.promise)
    expect(mp.loading.titles).toEqual(['加载中', '提交中'])
    a.resolve()
    await outA
    expect(mp.loading.visible).toBe(true)
    b.reject(new Error('x'))
    await expect(outB).rejects.toThrow('x')
    expect(mp.loading.visible).toBe(false)
    expect(uiCalls().filter(([n]) => n === 'hideLoading')).toHaveLength(1)

    // The count is back at zero: the next call shows and hides on its own.
    await withLoading('加载中', async () => undefined)
    expect(uiCalls().filter(([n]) => n === 'hideLoading')).toHaveLength(2)
  })
})

describe('beginLoading', () => {
  it('an end taken twice gives back one count only, so it never hides another user\'s indicator', () => {
    const endA = beginLoading('加载中')
    const endB = beginLoading('上传中')
    // Shown without the mask that withLoading asks for.
    expect(uiCalls()).toEqual([
      ['showLoading', { title: '加载中' }],
      ['showLoading', { title: '上传中' }],
    ])
    endA()
    // Were this second end counted, two ends would cancel both begins and hide the indicator while
    // B is still running.
    endA()
    expect(mp.loading.visible).toBe(true)
    endB()
    expect(mp.loading.visible).toBe(false)
    expect(uiCalls().filter(([n]) => n === 'hideLoading')).toHaveLength(1)
  })

  it('counts per message layer: a count left open on one does not hold another', () => {
    // This one is never ended. With a single count for all layers, the end below would go from two
    // to one and the other platform's indicator would stay.
    beginLoading('加载中')
    const other = createMemoryPlatform()
    setPlatform(other)
    const end = beginLoading('加载中')
    end()
    expect(other.loading.visible).toBe(false)
  })
})

describe('createLatestLoad', () => {
  const answer = (n: number) => ({ statusCode: 200, header: {}, data: { code: 0, n } })
  // The HTTP status is 200 here as well: a refusal shows only in the body's code, and msg is left
  // out when none is given.
  const refusal = (msg?: string) => ({ statusCode: 200, header: {}, data: { code: 500, ...(msg ? { msg } : {}), data: null } })
  const toasts = () => mp.toasts.map((t) => t.title)

  it('hands on only the latest answer, whatever order they come in, and ends the indicator once', async () => {
    const load = createLatestLoad()
    const first = deferred<ReturnType<typeof answer>>()
    const second = deferred<ReturnType<typeof answer>>()
    const applied: unknown[] = []
    const a = load(() => first.promise, (res) => applied.push(res.data))
    const b = load(() => second.promise, (res) => applied.push(res.data))
    // The later load answers first. The older answer then arrives last and must still be dropped,
    // or it would overwrite answer 2.
    second.resolve(answer(2))
    first.resolve(answer(1))
    await Promise.all([a, b])
    expect(applied).toEqual([{ code: 0, n: 2 }])
    expect(mp.loading).toEqual({ visible: false, titles: ['加载中', '加载中'] })
    expect(toasts()).toEqual([])
  })

  it('runs afterSend once the request is out, before its answer', async () => {
    const load = createLatestLoad('数据加载中')
    const call = deferred<ReturnType<typeof answer>>()
    const order: string[] = []
    const done = load(
      () => {
        order.push('sent')
        return call.promise
      },
      () => order.push('applied'),
      { afterSend: () => order.push('pull-down stopped') },
    )
    // Checked without awaiting: the request goes out and afterSend runs within the call, so a
    // pull-down can stop before the answer is there.
    expect(order).toEqual(['sent', 'pull-down stopped'])
    call.resolve(answer(1))
    await done
    expect(order).toEqual(['sent', 'pull-down stopped', 'applied'])
    expect(mp.loading.titles).toEqual(['数据加载中'])
  })

  // Two kinds of failure: a readable refusal is told with its own msg or a general text, while no
  // answer, a rejected call and an unreadable body all give the network text.
  it.each([
    ['a refusal with its msg', () => Promise.resolve(refusal('无权查看')), '无权查看'],
    ['a refusal without msg', () => Promise.resolve(refusal()), '操作失败，请稍后重试'],
    ['no answer', () => Promise.resolve(undefined), '网络异常，请稍后重试'],
    ['a call that failed', () => Promise.reject(new Error('gone')), '网络异常，请稍后重试'],
    ['a body that is not JSON', () => Promise.resolve({ statusCode: 200, header: {}, data: 'not json' }), '网络异常，请稍后重试'],
  ])('%s applies nothing, hides the indicator and says why', async (_what, send, said) => {
    const load = createLatestLoad()
    const applied: unknown[] = []
    await load(send as unknown as () => Promise<undefined>, (res) => applied.push(res))
    expect(applied).toEqual([])
    expect(mp.loading.visible).toBe(false)
    expect(toasts()).toEqual([said])
  })

  // The first quiet load fails with nothing shown yet, so it is treated as asked for (true) and
  // toasted. After answer 1 has been applied, the next quiet failure is passed on as false and
  // stays silent. The other loader is not quiet, so its refusal is toasted.
  it('a quiet load is silent once the part has shown an answer; its first failure is still told', async () => {
    const load = createLatestLoad()
    const refused: boolean[] = []
    const quiet = createLatestLoad('加载中', { onRefused: (_res, asked) => refused.push(asked) })
    await quiet(() => Promise.resolve(undefined), () => undefined, { quiet: true })
    await quiet(() => Promise.resolve(answer(1)), () => undefined, { quiet: true })
    await quiet(() => Promise.resolve(refusal('x')), () => undefined, { quiet: true })
    expect(refused).toEqual([true, false])
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    await load(() => Promise.resolve(refusal('y')), () => undefined)
    expect(toasts()).toEqual(['网络异常，请稍后重试', 'y'])
  })

  it('an operation with a success rule of its own is judged by it', async () => {
    const load = createLatestLoad('加载中', { accept: (res) => (res.data as { success?: unknown }).success === true })
    const applied: unknown[] = []
    await load(() => Promise.resolve({ statusCode: 200, header: {}, data: { success: true, n: 1 } }), (res) => applied.push(res.data))
    // This answer has code 0 but no success field: the loader's own rule replaces the usual one,
    // so it is not applied.
    await load(() => Promise.resolve(answer(2)), (res) => applied.push(res.data))
    expect(applied).toEqual([{ success: true, n: 1 }])
  })

  it('a part without the indicator shows none, yet drops late answers and says why it failed', async () => {
    const load = createLatestLoad('加载中', { indicator: false })
    const first = deferred<ReturnType<typeof answer>>()
    const applied: unknown[] = []
    // Superseded as soon as the next load starts, before either answer is in, so answer 1 is
    // dropped although it succeeded.
    const a = load(() => first.promise, (res) => applied.push(res.data))
    const b = load(() => Promise.resolve(answer(2)), (res) => applied.push(res.data))
    first.resolve(answer(1))
    await Promise.all([a, b])
    await load(() => Promise.resolve(refusal('无权查看')), (res) => applied.push(res.data))
    expect(applied).toEqual([{ code: 0, n: 2 }])
    expect(uiCalls().filter(([name]) => name === 'showLoading')).toEqual([])
    expect(toasts()).toEqual(['无权查看'])
  })

  it('says nothing for an answer a later load superseded', async () => {
    const load = createLatestLoad()
    const first = deferred<ReturnType<typeof answer> | undefined>()
    const a = load(() => first.promise, () => undefined)
    const b = load(() => Promise.resolve(answer(2)), () => undefined)
    // No answer would normally raise the network toast; here the load is already stale, so its
    // failure is dropped too.
    first.resolve(undefined)
    await Promise.all([a, b])
    expect(toasts()).toEqual([])
  })
})

describe('a loader of a screen that closed', () => {
  it('applies and says nothing for an answer that arrives after the screen is gone', async () => {
    const { defineComponent, h } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    let load!: ReturnType<typeof createLatestLoad>
    const wrapper = mount(
      defineComponent({
        setup() {
          // Created during setup, so the loader can be tied to this component's life; the loaders
          // above belong to no component.
          load = createLatestLoad()
          return () => h('p')
        },
      }),
    )
    const call = deferred<undefined>()
    const applied: unknown[] = []
    const out = load(() => call.promise, (res) => applied.push(res))
    // The screen goes while the request is out. The missing answer would otherwise raise a toast,
    // so the empty toast list proves it was dropped.
    wrapper.unmount()
    call.resolve(undefined)
    await out
    expect(applied).toEqual([])
    expect(mp.toasts).toEqual([])
    // Dropping the answer must not skip the end of the indicator, which is shared with the other
    // screens.
    expect(mp.loading.visible).toBe(false)
  })
})
