/*
 * Tests filing a complaint from end to end: the staff picker, the form with its chips and evidence
 * photos, and the move to the list once the complaint is accepted. `openForm` prepares the camera
 * permission and the staff reply, and the helpers `pickEmployee`, `addPhoto` and `fillComplaint`
 * then work the screens as a user would. A pick travels from the picker back to the form below it,
 * so tests check both the screen stack and the chips. Uploads and filings can be held open, which
 * lets a test act while a request is still under way. `filed` collects the bodies sent, which
 * shows both what was filed and that nothing was.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { toastTitles } from '@/test/fields'
import { faults } from '@/test/faults'
import { HOUSE, PATHS, STAFF, STORE, afterListDelay, ok, rows } from './testStore'

const FORM = '/pages/complaint/complaintindex'
const PICKER = '/pages/complaint/continue'
const LIST = '/pages/complaint/complaintList'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./complaintindex.vue'), import('./continue.vue'), import('./complaintList.vue')]))

/**
 * The camera is granted here, so photo tests go straight to the choice sheet. A test about the
 * permission explanation has to reset it after this call.
 */
async function openForm(store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store,
    before: (mp) => {
      mp.setPermission('camera', 'granted')
      mp.reply(PATHS.staff, rows(STAFF))
    },
  })
  await app.open(FORM)
  return app
}

const staffQueries = (h: AppHarness) => h.mp.requestsTo(PATHS.staff).map((r) => r.body)
const filed = (h: AppHarness) => h.mp.requestsTo(PATHS.add).map((r) => r.body)
const chips = (h: AppHarness) => [...h.page().querySelectorAll('.complaint-form__chip span')].map((s) => s.textContent)

/**
 * Checks the path before and after the pick, so a picker that fails to open or to return fails
 * here and not in some later assertion.
 */
async function pickEmployee(h: AppHarness, name: string): Promise<void> {
  await h.tap('添加被投诉员工')
  expect(h.top().path).toBe(PICKER)
  await h.tap(`添加${name}`)
  expect(h.top().path).toBe(FORM)
}

/**
 * Counts on across tests and is not reset, so uploads get distinct paths. That is why expected
 * paths match `\d+` and not a fixed number.
 */
let picture = 0
/**
 * The steps have a fixed order: the upload answer is scripted first, the tap opens the sheet, and
 * the picture is queued before the sheet entry that takes it is tapped. The answer serves one
 * upload, so further photos need further calls.
 */
async function addPhoto(h: AppHarness): Promise<void> {
  picture += 1
  h.mp.reply(PATHS.image, ok(`/files/uploads/p${picture}.png`), { times: 1 })
  await h.tap('点击上传证据图片')
  h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 4 }])
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

/**
 * Fills the three required parts. The pick order matters, because it yields the keys "7,3"; two
 * photos stay below the limit of three.
 */
async function fillComplaint(h: AppHarness): Promise<void> {
  await pickEmployee(h, '赵保安')
  await pickEmployee(h, '钱保洁')
  await h.type('请输入详细描述', '夜里门岗没人')
  await addPhoto(h)
  await addPhoto(h)
}

