/*
 * Tests the maintenance detail, which two addresses reach, with its tab of item facts and its tab
 * of maintenance records. `openPage` scripts both replies and then lets a test override them. The
 * item is requested on opening, the records only when their tab is chosen, and later tab choices
 * load again; tests use this switching to bring about a second load. The fixtures `item` and
 * `records` mix known, unknown and missing values, so the expected texts show which lines appear,
 * which disappear and which read "暂无".
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { words } from '@/test/reading'

const START = '/pages/index/newIndex'
const LIST_PAGE = '/pages/equipmentMaintenance/equipmentMaintenance'
const SCAN_PAGE = '/pages/index/saoma'
const ITEM = '/getMaintenanceRecordById'
const RECORDS = '/getQuarnOaEquipmentMaintenanceRecordListByPid'

/**
 * The picture list names a.svg twice to test the removal of repeats. The blank next date and phone
 * and the absent phone of the person liable must read "暂无".
 */
const item = {
  maintenance_state: 1,
  equipment_name: '1号楼客梯',
  specific_location: '一期1号楼1单元',
  equipment_image: '/files/a.svg,/files/b.svg,/files/a.svg',
  equipment_type: 1,
  brand_models: '示范电梯 MX-2000',
  equipment_time: '2021-03-15 10:00:00',
  annually: '已年检',
  equipment_introduce: '电梯由工程部管理。',
  project_phone: '010-88886666',
  maintenance_cycle: 7,
  this_maintenance_time: '2024-05-10 10:00:00',
  next_maintenance_time: '',
  superior_unit: '示范机电',
  post_name: '电梯管理员',
  dept_name: '工程部',
  maintenance_user: '赵磊',
  maintenance_user_phone: '',
  pro_name: '示范花园',
  project_principal_name: '王建国',
  project_principal_tel: '13900002222',
  person_liable_name: '刘洋',
}

/**
 * One record for each of the states 0, 1 and 2, and a fourth with the unknown state 7. Only the
 * first has `istrue` set, and the last two carry no time at all.
 */
const records = [
  { maintenance_state: 0, maintenance_start_time: '2024-06-01 00:00:00', times: '2024年06月', istrue: true, equipment_type: 0, maintenance_content: '待保养。' },
  {
    maintenance_state: 1,
    maintenance_time: '2023-05-06 09:30:00',
    times: '2023年05月',
    istrue: false,
    equipment_type: 1,
    user_name: '赵磊',
    maintenance_type: '上门保养',
    maintenance_content: '更换导靴衬。',
    maintenance_image: '/files/r1.svg,/files/r2.svg',
    take_photos: { task_state: 3, take_orders_name: '老刘', complete_content: '试运行正常。', complete_image: '/files/done.svg' },
  },
  { maintenance_state: 2, times: '2023年12月', istrue: false, equipment_type: 5, maintenance_content: '未到场。', take_photos: { task_state: 1, take_orders_name: '老刘' } },
  { maintenance_state: 7, times: 'x', istrue: false, equipment_type: 0, maintenance_content: '' },
]

const ok = (data: unknown) => ({ code: 0, msg: '', data })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./equipmentMaintenance.vue'), import('../index/saoma.vue')]))

/**
 * No store is passed, so these tests run without a login and requests carry an empty uuid.
 * `before` runs after the default replies and can therefore replace them.
 */
async function openPage(url: string, before?: (mp: AppHarness['mp']) => void) {
  app = await mountApp({
    start: START,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(ITEM, ok(item))
      mp.reply(RECORDS, ok({ datalist: records }))
      before?.(mp)
    },
  })
  await app.open(url)
  return app
}

const previews = (h: AppHarness) => h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])

