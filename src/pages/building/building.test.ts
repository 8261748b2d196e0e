/*
 * Drives the building tree, the room check and the one-page-per-level chooser on a mounted app
 * whose back end is scripted per address. The mounting tests set their replies first, then open a
 * page and tap by visible text, and judge the outcome by the requests recorded, the text shown,
 * the toasts and the top page. The running app sits in one shared variable, so that it is closed
 * after each test whatever the result. Tree tests go through `openTree`, and those that need a
 * room go on through `openRoomDialog`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'
import { bindTarget, checkRoom } from './building'
import { faults } from '@/test/faults'

const PAGE = '/pages/building/building'
const QI = '/weixin/applet/get_build_by_pro_id'
const BUILD = '/weixin/applet/get_build_by_qi'
const DAN = '/weixin/applet/get_unit_by_tower'
const HOME = '/weixin/applet/get_room_by_unit'
const QUERY = '/weixin/applet/check_room_mobile_by_code'
/**
 * There is no `openId` here, which is why the room checks below expect `open_id` to be an empty
 * text; `phone` is what they send as `mobile`.
 */
const STORE = { phone: '13800000000', loginFlag: true, uuid: 'u-1' }

const envelope = (data: unknown) => ({ code: 0, status: 200, msg: '', data })
const PHASES = [{ buildDistrictCode: '一期' }, { buildDistrictCode: '二期' }]
/**
 * `buildId` is a number on purpose: the tree sends it back as 41, while the chooser pages, which
 * pass it through an address, send "41".
 */
const TOWERS = [{ buildId: 41, buildTowerCode: '1' }]
const UNITS = [{ roomUnitNumber: '2' }]
// The room's own unit number differs from the unit row's on purpose.
const ROOMS = [{ roomId: 50102, roomCode: '102', roomUnitNumber: '2B', ownerName: '张*', roomAreaOfStructure: 95 }]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all(
    [PAGE, '/pages/building2/building2', '/pages/building3/building3', '/pages/building4/building4', '/pages/uploadRoon/uploadRoon', '/pages/examine/examine'].map(
      loadComponent,
    ),
  )
})

/**
 * Drops the `uuid` from a recorded body so that the rest can be compared with `toEqual`, where an
 * extra or missing field fails the test.
 */
const without = (r: RecordedRequest) => {
  const { uuid: _uuid, ...rest } = r.body
  return rest
}

async function openTree(opts: { phases?: unknown; towers?: unknown; rooms?: unknown; bindState?: unknown } = {}): Promise<AppHarness> {
  app = await mountApp({
    store: STORE,
    start: '/pages/address/address',
    // The replies are set before the app starts, because the page asks for its phases as soon as
    // it is shown.
    before: (mp) => {
      mp.reply(QI, envelope(opts.phases ?? PHASES))
      // Only "一期" has towers. Any other phase gets an empty list, which is still a valid answer
      // and not a failed one.
      mp.reply(BUILD, (r: RecordedRequest) => envelope(r.body.dis_code === '一期' ? (opts.towers ?? TOWERS) : []))
      mp.reply(DAN, envelope(UNITS))
      mp.reply(HOME, envelope(opts.rooms ?? ROOMS))
      // Tested with `in`, not `??`, so that a test can pass null as the state; `??` would turn
      // that null into 0 and open the upload page.
      mp.reply(QUERY, envelope('bindState' in opts ? opts.bindState : 0))
    },
  })
  await app.open(buildUrl(PAGE, { name: '示范花园', id: '3001', area: '52000', address: '示范路1号', households: '480' }))
  return app
}

/**
 * The order is fixed: a row appears only after the level above it has been loaded and opened. The
 * last tap opens the confirm dialog.
 */
async function openRoomDialog(h: AppHarness): Promise<void> {
  await h.tap('一期（区/期）')
  await h.tap('1号楼')
  await h.tap('2单元')
  await h.tap('102(室)')
}

