/*
 * Drives the user manual's screens in a mounted app whose back end is a scripted in-memory
 * platform. A test opens the list over the user page, acts through taps and typing, then checks
 * the screen text, the toasts and the recorded request bodies. The request form is reached as a
 * user would reach it: a search that finds nothing, then "是". The app of the running test sits in
 * one shared variable, so that it can be closed afterwards, whichever helper mounted it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api/envelope'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'
import { OWNER_STORE, PATHS, ok } from '@/test/messageStore'
import { faults } from '@/test/faults'

const LIST = '/pages/mine/manual'
const DETAIL = '/pages/mine/manualDetail'

const ENTRIES = [
  { manual_name: '如何在线报修', manual_typename: '使用方法', detailList: [] },
  { manual_name: '如何缴纳物业费', manual_typename: '流程', detailList: [] },
]

/** The manual answers by the search text: entries whose name holds it. */
function manualAnswer(r: RecordedRequest) {
  // The list sends null when there is no search text; as '' it matches every name, so both entries
  // come back. "报修" leaves one row, "门禁" none.
  const names = typeof r.body.names === 'string' ? r.body.names : ''
  const rows = ENTRIES.filter((e) => e.manual_name.includes(names))
  // The total counts the filtered rows, and a total of exactly 0 is what makes the list open its
  // question.
  return ok({ datalist: rows, total: rows.length })
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([LIST, DETAIL].map(loadComponent))
})

async function openManual(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({
    store: OWNER_STORE,
    before: (mp) => {
      mp.reply(PATHS.manual, manualAnswer)
      mp.reply(PATHS.modules, ok({ datalist: [{ menu_name: '首页' }, { menu_name: '私信' }] }))
      // Runs after the default answers, so a test that replies to the same path here replaces them
      // before the first load.
      before?.(mp)
    },
    start: '/pages/user/user',
  })
  await app.open(LIST)
  return app
}

async function search(h: AppHarness, text: string): Promise<void> {
  await h.type('请输入名称', text)
  await h.tap('搜索')
}

/** Picks option `index` of a picker row. */
async function choose(h: AppHarness, picker: string, index: number): Promise<void> {
  await h.tap(picker)
  // The tap on the row must have opened a sheet by now. Indexes count the "请选择" entry, so the
  // first real option is 1.
  h.mp.lastSheet()!.tap(index)
  await h.settle()
}

