/*
 * Mounts the app on the message tab with canned department replies, opens the department directory
 * over it and checks what is requested, shown and dialled; a last test covers the static phone
 * book. `openDetail` is the way into the directory tests and leaves its harness in `app`, which
 * `afterEach` closes, so no app outlives its test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { OWNER_STORE, PATHS, ok } from '@/test/messageStore'

const DETAIL = '/pages/news/newsDetail'

/**
 * The empty numbers sit on the "org" centre and on 保洁部. The department still gets its dial icon,
 * so an empty number alone does not remove one.
 */
const DEPARTMENTS = [
  { CentJi: 'pro', projectName: '示范花园', projectPhone: '010-1', low: [{ deptName: '客服部', deptPhone: '010-2' }, { deptName: '保洁部', deptPhone: '' }] },
  { CentJi: 'org', projectName: '示范物业', projectPhone: '', low: [{ deptName: '品质部', deptPhone: '010-3' }] },
]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([DETAIL, '/pages/numberphone/numberphone'].map(loadComponent))
})

async function openDetail(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: OWNER_STORE, before: (mp) => (mp.reply(PATHS.departments, ok({ dataList: DEPARTMENTS })), before?.(mp)), start: '/pages/news/newsList' })
  await app.open(DETAIL)
  return app
}

describe('the department directory', () => {
  it('asks for the project and shows the centres and their departments', async () => {
    const h = await openDetail()
    expect(h.mp.requestsTo(PATHS.departments).at(-1)!.body).toEqual({ project_id: 3001, uuid: 'u-1' })
    expect(h.text()).toContain('示范花园物业管理中心电话：010-1')
    expect(h.text()).toContain('保洁部电话：暂无')
    expect(h.text()).toContain('示范物业物业管理中心电话：暂无')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('only a "pro" centre has a dial icon; departments keep theirs; an empty number dials nothing', async () => {
    const h = await openDetail()
    const labels = [...h.page().querySelectorAll('.dept button')].map((b) => b.getAttribute('aria-label'))
    expect(labels).toEqual(['拨打示范花园物业管理中心电话', '拨打客服部电话', '拨打保洁部电话', '拨打品质部电话'])
    await h.tap('拨打示范花园物业管理中心电话')
    await h.tap('拨打保洁部电话')
    await h.tap('拨打品质部电话')
    expect(h.mp.dialled).toEqual(['010-1', '010-3'])
    expect(h.mp.modals).toHaveLength(0)
  })

  it('every show reloads; no answer keeps the list; the pull-down ends as soon as the request is out', async () => {
    const h = await openDetail()
    // The request is held open so that `refreshing` can be seen false before any answer; the hold
    // is then dropped to stand for no answer.
    h.mp.hold(PATHS.departments)
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
    h.mp.held[0]!.drop()
    await h.settle()
    expect(h.text()).toContain('客服部')
    expect(h.mp.loading.visible).toBe(false)
    await h.open('/pages/numberphone/numberphone')
    navigateBack()
    await h.settle()
    // One request each for the opening, the pull-down and the return from the page opened on top.
    expect(h.mp.requestsTo(PATHS.departments)).toHaveLength(3)
  })
})

describe('the static phone book', () => {
  it('shows the sample contact and does nothing', async () => {
    app = await mountApp({ store: OWNER_STORE, start: '/pages/news/newsList' })
    await app.open('/pages/numberphone/numberphone')
    expect(app.text()).toContain('人事部-主管')
    // Counting platform calls of every recorded kind, not only dialling, shows that the tap has no
    // effect at all.
    const before = app.mp.calls.length
    await app.tap('拨打电话')
    expect(app.mp.dialled).toEqual([])
    expect(app.mp.calls.length).toBe(before)
  })
})
