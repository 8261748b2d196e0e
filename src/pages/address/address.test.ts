/*
 * Drives the address page through the app harness, with scripted answers for the region tree and
 * the compound search, and checks the visible text, the request bodies, the toasts and the page
 * stack. The pure region helpers are tested first, without an app. The page tests then follow the
 * user's path: open the page, type a name or confirm a region, read the list, tap a compound and
 * come back. The mounted app sits in one shared variable, so the hook after each test can close
 * it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { regionTextOf, regionTree, type RegionNode } from './address'

const PAGE = '/pages/address/address'
const TREE = '/weixin/applet/get_dictionary_data_tree'
const PRO = '/weixin/applet/get_project_by_result'

const node = (id: string, name: string, child: RegionNode[] = []): RegionNode => ({ id, name, child })
/**
 * The branches end at different depths on purpose: 宁波市 has no districts, so a choice there is only
 * two ids long.
 */
const REGIONS: RegionNode[] = [
  node('11', '北京市', [node('1101', '北京市', [node('110105', '朝阳区')])]),
  node('33', '浙江省', [node('3301', '杭州市', [node('330106', '西湖区'), node('330110', '余杭区')]), node('3302', '宁波市')]),
]
/**
 * Applied twice, it gives an answer whose data is itself an envelope; resultOf unwraps that inner
 * one.
 */
const envelope = (data: unknown) => ({ code: 0, status: 200, msg: '', data })

/**
 * The name and the address hold &, =, # and %, which would cut or change a query string if they
 * were not encoded. The id is a number here and a string in PLAIN.
 */
const ODD = { projectId: 7, projectName: '翠湖&东区=A#1%苑', projectLocation: '西湖区#3%&=路', projectTotalArea: 31000.5, households: 260 }
const PLAIN = { projectId: '3001', projectName: '示范花园', projectLocation: '示范路1号', projectTotalArea: 52000, households: 480 }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([PAGE, '/pages/building/building'].map(loadComponent))
})

/**
 * By default the tree comes in a double envelope and the compounds in a single one. Passing
 * undefined keeps the default, which lets a test replace only the search answer.
 */
async function openPage(treeAnswer: unknown = envelope(envelope(REGIONS)), proAnswer: unknown = envelope([PLAIN])): Promise<AppHarness> {
  app = await mountApp({
    store: { phone: '13800000000', loginFlag: true },
    start: PAGE,
    before: (mp) => {
      mp.reply(TREE, treeAnswer)
      mp.reply(PRO, proAnswer)
    },
  })
  return app
}

/**
 * The uuid is dropped because these tests are about the search fields. toEqual ignores keys that
 * are undefined but not null ones, so a name of null must be listed in the expected body.
 */
const proBodies = (h: AppHarness) => h.mp.requestsTo(PRO).map((r) => {
  const { uuid: _uuid, ...rest } = r.body
  return rest
})

/**
 * Without names it opens the picker and confirms what is preselected. Opening already fills each
 * column from the current region, or from the first entry where nothing is chosen.
 */
async function pickRegion(h: AppHarness, ...names: string[]): Promise<void> {
  await h.tap('选择地址')
  for (const name of names) await h.tap(name)
  await h.tap(/^确认$/)
}

describe('the region text', () => {
  // An unknown id ends the walk, and what was found before it stays: 33, 99, 330110 reads 浙江省,
  // because the district is not looked up once the city is missing.
  it.each([
    [[], ''],
    [['33'], '浙江省'],
    [['33', '3301'], '浙江省杭州市'],
    [['33', '3301', '330110'], '浙江省杭州市余杭区'],
    [['99', '3301', '330110'], ''],
    [['33', '99', '330110'], '浙江省'],
    [['33', '3301', '99'], '浙江省杭州市'],
  ])('ids %j read %j', (ids, text) => {
    expect(regionTextOf(REGIONS, ids)).toBe(text)
  })

  it('drops malformed nodes of the tree', () => {
    // A child that is no list becomes an empty one, and the node itself survives; a node without a
    // string or number id is left out.
    expect(regionTree([{ id: 1, name: 'A', child: 'x' }, { name: 'no id' }, null, 'x'])).toEqual([{ id: 1, name: 'A', child: [] }])
  })
})