// Runs the same tests for both addresses, which must show the same detail.
describe.each([
  ['from the list', LIST_PAGE],
  ['from a scan', SCAN_PAGE],
])('the maintenance detail %s', (_name, path) => {
  it('asks for the item by the id it was given, shows its facts and no records yet, and needs no login', async () => {
    // The id is percent-encoded because a raw "&" or "#" would end the parameter. The request must
    // carry it decoded: "A%26B%2388" becomes "A&B#88".
    const h = await openPage(`${path}?id=A%26B%2388`)
    expect(h.mp.requestsTo(ITEM).map((r) => r.body)).toEqual([{ uuid: '', id: 'A&B#88' }])
    expect(h.mp.requestsTo(RECORDS)).toEqual([])
    expect(h.mp.modals).toEqual([])
    expect(h.text()).toContain('已保养')
    expect(words(h.page().querySelector('.info')!)).toBe(
      [
        '基本信息： 具体位置：一期1号楼1单元 设备品牌及型号：示范电梯 MX-2000 安装时间：2021-03-15 年检状态： 已年检 电梯由工程部管理。 报修电话：010-88886666',
        '保养信息： 保养周期：十五天保养一次 本次保养时间：2024-05-10 下次保养时间：暂无 维保单位：示范机电 保养岗位：电梯管理员 维保人：赵磊 电话：暂无',
        '管理信息： 管理单位：示范花园 管理人：王建国 电话：13900002222 责任岗位：工程部-电梯管理员 责任人姓名：刘洋 责任人电话：暂无',
        '返回',
      ].join(' '),
    )
    expect(h.page().querySelector('.tone--green')?.textContent).toBe('已年检')
  })

  it('each tab choice asks for its part again, without the loading indicator; the carousel shows each picture once', async () => {
    const h = await openPage(`${path}?id=88`)
    // Opening loads the item once and two rounds add two more, which makes three item requests and
    // two for the records.
    for (let i = 0; i < 2; i++) {
      await h.tap('维保记录')
      await h.tap('设备信息')
    }
    expect(h.mp.requestsTo(ITEM)).toHaveLength(3)
    expect(h.mp.requestsTo(RECORDS)).toHaveLength(2)
    expect(h.mp.loading.titles).toEqual([])
    const slides = [...h.page().querySelectorAll('.pictures__item img')].map((i) => i.getAttribute('src'))
    // Repeated slides are dropped before comparing, so this checks which pictures appear and in
    // what order. The preview list below shows that the picture list itself holds a.svg once.
    expect(slides.filter((s, i) => slides.indexOf(s) === i)).toEqual(['https://img.test/files/a.svg', 'https://img.test/files/b.svg'])
    await h.tap('查看设备图片（第2张）')
    // The label counts from 1 and `current` from 0, so the second picture is index 1.
    expect(previews(h).at(-1)).toEqual({ urls: ['https://img.test/files/a.svg', 'https://img.test/files/b.svg'], current: 1 })
  })
})

describe('the item tab', () => {
  it('an item without pictures, installation date or values shows no carousel, no installation row, and 暂无', async () => {
    // A sparse item with codes outside the known ones: state 5 gives no badge and cycle 9 a blank
    // cycle. Type 2 changes the label from "设备" to "设施", and the inspection line stays away
    // although `annually` is set.
    const h = await openPage(`${LIST_PAGE}?id=1`, (mp) => mp.reply(ITEM, ok({ equipment_type: 2, maintenance_state: 5, annually: '未年检', maintenance_cycle: 9 })))
    expect(h.page().querySelector('.pictures')).toBeNull()
    expect(h.text()).not.toContain('安装时间')
    expect(h.text()).not.toContain('年检状态')
    expect(h.page().querySelector('.stage-badge')).toBeNull()
    expect(h.text()).toContain('设施品牌及型号：暂无')
    expect(words(h.page())).toContain('保养周期： 本次保养时间：暂无')
  })

  it.each([
    ['已年检', '年检状态： 已年检', 'green'],
    ['未年检', '年检状态： 未年检', 'red'],
    ['年检中', '年检状态： 电梯', undefined],
  ])('an inspection state %s after 年检状态：', async (annually, shown, tone) => {
    // The short introduction makes it visible what follows the label: an unknown inspection state
    // is left out, so "电梯" comes directly after "年检状态：".
    const h = await openPage(`${LIST_PAGE}?id=1`, (mp) => mp.reply(ITEM, ok({ ...item, annually, equipment_introduce: '电梯' })))
    expect(words(h.page())).toContain(shown)
    expect(h.text()).not.toContain('年检中')
    // Without a coloured element the chain gives undefined, which the third case expects;
    // otherwise "tone--green" shortens to "green".
    expect(h.page().querySelector('.line--pair .tone--green, .line--pair .tone--red')?.className.replace('tone--', '')).toBe(tone)
  })

  it('an id the back end does not know shows the empty facts and says nothing', async () => {
    // A success with null data is not a failure, so the labels appear with "暂无" and no toast
    // follows.
    const h = await openPage(`${SCAN_PAGE}?id=404`, (mp) => mp.reply(ITEM, ok(null)))
    expect(h.text()).toContain('报修电话：暂无')
    expect(h.mp.toasts).toEqual([])
  })

  it.each(faults(ITEM, { msg: '查询失败' }))('%s: keeps what it showed and says why once', async (_name, script, said) => {
    const h = await openPage(`${LIST_PAGE}?id=88`)
    // The first load has already succeeded. Going to the records and back asks for the item again,
    // and that second request meets the fault while the records still answer.
    script(h.mp)
    await h.tap('维保记录')
    await h.tap('设备信息')
    expect(h.text()).toContain('1号楼客梯')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.mp.loading.visible).toBe(false)
  })

  it('返回 goes back one screen', async () => {
    const h = await openPage(`${SCAN_PAGE}?id=88`)
    await h.tap('返回')
    expect(h.stack()).toEqual([START])
  })
})

