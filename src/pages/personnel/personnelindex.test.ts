/*
 * Mounts the staff screen on in-memory replies and checks the list, the search, the photo preview
 * and the overlay with a post's duties. `openPage` registers a staff reply that filters by the
 * name sent and a post reply that depends on the post id, so what appears on the page shows which
 * request was answered. Held replies let the tests answer requests out of order, and scripted
 * faults check when a failure is said and when it stays quiet. A test that mounts a second app
 * closes the first one itself, since the shared variable holds just the latest.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { popupOpen, words } from '@/test/reading'

const START = '/pages/index/newIndex'
const PAGE = '/pages/personnel/personnelindex'
const STAFF = '/employeeListByProject'
const POST = '/getPostByPostId'

const houses = [
  { roomId: '50101', proId: '3001', proName: '示范花园' },
  { roomId: '60801', proId: '3002', proName: '翠湖苑' },
]
/**
 * What the full gate needs to let the user through: a login with a phone number and a house. The
 * gate tests below take these away, first both and then the house, and get a different modal for
 * each. `projectItem` is the chosen house, whose project 3001 the list is asked for.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: houses, hourseNum: 1, projectItem: houses[0] }

const envelope = (data: unknown, code = 0, msg = '') => ({ code, msg, data })

/**
 * The second entry has an empty logo and no motto, so its card has to fall back to the default
 * avatar and the default motto.
 */
const staff = [
  {
    employee_logo: '/files/staff-1.png',
    employee_name: '王建国',
    orgName: '示范物业服务有限公司',
    employee_project_name: '示范花园',
    employee_org_dept_name: '客服部',
    employee_org_post_name: '客服主管',
    employee_org_post_id: 601,
    employee_code: 'KF002',
    employee_motto: '用心服务每一位业主',
  },
  {
    employee_logo: '',
    employee_name: '张伟',
    orgName: '示范物业服务有限公司',
    employee_project_name: '示范花园',
    employee_org_dept_name: '环境部',
    employee_org_post_name: '保洁主管',
    employee_org_post_id: 605,
    employee_code: 'HJ001',
  },
]

/**
 * Filters as a back end would, by part of the name: null or an empty text gives both entries, "王"
 * gives 王建国, and " 王 " with its spaces gives none.
 */