describe('the staff picker', () => {
  it('shows the compound\'s staff: avatar or default, post line only with a post, phone', async () => {
    const h = await openForm()
    await h.tap('添加被投诉员工')
    expect(staffQueries(h)).toEqual([{ uuid: 'u-1', employee_name: null, pro_id: HOUSE.proId }])
    // Name, department, post and phone run together in the page text. The second employee has a
    // department but no post, so the whole line goes and "环境部" must not appear.
    expect(h.text()).toContain('赵保安安保部-门岗电话：13600000007')
    expect(h.text()).toContain('钱保洁电话：13600000003')
    expect(h.text()).not.toContain('环境部')
    const avatars = [...h.page().querySelectorAll('.picker__avatar img')].map((i) => i.getAttribute('src'))
    expect(avatars[0]).toBe('https://img.test/7.png')
    // An employee without a portrait gets the default avatar; only the end of its address is
    // checked, so the host may vary.
    expect(avatars[1]).toMatch(/\/logo\/avatar\.jpg$/)
  })

  it('searches with the typed text, and with the empty text once the field is emptied', async () => {
    const h = await openForm()
    await h.tap('添加被投诉员工')
    // The narrowed answer serves one search. The following search falls back to the full staff
    // from `openForm`, which brings the second employee back.
    h.mp.reply(PATHS.staff, rows([STAFF[0]]), { times: 1 })
    await h.type('搜索姓名、编号', '赵')
    await h.tap('搜索')
    expect(h.text()).not.toContain('钱保洁')
    await h.type('搜索姓名、编号', '')
    await h.tap('搜索')
    // The first load sends null because nothing was typed yet; the two searches send the field's
    // text as it stands.
    expect(staffQueries(h).map((b) => b.employee_name)).toEqual([null, '赵', ''])
    expect(h.text()).toContain('钱保洁')
  })

  it('keeps its rows when a search gets no answer, and says so', async () => {
    const h = await openForm()
    await h.tap('添加被投诉员工')
    h.mp.replyNothing(PATHS.staff, { times: 1 })
    await h.tap('搜索')
    expect(h.text()).toContain('赵保安')
    expect(toastTitles(h).at(-1)).toBe(NETWORK_MESSAGE)
  })

  it.each(faults(PATHS.staff, { msg: '员工查询失败', times: 1 }))('a first load meeting %s says why; the search then fills the rows', async (_label, script, said) => {
    const h = await openForm()
    // Installed after the form has opened and before the picker loads. It fails one request, so
    // the search that follows reaches the normal staff reply.
    script(h.mp)
    await h.tap('添加被投诉员工')
    expect(h.page().querySelectorAll('.picker__row')).toHaveLength(0)
    expect(toastTitles(h)).toEqual([said])
    await h.tap('搜索')
    expect(h.text()).toContain('赵保安')
  })

  it('opened from its address picks without a form below and goes back', async () => {
    // No start screen and no form are opened, so the pick has no form to go to. The test asks for
    // no error and for leaving the picker, not for a particular landing screen.
    app = await mountApp({ store: STORE, before: (mp) => mp.reply(PATHS.staff, rows(STAFF)) })
    await app.open(PICKER)
    await app.tap('添加赵保安')
    expect(app.errors).toEqual([])
    expect(app.top().path).not.toBe(PICKER)
  })
})