describe('the compound search', () => {
  it('loads the tree once and searches nothing until the user acts', async () => {
    const h = await openPage()
    expect(h.mp.requestsTo(TREE)).toHaveLength(1)
    expect(h.mp.requestsTo(PRO)).toHaveLength(0)
    expect(h.text()).toContain('当前城市')
    expect(h.text()).toContain('全部项目')
    expect(h.text()).not.toContain('示范花园')
  })

  it('typing sends only the name; every change sends its own request, with no indicator over the field', async () => {
    const h = await openPage()
    await h.type('请输入社区名称', '示')
    await h.type('请输入社区名称', '示范')
    expect(proBodies(h)).toEqual([{ name: '示' }, { name: '示范' }])
    expect(h.mp.loading.titles).toEqual([])
    expect(h.text()).toContain('示范花园')
    expect(h.text()).toContain('示范路1号')
  })

  it('choosing a region shows its names and sends its ids with the name still null', async () => {
    const h = await openPage()
    await pickRegion(h, '浙江省', '杭州市', '余杭区')
    expect(h.text()).toContain('浙江省杭州市余杭区')
    expect(h.text()).not.toContain('当前城市')
    // One confirmation makes one request with all three ids, not one for each column tapped.
    expect(proBodies(h)).toEqual([{ province: '33', city: '3301', district: '330110', name: null }])
    await h.type('请输入社区名称', '花园')
    expect(proBodies(h)[1]).toEqual({ province: '33', city: '3301', district: '330110', name: '花园' })
  })

  it('a city without districts sends no district', async () => {
    const h = await openPage()
    await pickRegion(h, '浙江省', '宁波市')
    expect(h.text()).toContain('浙江省宁波市')
    // The path stops at 宁波市 since its child list is empty, so the third id is undefined and no
    // district is expected.
    expect(proBodies(h)).toEqual([{ province: '33', city: '3302', name: null }])
  })

  // The refusal carries a full tree in its data, which shows that the error code alone keeps it
  // out of the picker. With an empty tree the confirmed path is [], equal to the region already
  // stored, so the watcher that searches does not fire.
  it.each([
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(TREE), '网络异常，请稍后重试'],
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(TREE, { code: 500, msg: '地区加载失败', data: REGIONS }), '地区加载失败'],
  ])('without a tree (%s) the load says why, the picker offers nothing, and confirming it searches nothing', async (_name, script, said) => {
    app = await mountApp({ start: PAGE, before: script })
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
    await pickRegion(app)
    expect(app.text()).not.toContain('浙江省')
    expect(app.mp.requestsTo(PRO)).toHaveLength(0)
    expect(app.text()).toContain('当前城市')
  })

  it('choosing the same region again is no change and searches nothing', async () => {
    const h = await openPage()
    // Tapping only the province completes the path with first entries: 33, then 3301, then 330106.
    // The second opening starts from that stored region, so confirming it yields the same three
    // ids and no second request.
    await pickRegion(h, '浙江省')
    await pickRegion(h)
    expect(proBodies(h)).toEqual([{ province: '33', city: '3301', district: '330106', name: null }])
  })

  it.each([
    ['inside a second envelope', envelope(envelope([ODD])), envelope(envelope(REGIONS))],
    ['directly in data', envelope([ODD]), envelope(REGIONS)],
  ])('reads answers %s', async (_shape, proAnswer, treeAnswer) => {
    const h = await openPage(treeAnswer, proAnswer)
    await pickRegion(h, '北京市')
    expect(h.text()).toContain('北京市北京市朝阳区')
    expect(h.text()).toContain(ODD.projectName)
  })

  it('keeps the list when no answer comes (and says so), and empties it for an empty result', async () => {
    const h = await openPage()
    await h.type('请输入社区名称', '示范')
    expect(h.text()).toContain('示范花园')
    h.mp.replyNothing(PRO, { times: 1 })
    await h.type('请输入社区名称', '示范花')
    expect(h.text()).toContain('示范花园')
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    // An empty array is still a valid result and replaces the list, unlike a missing answer, which
    // leaves it alone. The toast count stays at one because an empty result is no failure.
    h.mp.reply(PRO, envelope([]), { times: 1 })
    await h.type('请输入社区名称', '无')
    expect(h.text()).not.toContain('示范花园')
    expect(h.text()).toContain('全部项目')
    expect(h.mp.toasts).toHaveLength(1)
  })

  it.each([
    ['an error envelope', { code: 500, msg: '小区查询失败', data: null }, 200, '小区查询失败'],
    ['an HTTP 500', '<html>500</html>', 500, '网络异常，请稍后重试'],
    ['a body that is not JSON', 'not json', 200, '网络异常，请稍后重试'],
  ])('a search with %s keeps the list and says why', async (_fault, body, statusCode, said) => {
    const h = await openPage()
    await h.type('请输入社区名称', '示范')
    // The fault covers one request only, so the first search has already filled the list that must
    // survive it.
    h.mp.reply(PRO, body, { statusCode, times: 1 })
    await h.type('请输入社区名称', '示范花')
    expect(h.text()).toContain('示范花园')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('an older search answering late does not replace the newer result', async () => {
    const h = await openPage()
    // The first search stays open while the second is sent and answered. Releasing the first
    // afterwards with ODD must change nothing, since only the newest search may write the list.
    h.mp.hold(PRO, { times: 1 })
    await h.type('请输入社区名称', '翠')
    h.mp.reply(PRO, envelope([PLAIN]), { times: 1 })
    await h.type('请输入社区名称', '示范')
    expect(h.text()).toContain('示范花园')
    h.mp.held[0]?.answer(envelope([ODD]))
    await h.settle()
    expect(h.text()).toContain('示范花园')
    expect(h.text()).not.toContain(ODD.projectName)
  })

  it('a compound whose name and address carry query characters reaches the building chooser whole', async () => {
    const h = await openPage(undefined, envelope([ODD]))
    await h.type('请输入社区名称', '翠湖')
    await h.tap(ODD.projectName)
    expect(h.stack()).toEqual([PAGE, '/pages/building/building'])
    const text = h.text()
    expect(text).toContain(ODD.projectName)
    expect(text).toContain(ODD.projectLocation)
    expect(text).toContain('31000.5/㎡')
    expect(text).toContain('260户')
    // The numeric id 7 has passed through the page's query, so the next page sends it as the text
    // "7".
    expect(h.mp.requestsTo('/weixin/applet/get_build_by_pro_id')[0]?.body.pro_id).toBe('7')
  })

  it('going back from the building chooser keeps the list and loads nothing again', async () => {
    const h = await openPage()
    await h.type('请输入社区名称', '示范')
    await h.tap('示范花园')
    h.mp.pressBack()
    await h.settle()
    expect(h.stack()).toEqual([PAGE])
    expect(h.text()).toContain('示范花园')
    // The tree is loaded in the load hook, which does not run again when the page is uncovered;
    // the search runs only on a changed name or region.
    expect(h.mp.requestsTo(TREE)).toHaveLength(1)
    expect(h.mp.requestsTo(PRO)).toHaveLength(1)
  })

  it('a double tap on a compound opens one building chooser; back on the list a tap opens it again', async () => {
    const h = await openPage(undefined, envelope([PLAIN, ODD]))
    await h.type('请输入社区名称', '花')
    const rows = () => [...h.page().querySelectorAll<HTMLButtonElement>('button.compound')]
    const [first, second] = rows()
    // Both clicks happen before anything settles, so the second arrives while the first navigation
    // is still under way. PLAIN, the first row, must win. The later tap on ODD shows that the
    // block ends once the list is back.
    first!.click()
    second!.click()
    await h.settle()
    expect(h.stack()).toEqual([PAGE, '/pages/building/building'])
    expect(h.text()).toContain(PLAIN.projectName)
    h.mp.pressBack()
    await h.settle()
    await h.tap(ODD.projectName)
    expect(h.stack()).toEqual([PAGE, '/pages/building/building'])
    expect(h.text()).toContain(ODD.projectName)
  })
})
