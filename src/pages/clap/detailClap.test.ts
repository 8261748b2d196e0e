/*
 * Drives the processing timeline page through the test harness and reads back the steps it draws.
 * A test hands a payload to openTimeline, which registers the answer, mounts the app on a start
 * page and opens the timeline on top of it; the tests of a failing first show mount the app
 * themselves. The module variable app holds the running app, so that afterEach can close it before
 * the next test mounts its own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/screens'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { PATHS, STORE, ok } from './testStore'

const START = '/pages/clap/map'
const TIMELINE = '/pages/clap/detailClap'

/**
 * The null photo fields sit beside filled ones on purpose: the publishing has a gap in the middle,
 * the first worker one photo, the handler and the second worker none.
 */
const FULL = {
  publishInfo: { photo_remarks: '路灯不亮', building_number: '3号楼南侧', begin_time: '2024-06-26 20:30:05', first_photo: 'https://img.test/p1.png', second_photo: null, the_third_photo: 'https://img.test/p3.png' },
  taskInfo: { userName: '周敏', processing_details: '已派维修工', create_time: '2024-06-27 09:10:00', details_first_photo: null },
  dispatchList: [
    { userName: '王建国', end_of_personal_task: '更换灯泡', create_time: '2024-06-27 17:45:00', end_of_personal_first_photo: 'https://img.test/w1.png', end_of_personal_second_photo: null, end_of_personal_the_third_photo: null },
    { userName: '刘强', end_of_personal_task: '复查完毕', create_time: '2024-06-28 08:00:00', end_of_personal_first_photo: null, end_of_personal_second_photo: null, end_of_personal_the_third_photo: null },
  ],
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./detailClap.vue'))

/**
 * The reply is registered in before, so it is in place when the page sends its request on opening.
 */
async function openTimeline(data: unknown, query = '?id=6002') {
  app = await mountApp({ store: STORE, start: START, before: (mp) => mp.reply(PATHS.timeline, ok(data)) })
  await app.open(TIMELINE + query)
  return app
}

/**
 * Worker steps draw no number, so their text starts with "接单人" where the first two start with 1 or
 * 2.
 */
const steps = (h: AppHarness) =>
  [...h.page().querySelectorAll('.step')].map((s) =>
    [...s.querySelectorAll('.step__number, .step__text, .step__time')].map((t) => (t.textContent ?? '').trim()).join(' '),
  )
const frames = (h: AppHarness, i: number) => h.page().querySelectorAll('.step')[i]!.querySelectorAll('.step__photo').length

describe('the processing timeline', () => {
  it('shows the publishing, the handler and each worker, with only the photos that are there', async () => {
    const h = await openTimeline(FULL)
    expect(h.mp.requestsTo(PATHS.timeline).map((r) => r.body)).toEqual([{ uuid: 'u-1', id: '6002' }])
    expect(steps(h)).toEqual([
      '1 路灯不亮（3号楼南侧） 2024-06-26 20:30:05',
      '2 处理人：周敏 已派维修工 2024-06-27 09:10:00',
      '接单人：王建国 更换灯泡 2024-06-27 17:45:00',
      '接单人：刘强 复查完毕 2024-06-28 08:00:00',
    ])
    expect([0, 1, 2, 3].map((i) => frames(h, i))).toEqual([2, 0, 1, 0])
    await h.tap('查看发布图片2')
    // The second photo is null, so the picture labelled 2 is p3; it is previewed by itself, hence
    // index 0.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/p3.png'], current: 0 })
  })

  // The handler keeps number 2 even when no publishing step precedes it: the numbers are fixed,
  // not counted.
  it.each([
    ['without publishInfo', { taskInfo: FULL.taskInfo, dispatchList: [] }, ['2 处理人：周敏 已派维修工 2024-06-27 09:10:00']],
    ['without dispatchList', { publishInfo: FULL.publishInfo, taskInfo: FULL.taskInfo }, ['1 路灯不亮（3号楼南侧） 2024-06-26 20:30:05']],
  ])('%s', async (_label, data, shown) => {
    const h = await openTimeline(data)
    expect(steps(h)).toEqual(shown)
  })

  it.each(faults(PATHS.timeline))('keeps what it showed when a later show meets %s, and says nothing', async (_name, script) => {
    const h = await openTimeline(FULL)
    // Armed after the first answer, so the fault hits the later show; the two requests below prove
    // that show really asked.
    script(h.mp)
    navigateTo('/pages/clap/map')
    await h.settle()
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.timeline)).toHaveLength(2)
    expect(steps(h)).toHaveLength(4)
    expect(h.mp.toasts).toHaveLength(0)
  })

  it.each(faults(PATHS.timeline, { times: 1 }))('the first show met by %s says why and draws no step', async (_name, script, said) => {
    app = await mountApp({ store: STORE, start: START, before: script })
    await app.open(TIMELINE + '?id=6002')
    expect(app.mp.lastToast()?.title).toBe(said)
    expect(steps(app)).toEqual([])
  })

  it('asks nothing without an id', async () => {
    const h = await openTimeline(FULL, '')
    expect(h.mp.requestsTo(PATHS.timeline)).toHaveLength(0)
    expect(steps(h)).toEqual([])
  })
})