describe('the complaint form', () => {
  it('adds chosen employees in order, once each, and removes them again', async () => {
    const h = await openForm()
    expect(h.text()).toContain('请在下方选择被检举的员工')
    await pickEmployee(h, '赵保安')
    // Picking the same employee again still returns to the form, but must not add a second chip.
    await pickEmployee(h, '赵保安')
    expect(chips(h)).toEqual(['赵保安'])
    await pickEmployee(h, '钱保洁')
    expect(chips(h)).toEqual(['赵保安', '钱保洁'])
    await h.tap('移除赵保安')
    await h.tap('移除钱保洁')
    expect(chips(h)).toEqual([])
    expect(h.text()).toContain('请在下方选择被检举的员工')
  })

  it('going back from the picker without a pick leaves the form as it was', async () => {
    const h = await openForm()
    await pickEmployee(h, '赵保安')
    await h.type('请输入详细描述', '原因')
    await h.tap('添加被投诉员工')
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(FORM)
    expect(chips(h)).toEqual(['赵保安'])
    // The typed text is the textarea's value, not part of the page text, so it is read from the
    // element.
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('原因')
  })

  // The steps build on each other and show the order of the checks: employee, then reason, then
  // photo. One toast per attempt proves that checking stops at the first gap.
  it.each([
    ['nothing', [], '请至少选择一个被投诉人'],
    ['an employee only', ['employee'], '请输入投诉原因'],
    ['an employee and a reason', ['employee', 'reason'], '请至少上传一张照片'],
  ])('with %s it stops at the first missing entry and sends nothing', async (_label, steps, message) => {
    const h = await openForm()
    if (steps.includes('employee')) await pickEmployee(h, '赵保安')
    if (steps.includes('reason')) await h.type('请输入详细描述', '原因')
    await h.tap('提交')
    expect(toastTitles(h)).toEqual([message])
    expect(filed(h)).toEqual([])
  })

  it('uploads evidence after the camera explanation; at three the upload line goes, and comes back on a removal', async () => {
    const h = await openForm()
    // Undoes the grant from `openForm`, so the tap brings up the explanation first and the sheet
    // only after it is confirmed.
    h.mp.setPermission('camera', 'undetermined')
    h.mp.reply(PATHS.image, ok('/files/uploads/first.png'), { times: 1 })
    await h.tap('点击上传证据图片')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()?.confirm()
    await h.settle()
    h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 4 }])
    h.mp.lastSheet()?.tap(0)
    await h.settle()
    // The recorded titles outlive the indicator, so the test can prove it was shown although it is
    // hidden again by now.
    expect(h.mp.loading.titles).toContain('上传中')
    expect(h.mp.loading.visible).toBe(false)
    // Granted again because `addPhoto` expects the sheet right after its tap and would not confirm
    // an explanation.
    h.mp.setPermission('camera', 'granted')
    await addPhoto(h)
    await addPhoto(h)
    expect(h.page().querySelectorAll('.photo-tile')).toHaveLength(3)
    expect(h.text()).not.toContain('点击上传证据图片')
    await h.tap('查看证据图片1')
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: [expect.stringMatching(/first\.png$/)], current: 0 })
    await h.tap('删除证据图片2')
    expect(h.page().querySelectorAll('.photo-tile')).toHaveLength(2)
    expect(h.text()).toContain('点击上传证据图片')
  })

  it('counts uploads still under way against the three photos', async () => {
    const h = await openForm()
    await addPhoto(h)
    await addPhoto(h)
    // Two photos are done and the third upload is held, so the limit of three is reached while the
    // page still shows two tiles.
    h.mp.hold(PATHS.image)
    await h.tap('点击上传证据图片')
    h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 4 }])
    h.mp.lastSheet()?.tap(1)
    await h.settle()
    // The sheet count is taken after the third upload has begun; the next tap must leave it
    // unchanged, meaning no fourth photo can be chosen.
    const sheets = h.mp.sheets.length
    await h.tap('点击上传证据图片')
    expect(h.mp.sheets).toHaveLength(sheets)
    h.mp.held[0]?.answer(ok('/files/uploads/third.png'))
    await h.settle()
    expect(h.page().querySelectorAll('.photo-tile')).toHaveLength(3)
  })

  it('files the chosen keys and photos joined by ",", the owner of the current house and the reason as typed; then the list takes its place', async () => {
    const h = await openForm()
    await fillComplaint(h)
    // Three spaces replace the reason from `fillComplaint`. They pass the check for a missing
    // reason and must arrive untrimmed.
    await h.type('请输入详细描述', '   ')
    h.mp.reply(PATHS.add, ok(null))
    await h.tap('提交')
    // The initiator is `ownerId` 20001 of the current house, not 99 of the first house and not the
    // user id 10001. The keys join to "7,3" although one is a number and the other a string.
    expect(filed(h)).toEqual([
      {
        uuid: 'u-1',
        user_id: 10001,
        comp_init_id: 20001,
        comp_type: 2,
        comp_cover: '7,3',
        comp_reason: '   ',
        comp_images: expect.stringMatching(/^\/files\/uploads\/p\d+\.png,\/files\/uploads\/p\d+\.png$/),
      },
    ])
    expect(h.mp.lastToast()).toEqual({ title: '投诉增加成功！', icon: 'success' })
    // The form empties on success, before the delayed move to the list.
    expect(chips(h)).toEqual([])
    await afterListDelay(h)
    expect(h.stack().slice(-1)).toEqual([LIST])
    // The list replaces the form, so a back press from the list cannot return to a form already
    // filed.
    expect(h.stack()).not.toContain(FORM)
  })

  it.each(faults(PATHS.add, { msg: '投诉人不存在' }))('%s keeps the whole form and stays', async (_label, script, message) => {
    const h = await openForm()
    await fillComplaint(h)
    script(h.mp)
    await h.tap('提交')
    expect(toastTitles(h).at(-1)).toBe(message)
    expect(toastTitles(h)).not.toContain('投诉增加成功！')
    // Waits past the delay that follows a success, so a late move to the list would be noticed.
    await afterListDelay(h)
    expect(h.top().path).toBe(FORM)
    expect(chips(h)).toEqual(['赵保安', '钱保洁'])
    expect(h.page().querySelectorAll('.photo-tile')).toHaveLength(2)
  })

  it('a double tap files once', async () => {
    const h = await openForm()
    await fillComplaint(h)
    h.mp.hold(PATHS.add)
    await h.tap('提交')
    await h.tap('提交中')
    expect(filed(h)).toHaveLength(1)
    // The photo uploads were answered at once and only the filing was held, so the last held
    // request is the filing.
    h.mp.held.at(-1)?.answer(ok(null))
    await afterListDelay(h)
    expect(h.stack().filter((p) => p === LIST)).toHaveLength(1)
  })

  // Opening the form shows the overlay and no modal; the certification modal appears only once the
  // user pulls down.
  it('without a house the gate shows only the invite overlay; a pull-down asks for the certification', async () => {
    const h = await openForm({ ...STORE, hourseList: [] })
    expect(h.mp.modals).toHaveLength(0)
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
    await h.pull()
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
  })
})