describe('the tree', () => {
  it('shows the header and the phases of the compound', async () => {
    const h = await openTree()
    expect(without(h.mp.requestsTo(QI)[0]!)).toEqual({ pro_id: '3001' })
    const text = h.text()
    expect(text).toContain('示范花园')
    expect(text).toContain('52000/㎡')
    expect(text).toContain('480户')
    expect(text).toContain('示范路1号')
    expect(text).toContain('一期（区/期）')
    expect(text).toContain('二期（区/期）')
  })

  it('a compound without buildings shows only the header and its note', async () => {
    const h = await openTree({ phases: [] })
    expect(h.text()).toContain('当前项目没有导入楼宇')
    expect(h.text()).not.toContain('（区/期）')
  })

  // Without an answer the list is not replaced, so the placeholder stays. Its phase code is empty,
  // which leaves the bare "（区/期）" as its label.
  it('keeps the placeholder phase when the phases do not come', async () => {
    app = await mountApp({ store: STORE, start: '/pages/address/address', before: (mp) => mp.replyNothing(QI) })
    await app.open(buildUrl(PAGE, { name: 'X', id: '1' }))
    expect(app.text()).toContain('（区/期）')
    expect(app.text()).not.toContain('当前项目没有导入楼宇')
  })

  it('loads each level once, under the loading indicator, with its own request', async () => {
    const h = await openTree()
    await openRoomDialog(h)
    expect(h.mp.requestsTo(BUILD).map(without)).toEqual([{ pro_id: '3001', dis_code: '一期' }])
    expect(h.mp.requestsTo(DAN).map(without)).toEqual([{ pro_id: '3001', build_id: 41 }])
    // `unit_id` is the unit row's number "2", not the "2B" that the room itself carries.
    expect(h.mp.requestsTo(HOME).map(without)).toEqual([{ pro_id: '3001', build_id: 41, unit_id: '2' }])
    // Three titles for four requests: the phases are read on show without the indicator, and only
    // towers, units and rooms are loaded under it.
    expect(h.mp.loading.titles).toEqual(['加载中', '加载中', '加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.text()).toContain('张*')
    expect(h.text()).toContain('95/㎡')
  })

  // Closing a phase flips only its own `status`. The towers below keep their rows and their open
  // state, so "2单元" is back without another tap on the tower.
  it('closing and reopening a row asks nothing and keeps what was open below it', async () => {
    const h = await openTree()
    await h.tap('一期（区/期）')
    await h.tap('1号楼')
    await h.tap('一期（区/期）')
    expect(h.text()).not.toContain('1号楼')
    await h.tap('一期（区/期）')
    expect(h.text()).toContain('2单元')
    expect(h.mp.requestsTo(BUILD)).toHaveLength(1)
    expect(h.mp.requestsTo(DAN)).toHaveLength(1)
  })

  // An empty list is stored and counts as loaded, so three taps on "二期" send one request. A failed
  // answer stores nothing and leaves the phase closed, so the next tap asks again: 1 for "二期" and
  // 2 for "一期" make 3.
  it('a phase with no towers counts as loaded; one whose towers did not come is asked again', async () => {
    const h = await openTree()
    await h.tap('二期（区/期）')
    await h.tap('二期（区/期）')
    await h.tap('二期（区/期）')
    expect(h.mp.requestsTo(BUILD)).toHaveLength(1)
    h.mp.reply(BUILD, { code: 500, status: 500, msg: '错误', data: null }, { times: 1 })
    await h.tap('一期（区/期）')
    expect(h.text()).not.toContain('1号楼')
    expect(h.mp.loading.visible).toBe(false)
    await h.tap('一期（区/期）')
    expect(h.text()).toContain('1号楼')
    expect(h.mp.requestsTo(BUILD)).toHaveLength(3)
  })

  it('every show reloads the phases, all closed', async () => {
    const h = await openTree()
    await openRoomDialog(h)
    // Anchored so that it matches the button alone and not the dialog's question, which begins
    // with the same two characters.
    await h.tap(/^确认$/)
    expect(h.top().path).toBe('/pages/uploadRoon/uploadRoon')
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(PAGE)
    // Once for the first show and once for the return. The second answer builds new phase rows
    // with no towers in them, so what was open before is gone.
    expect(h.mp.requestsTo(QI)).toHaveLength(2)
    expect(h.text()).not.toContain('1号楼')
  })
})

describe('choosing a room', () => {
  it('asks to confirm the position built from the room\'s own unit number; cancel sends nothing', async () => {
    const h = await openTree()
    await openRoomDialog(h)
    expect(h.text()).toContain('一期-1-2B-102')
    expect(h.text()).toContain('确认信息是否正确？')
    await h.tap('取消')
    expect(h.mp.requestsTo(QUERY)).toHaveLength(0)
    expect(h.top().path).toBe(PAGE)
  })

  // The state "3" comes as a text to show that it is read as a number. Only states 0 and 3 carry
  // the room id on.
  it.each([
    [0, buildUrl('/pages/uploadRoon/uploadRoon', { room_id: '50102', type: 1 })],
    [1, '/pages/examine/examine?examineNum=1'],
    [2, '/pages/examine/examine?examineNum=2'],
    ['3', '/pages/examine/examine?examineNum=3&room_id=50102'],
  ])('state %j opens %s', async (state, target) => {
    const h = await openTree({ bindState: state })
    await openRoomDialog(h)
    await h.tap(/^确认$/)
    expect(without(h.mp.requestsTo(QUERY)[0]!)).toEqual({ open_id: '', mobile: '13800000000', room_id: 50102 })
    const [path, query = ''] = target.split('?')
    expect(h.top().path).toBe(path)
    // Both sides go through `URLSearchParams`, so numbers and texts compare alike, but the order
    // of the parameters still counts.
    expect(new URLSearchParams(query).toString()).toBe(new URLSearchParams(h.top().query as Record<string, string>).toString())
  })

  // These answers are successes with a state that leads nowhere, so there is neither a new page
  // nor a refusal message.
  it.each([[4], [null], ['x']])('state %j leaves the page as it is', async (state) => {
    const h = await openTree({ bindState: state })
    await openRoomDialog(h)
    await h.tap(/^确认$/)
    expect(h.top().path).toBe(PAGE)
    expect(h.mp.toasts).toEqual([])
  })

  // The room id goes back as the back end gave it: a number as a number, a text as a text.
  it.each([
    ['a number', 50102],
    ['a text', 'R-50102'],
  ])('sends a room id that came as %s as it came', async (_kind, roomId) => {
    const h = await openTree({ rooms: [{ ...ROOMS[0], roomId }] })
    await openRoomDialog(h)
    await h.tap(/^确认$/)
    expect(h.mp.requestsTo(QUERY)[0]!.body.room_id).toBe(roomId)
    // The address can hold only text, so here 50102 arrives as "50102" even though the request
    // above sent the number.
    expect(h.top().query).toMatchObject({ room_id: String(roomId), type: '1' })
  })

  it.each(faults(QUERY, { msg: '房屋不存在' }))('a check with %s stays on the page and says why', async (_fault, script, said) => {
    const h = await openTree()
    // Runs after `openTree` has set the normal reply and before the confirm tap, so the fault is
    // what the check meets.
    script(h.mp)
    await openRoomDialog(h)
    await h.tap(/^确认$/)
    expect(h.top().path).toBe(PAGE)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  // `hold` leaves the check unanswered until the test answers it. The second call sends nothing,
  // yet its promise still resolves. State 9 leads to no page. The third check is answered as well,
  // because the lock belongs to the module and outlives this app.
  it('one check at a time', async () => {
    app = await mountApp({ store: STORE, start: '/pages/address/address', before: (mp) => mp.hold(QUERY) })
    const first = checkRoom('1')
    const second = checkRoom('1')
    await app.settle()
    expect(app.mp.requestsTo(QUERY)).toHaveLength(1)
    app.mp.held[0]?.answer(envelope(9))
    await Promise.all([first, second])
    const third = checkRoom('2')
    await app.settle()
    expect(app.mp.requestsTo(QUERY)).toHaveLength(2)
    app.mp.held[1]?.answer(envelope(9))
    await third
  })

  it('an unknown state leads nowhere', () => {
    expect(bindTarget(undefined, '1')).toBeUndefined()
    expect(bindTarget(-1, '1')).toBeUndefined()
  })
})

describe('the one-page-per-level chooser', () => {
  it('walks towers, units and rooms, carrying the header and ids, and checks the confirmed room', async () => {
    app = await mountApp({
      store: STORE,
      start: '/pages/address/address',
      before: (mp) => {
        mp.reply(BUILD, envelope(TOWERS))
        mp.reply(DAN, envelope(UNITS))
        mp.reply(HOME, envelope(ROOMS))
        mp.reply(QUERY, envelope(1))
      },
    })
    const h = app
    // The name holds "&", "=", "#" and "%", which would break an address if left unescaped; the
    // labels on all three pages show that it survives each step.
    await h.open(buildUrl('/pages/building2/building2', { name: '翠湖&东=1#%', id: '3002', dis_code: 'A区' }))
    expect(without(h.mp.requestsTo(BUILD)[0]!)).toEqual({ pro_id: '3002', dis_code: 'A区' })
    expect(h.text()).toContain('翠湖&东=1#%/A区/1')
    await h.tap('翠湖&东=1#%/A区/1')
    expect(h.top().path).toBe('/pages/building3/building3')
    expect(without(h.mp.requestsTo(DAN)[0]!)).toEqual({ pro_id: '3002', build_id: '41' })
    await h.tap('翠湖&东=1#%/A区/1/2')
    expect(h.top().path).toBe('/pages/building4/building4')
    expect(without(h.mp.requestsTo(HOME)[0]!)).toEqual({ pro_id: '3002', build_id: '41', unit_id: '2' })
    await h.tap('翠湖&东=1#%/A区/1/2/102')
    expect(h.text()).toContain('确认信息是否正确？')
    await h.tap(/^确认$/)
    // The room id is a number again, as it stands in the room row, unlike `build_id`, which
    // travelled through the address.
    expect(without(h.mp.requestsTo(QUERY)[0]!)).toEqual({ open_id: '', mobile: '13800000000', room_id: 50102 })
    expect(h.top().path).toBe('/pages/examine/examine')
    expect(h.text()).toContain('已通过认证')
  })
})