function staffBody(r: RecordedRequest): unknown {
  const name = r.body.name
  const rows = typeof name === 'string' && name !== '' ? staff.filter((s) => s.employee_name.includes(name)) : staff
  return envelope({ datalist: rows, isEndPage: true })
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./personnelindex.vue'))

async function openPage(store: Record<string, unknown> = READY, before?: (mp: AppHarness['mp']) => void) {
  app = await mountApp({
    start: START,
    store,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(STAFF, staffBody)
      // Post 601 has duties; another id, such as 605 of the second card, gets its names with empty
      // duties.
      mp.reply(POST, (r: RecordedRequest) =>
        r.body.post_id === 601 ? envelope({ dept_name: '客服部', post_name: '客服主管', post_duty: '1. 受理业主咨询；\n2. 跟踪回访。' }) : envelope({ dept_name: '环境部', post_name: '保洁主管', post_duty: '' }),
      )
      // Runs last, so a test can replace or hold the two replies above before the screen sends its
      // first request.
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll('.card')].map(words)
/**
 * The names sent to the staff list in order of sending; the length of this list also tells how
 * many times it was asked.
 */
const names = (h: AppHarness) => h.mp.requestsTo(STAFF).map((r) => r.body.name)

describe('the staff list', () => {
  // The name is null, not an empty text, because the search field holds null until the user types.
  it('asks for the chosen project with no name yet, and shows a card per entry', async () => {
    const h = await openPage()
    expect(h.mp.requestsTo(STAFF).map((r) => r.body)).toEqual([{ uuid: '', project_id: '3001', name: null }])
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(cards(h)).toEqual([
      '示范物业服务有限公司 王建国 项目： 示范花园 部门： 客服部 岗位： 客服主管 编号： KF002 格言： 用心服务每一位业主',
      '示范物业服务有限公司 张伟 项目： 示范花园 部门： 环境部 岗位： 保洁主管 编号： HJ001 格言： 这家伙很懒，什么也没写！',
    ])
    const photos = [...h.page().querySelectorAll('.card__photo img')].map((i) => i.getAttribute('src'))
    // A path is on the image host; no photo is the host's default avatar.
    expect(photos).toEqual(['https://img.test/files/staff-1.png', 'https://img.test/logo/avatar.jpg'])
  })

  // Without a current house `getList` returns before sending. It must then stop the pull-down
  // itself, as there is no request whose end could do so.
  it.each([
    ['not logged in', {}, '请先登录'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the gate modal, and nothing is asked, not on a pull or a search', async (_label, store, title) => {
    const h = await openPage(store)
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    await h.pull()
    await h.tap('搜索')
    expect(h.mp.requestsTo(STAFF)).toEqual([])
    expect(h.top().refreshing.value).toBe(false)
  })

  // The text is not trimmed, so " 王 " goes out with its spaces. Clearing the field leaves an empty
  // text and does not bring back the null of the untouched field; the last entry of the expected
  // list shows the difference.
  it('typing sends nothing; 搜索 sends the text as typed; a cleared field sends the empty text', async () => {
    const h = await openPage()
    await h.type('请输入员工姓名编号', ' 王 ')
    expect(names(h)).toEqual([null])
    await h.tap('搜索')
    await h.type('请输入员工姓名编号', '王')
    await h.tap('搜索')
    expect(cards(h)).toHaveLength(1)
    await h.type('请输入员工姓名编号', '')
    await h.tap('搜索')
    expect(names(h)).toEqual([null, ' 王 ', '王', ''])
  })

  // `getList` reads the search field at the moment it is called, so a pull sends "王" again and the
  // list stays at one card.
  it('a pull after a search reloads the filtered list, and the spinner stops', async () => {
    const h = await openPage()
    await h.type('请输入员工姓名编号', '王')
    await h.tap('搜索')
    await h.pull()
    expect(names(h)).toEqual([null, '王', '王'])
    expect(cards(h)).toHaveLength(1)
    expect(h.top().refreshing.value).toBe(false)
  })

  it('an empty answer shows nothing under the search bar', async () => {
    const h = await openPage(READY, (mp) => mp.reply(STAFF, envelope({ datalist: [] })))
    expect(cards(h)).toEqual([])
    expect(h.page().querySelector('.empty-state')).toBeNull()
  })

  describe.each(faults(STAFF, { msg: '查询失败', times: 1 }))('%s', (_label, script, message) => {
    // Both acts load without `quiet`, so the failure is said, exactly once, while the two cards
    // from the opening stay.
    it.each([
      ['a pull', (h: AppHarness) => h.pull()],
      ['a search', (h: AppHarness) => h.tap('搜索')],
    ])('on %s keeps the list, says why once and ends the indicator and the spinner', async (_what, act) => {
      const h = await openPage()
      script(h.mp)
      await act(h)
      expect(cards(h)).toHaveLength(2)
      expect(h.mp.toasts.map((t) => t.title)).toEqual([message])
      expect(h.mp.loading.visible).toBe(false)
      expect(h.top().refreshing.value).toBe(false)
    })

    // Both shows load with `quiet`. The first still says why, since no list has been shown yet;
    // the later one finds two cards on the screen and stays silent.
    it('on the first show says why; a later show keeps the list quietly', async () => {
      const first = await openPage(READY, script)
      expect(cards(first)).toEqual([])
      expect(first.mp.toasts.map((t) => t.title)).toEqual([message])
      // `afterEach` closes the app held in `app`, which the next `openPage` overwrites, so the
      // first one is closed here.
      first.close()
      const h = await openPage()
      script(h.mp)
      h.mp.goBackground()
      h.mp.goForeground()
      await h.settle()
      expect(h.mp.requestsTo(STAFF)).toHaveLength(2)
      expect(cards(h)).toHaveLength(2)
      expect(h.mp.toasts).toEqual([])
    })
  })

  it('only the latest search is applied', async () => {
    const h = await openPage()
    // Both searches stay unanswered, so the test decides the order: the newer one, "张", is
    // answered first and the older one, "王", after it. The late answer must not put 王建国 back on
    // the screen.
    h.mp.hold(STAFF, { times: 2 })
    await h.type('请输入员工姓名编号', '王')
    await h.tap('搜索')
    await h.type('请输入员工姓名编号', '张')
    await h.tap('搜索')
    const [older, newer] = h.mp.held
    newer!.answer(staffBody(newer!.req))
    await h.settle()
    older!.answer(staffBody(older!.req))
    await h.settle()
    // A card's words begin with the company and then the name, so the second word is the name.
    expect(cards(h).map((c) => c.split(' ')[1])).toEqual(['张伟'])
  })

  // The preview gets the address already resolved for the card: a path is on the image host, and
  // an entry without a logo previews the same default avatar that its card shows.
  it('a photo opens the preview; a missing one previews the default avatar', async () => {
    const h = await openPage()
    await h.tap('查看王建国的照片')
    await h.tap('查看张伟的照片')
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['https://img.test/files/staff-1.png'], current: 0 },
      { urls: ['https://img.test/logo/avatar.jpg'], current: 0 },
    ])
  })
})

describe('post duties', () => {
  it('a post opens its duties without a loading indicator, until 关闭', async () => {
    const h = await openPage()
    await h.tap('客服主管，查看岗位职责')
    expect(h.mp.requestsTo(POST).map((r) => r.body)).toEqual([{ uuid: '', post_id: 601 }])
    // The one title is from the list load. The duties load without an indicator of their own, so
    // asking for them adds no second title.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(popupOpen(h)).toBe(true)
    const duty = words(h.page().querySelector('.duty__body')!)
    expect(duty).toBe('岗位职责详情 客服部-客服主管职责 1. 受理业主咨询； 2. 跟踪回访。 关闭')
    await h.tap('关闭')
    expect(popupOpen(h)).toBe(false)
  })

  // Empty duties are still a success: the overlay opens and its heading is built from the
  // department and post names.
  it('a post without duties shows the no-data picture and 暂无职责数据 under its heading', async () => {
    const h = await openPage()
    await h.tap('保洁主管，查看岗位职责')
    const duty = h.page().querySelector('.duty__body')!
    expect(words(duty)).toBe('岗位职责详情 环境部-保洁主管职责 暂无职责数据 关闭')
    expect(duty.querySelector('.empty-state')).not.toBeNull()
  })

  // The overlay is opened by the handler of an accepted answer, so a refused one leaves it closed
  // and the toast is the sole sign of the tap.
  it.each(faults(POST, { msg: '岗位不存在' }))('%s opens nothing and says why once', async (_label, script, message) => {
    const h = await openPage()
    script(h.mp)
    await h.tap('客服主管，查看岗位职责')
    expect(popupOpen(h)).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([message])
  })

  // Just the first request is held; the second is answered at once with post 605. When the answer
  // for 601 arrives afterwards it is out of date, and the overlay has to keep the duties of the
  // post tapped last.
  it('a later tap wins over an earlier one still out', async () => {
    const h = await openPage(READY, (mp) => mp.hold(POST, { times: 1 }))
    await h.tap('客服主管，查看岗位职责')
    await h.tap('保洁主管，查看岗位职责')
    h.mp.held[0]!.answer(envelope({ dept_name: '客服部', post_name: '客服主管', post_duty: '受理业主咨询' }))
    await h.settle()
    expect(words(h.page().querySelector('.duty__body')!)).toContain('环境部-保洁主管职责')
  })
})