describe('the records tab', () => {
  const entries = (h: AppHarness) => [...h.page().querySelectorAll('.entry')].map(words)

  it('draws each record by its state, with its pictures and its repair task', async () => {
    const h = await openPage(`${LIST_PAGE}?id=88`)
    await h.tap('维保记录')
    // The year comes from the record's time; the third has none, so "年" stands alone. State 7 gets
    // neither a year nor a state text. Types 0, 1 and 5 read normal, damaged and unknown. A
    // finished repair names its handler, while a waiting one does not, even though the third
    // record carries a name.
    expect(entries(h)).toEqual([
      '2024年 2024年06月 待保养 设备状态： 正常 设备设施处于待保养状态！ 待保养。',
      '2023年 2023年05月 已保养 设备状态： 损坏 保养人：赵磊 保养方式：上门保养 保养内容： 更换导靴衬。 图片： 报修状态：已完成 处理人：老刘 完成说明：试运行正常。 图片：',
      '年 2023年12月 未保养 设备状态： 未知 该周期设备设施未进行保养！ 未到场。 报修状态：待处理',
      'x 设备状态： 正常',
    ])
    expect([...h.page().querySelectorAll('.entry')].map((e) => e.classList.contains('entry--active'))).toEqual([true, false, false, false])
    expect(h.text()).toContain('--以下无保养记录--')
    await h.tap('查看保养图片（第2张）')
    await h.tap('查看维修图片（第1张）')
    // A preview holds the pictures of its own group: the two maintenance pictures first, then the
    // single repair picture.
    expect(previews(h)).toEqual([
      { urls: ['https://img.test/files/r1.svg', 'https://img.test/files/r2.svg'], current: 1 },
      { urls: ['https://img.test/files/done.svg'], current: 0 },
    ])
  })

  it('an item without records shows only the end line; a failed load keeps the last records and says why', async () => {
    // The empty list answers one request, so the three loads run in turn through no records, the
    // four default ones and, after `replyNothing`, silence. The third must leave the four entries
    // standing.
    const h = await openPage(`${LIST_PAGE}?id=99`, (mp) => mp.reply(RECORDS, ok({ datalist: [] }), { times: 1 }))
    await h.tap('维保记录')
    expect(entries(h)).toEqual([])
    expect(h.text()).toContain('--以下无保养记录--')
    await h.tap('设备信息')
    await h.tap('维保记录')
    expect(entries(h)).toHaveLength(4)
    h.mp.replyNothing(RECORDS)
    await h.tap('设备信息')
    await h.tap('维保记录')
    expect(entries(h)).toHaveLength(4)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
  })
})