/** The form's name field (the search field above has the same placeholder). */
async function typeName(h: AppHarness, value: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>('[role="dialog"] input')!
  input.value = value
  // Setting the value from a script fires no event; without this one the form's state would not
  // follow.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

const requests = (h: AppHarness) => h.mp.requestsTo(PATHS.manualRequest).map((r) => r.body)

describe('the list', () => {
  // The fault is scripted only after the first load succeeded, so there are entries to keep. The
  // toast list is compared whole: the first load must have said nothing and the failed search
  // exactly one thing.
  it.each(faults(PATHS.manual, { msg: '手册维护中' }))('a search with %s keeps the entries, asks nothing and says why', async (_fault, script, said) => {
    const h = await openManual()
    script(h.mp)
    await search(h, '报修')
    expect(h.text()).toContain('如何在线报修')
    expect(h.text()).toContain('如何缴纳物业费')
    expect(h.text()).not.toContain('是否向平台官方申请')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it.each(faults(PATHS.manual, { msg: '手册维护中' }))('a pull-down with %s keeps the entries, says why and ends the spinner', async (_fault, script, said) => {
    const h = await openManual()
    script(h.mp)
    await h.pull()
    // One load from showing the page, one from the pull-down.
    expect(h.mp.requestsTo(PATHS.manual)).toHaveLength(2)
    expect(h.text()).toContain('如何在线报修')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a reload on show that fails keeps the entries and says nothing', async () => {
    const h = await openManual()
    h.mp.reply(PATHS.manual, { code: 500, msg: '手册维护中' })
    await h.open('/pages/mine/manualDetail')
    h.mp.reply(PATHS.manual, { code: 500, msg: '手册维护中' })
    navigateBack()
    await h.settle()
    expect(h.text()).toContain('如何在线报修')
    // A quiet load reports a failure only until entries have come once, and the opening load
    // already brought them.
    expect(h.mp.toasts).toEqual([])
  })

  it('loads page 1 of the owner app on every show; an entry opens its detail', async () => {
    const h = await openManual()
    // The list passes only page, position and names; the uuid is added on the way out.
    expect(h.mp.requestsTo(PATHS.manual)[0]!.body).toEqual({ pageIndex: 1, manual_position: 3, names: null, uuid: 'u-1' })
    expect(h.text()).toContain('如何在线报修')
    await h.tap('如何缴纳物业费')
    expect(h.stack().at(-1)).toBe(DETAIL)
  })

  it('a search that finds nothing asks about that name; "否" shows every entry again', async () => {
    const h = await openManual()
    await search(h, '门禁')
    expect(h.text()).toContain('是否向平台官方申请增加"门禁"的使用方法步骤？')
    await h.tap('否')
    // Declining resets the name to null before it loads again; with the old text kept, the same
    // empty result would reopen the question.
    expect(h.mp.requestsTo(PATHS.manual).at(-1)!.body.names).toBeNull()
    expect(h.text()).toContain('如何在线报修')
    expect(h.text()).not.toContain('提醒')
  })

  it('no entries at all and no search text: the question names 业主端APP', async () => {
    // With no search text the question falls back to the app's name, and no name is prepared for
    // the request.
    const h = await openManual((mp) => mp.reply(PATHS.manual, ok({ datalist: [], total: 0 })))
    expect(h.text()).toContain('"业主端APP"的使用方法步骤')
  })

  it('no answer keeps the rows and opens no question', async () => {
    const h = await openManual()
    // Without an answer the code that replaces the entries and checks the total does not run, so
    // "门禁" opens no question here although its normal answer would.
    h.mp.replyNothing(PATHS.manual)
    await search(h, '门禁')
    expect(h.text()).toContain('如何在线报修')
    expect(h.text()).not.toContain('提醒')
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('the request for a missing entry', () => {
  async function openForm(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
    const h = await openManual(before)
    // The empty result also prepares the request: the position becomes "业主端APP" and the name "门禁".
    // Both checks therefore pass before anything is picked.
    await search(h, '门禁')
    await h.tap('是')
    return h
  }

  it('"是" opens the form with the modules of the manual', async () => {
    const h = await openForm()
    expect(h.mp.requestsTo(PATHS.modules)[0]!.body).toEqual({ org_id: 461, user_id: 10001, uuid: 'u-1' })
    await h.tap('选择模块')
    // The page puts "请选择" in front of the menu names, which shifts the modules to 1 and 2.
    expect(h.mp.lastSheet()!.opts.itemList).toEqual(['请选择', '首页', '私信'])
  })

  // The checks run in the order position, type, module, name and stop at the first null. Picking
  // index 0 stores the text "请选择", which is not null, so the last row gets through and expects a
  // request instead of a message.
  it.each([
    ['nothing chosen (the position prepared by the search counts)', [] as [string, number][], '请选择分类'],
    ['a type but no module', [['选择类型', 1]] as [string, number][], '请选择模块'],
    ['"请选择" counts as chosen', [['选择类型', 0], ['选择模块', 0]] as [string, number][], undefined],
  ])('%s', async (_label, picks, message) => {
    const h = await openForm()
    for (const [picker, index] of picks) await choose(h, picker, index)
    await h.tap('确定')
    if (message) {
      // Messages of the form's own checks carry the success icon; refusals from the back end carry
      // none.
      expect(h.mp.lastToast()).toEqual({ title: message, icon: 'success' })
      expect(requests(h)).toHaveLength(0)
    } else {
      expect(requests(h)).toHaveLength(1)
    }
  })

  it('without a search text the name is asked for last; a name typed and erased counts as set', async () => {
    // An empty answer without a search text sets the position but leaves the name null, which
    // makes the name the last check to fail.
    const h = await openManual((mp) => mp.reply(PATHS.manual, ok({ datalist: [], total: 0 })))
    await h.tap('是')
    await choose(h, '选择类型', 1)
    await choose(h, '选择模块', 1)
    await h.tap('确定')
    expect(h.mp.lastToast()).toEqual({ title: '请输入名称', icon: 'success' })
    await typeName(h, 'x')
    // Erasing leaves '' rather than null, and the check looks for null only, so the request goes
    // out with an empty name.
    await typeName(h, '')
    await h.tap('确定')
    expect(requests(h)).toEqual([expect.objectContaining({ submit_type: '业主端APP', submit_name: '' })])
  })

  it('sends the prepared position and the searched name; a success says so, closes the form and asks again', async () => {
    const h = await openForm()
    // Index 2 is "使用方法" among the types and, in the next step, "私信" among the modules.
    await choose(h, '选择类型', 2)
    await choose(h, '选择模块', 2)
    await h.type('请说明理由', '想知道')
    await h.tap('确定')
    expect(requests(h)).toEqual([
      { user_id: 10001, submit_type: '业主端APP', manual_form: '使用方法', submit_text: '私信', submit_remark: '想知道', submit_name: '门禁', uuid: 'u-1' },
    ])
    // The reload after the success keeps the search text, so it runs with "门禁" once more.
    expect(h.mp.toasts.map((t) => t.title)).toContain('提交成功！')
    expect(h.text()).not.toContain('用户帮助手册提交')
    // The same search still finds nothing: the question comes back.
    expect(h.text()).toContain('"门禁"的使用方法步骤')
    // The pickers keep showing what they were set to.
    await h.tap('是')
    // The list is empty and the tap closed the question, so neither an entry nor the question
    // supplies this text.
    expect(h.text()).toContain('使用方法')
  })

  it.each([
    ['a refusal shows its message', { code: 1, status: 200, msg: '提交失败', data: null }, '提交失败'],
    ['no answer shows the network message', undefined, NETWORK_MESSAGE],
  ])('%s and keeps the form with its input', async (_label, body, message) => {
    // A row without a body stands for silence from the back end.
    const h = await openForm((mp) => (body ? mp.reply(PATHS.manualRequest, body) : mp.replyNothing(PATHS.manualRequest)))
    await choose(h, '选择类型', 1)
    await choose(h, '选择模块', 1)
    await h.type('请说明理由', '想知道')
    await h.tap('确定')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
    expect(h.mp.toasts.map((t) => t.title)).not.toContain('提交成功！')
    expect(h.text()).toContain('用户帮助手册提交')
    // The reason is cleared only after a success, so the user can send again without retyping.
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('想知道')
  })
})

describe('the detail', () => {
  async function openDetail(item: Record<string, unknown>): Promise<AppHarness> {
    app = await mountApp({ store: OWNER_STORE, start: '/pages/user/user' })
    // The whole entry travels in the address as the item parameter, which is why no answer is
    // scripted for this screen.
    await app.open(buildUrl(DETAIL, { item }))
    return app
  }

  it('numbers the steps from 1 and shows only the pictures a step has', async () => {
    const h = await openDetail({
      manual_name: '如何在线报修',
      manual_typename: '使用方法',
      detailList: [
        { manual_illustrate: '打开首页', manual_image2: 'https://img.test/2.png' },
        { manual_illustrate: '点击报修', manual_image1: 'https://img.test/a.png', manual_image3: 'https://img.test/c.png' },
      ],
    })
    expect(h.text()).toContain('如何在线报修')
    expect(h.text()).toContain('分类：使用方法')
    expect([...h.page().querySelectorAll('.step__no')].map((e) => e.textContent)).toEqual(['步骤1：', '步骤2：'])
    // Step 1 has only its second picture, so a gap before it must not produce an empty image.
    expect(h.page().querySelectorAll('.step')[0]!.querySelectorAll('img')).toHaveLength(1)
    expect(h.text()).not.toContain('视频教程')
    await h.tap('查看步骤2的图片')
    // The preview gets just the tapped picture, not c.png of the same step.
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: ['https://img.test/a.png'], current: 0 })
  })

  it('a video link offers the tutorial in a dialog that closes again', async () => {
    const h = await openDetail({ manual_name: 'x', manual_typename: 'y', video_link: 'https://files.test/v.mp4', detailList: [] })
    await h.tap('视频教程')
    expect(h.page().querySelector('video')?.getAttribute('src')).toBe('https://files.test/v.mp4')
    await h.tap('关 闭')
    expect(h.page().querySelector('video')).toBeNull()
  })

  it('a broken item opens an empty screen', async () => {
    app = await mountApp({ store: OWNER_STORE, start: '/pages/user/user' })
    // Decodes to "{broken", which is no valid JSON; the screen must still open, with no steps.
    await app.open(DETAIL + '?item=%7Bbroken')
    expect(app.page().querySelectorAll('.step')).toHaveLength(0)
  })
})
