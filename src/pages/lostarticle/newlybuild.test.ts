/*
 * Drives the form that publishes a found item inside a mounted app with an in-memory back end, and
 * checks the record sent, the messages and the screen the user ends on. `openForm` mounts the app,
 * fixes the clock and opens the form, in that order; the tests then fill fields by their labels
 * and publish. Leaving for the list happens some time after the success message, so tests about
 * navigation wait with `afterDelay`. The mounted app is kept in `app` and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel, toastTitles } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { dateBounds } from './newlybuild'

const FORM = '/pages/lostarticle/newlybuild'
const LIST = '/pages/lostarticle/lostarticle'
const ADD = '/addQuarnLostFound'
const UPLOAD = '/base64_to_image_url'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', ownerUserId: '10001' }
const READY = {
  phone: '13800000000',
  loginFlag: true,
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: [house],
  projectItem: house,
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./newlybuild.vue'), import('./lostarticle.vue')]))

async function openForm(store: Record<string, unknown> = READY): Promise<AppHarness> {
  // Camera permission is granted up front, so the explanation modal stays out of the way; the
  // picture tests set it back to undetermined.
  app = await mountApp({ start: '/pages/index/newIndex', store, before: (mp) => mp.setPermission('camera', 'granted') })
  // Set before the form opens, because the form takes its default pick date from the clock at that
  // moment.
  setClock(() => new Date(2024, 5, 28, 10, 0, 0))
  await app.open(FORM)
  return app
}

const sent = (h: AppHarness) => h.mp.requestsTo(ADD).map((r) => r.body)
/**
 * Waits in real time for the delayed move to the list. The failure cases wait just as long, to
 * show that no move follows.
 */
const afterDelay = async (h: AppHarness) => {
  await new Promise((r) => setTimeout(r, 250))
  await h.settle()
}

/**
 * Leaves the date and the contact person alone, so the values the form filled in by itself are the
 * ones sent.
 */
async function fillItem(h: AppHarness, phone = '13600000012'): Promise<void> {
  await fillByLabel(h, { 失物名称: '红色书包', 拾取地点: '北门', 领取电话: phone, 描述: '书包里有两本书' })
}

describe('the new found-item form', () => {
  it('opens with the compound, today and the user as contact', async () => {
    const h = await openForm()
    expect(fieldByLabel(h, '拾取小区').value).toBe('示范花园')
    expect(fieldByLabel(h, '拾取时间').value).toBe('2024-06-28')
    expect(fieldByLabel(h, '领取人员').value).toBe('张业主')
    expect(h.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent).toBe('是')
  })

  it('bounds the date picker to 60 years back and 2 years ahead', async () => {
    await openForm()
    // Both bounds count from the fixed clock, 28 June 2024: 2024 - 60 = 1964 and 2024 + 2 = 2026,
    // with month 5 being June.
    const { min, max } = dateBounds()
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1964, 5, 28])
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 5, 28])
  })

  it('publishes the whole record with the day it was opened, then opens the list', async () => {
    const h = await openForm()
    await fillItem(h, '010-12345678')
    h.mp.reply(ADD, { code: 0, msg: '发布成功', data: null })
    await h.tap('确认发布')
    // Compares the entire body, so an added or missing field fails too. Without a picture
    // `goods_images` is null, and the preselected "是" is sent as `goods_type` 0.
    expect(sent(h)).toEqual([
      {
        uuid: '',
        user_id: '10001',
        project_id: '3001',
        goods_title: '红色书包',
        pick_time: '2024-06-28',
        pick_address: '北门',
        contact_phone: '010-12345678',
        contact_person: '张业主',
        goods_describe: '书包里有两本书',
        goods_images: null,
        goods_type: 0,
      },
    ])
    expect(h.mp.lastToast()).toEqual({ title: '发布成功', icon: 'success' })
    await afterDelay(h)
    // The list is opened on top of the form, which stays in the stack beneath it.
    expect(h.stack().slice(-2)).toEqual([FORM, LIST])
  })

  it('sends every field whole, however long', async () => {
    const h = await openForm()
    // Texts of 60, 120, 24 and 320 characters, to catch an input that cuts its value short.
    const long = { 失物名称: '钥匙'.repeat(30), 拾取地点: '北门'.repeat(60), 领取人员: '欧阳'.repeat(12), 描述: '三把钥匙'.repeat(80) }
    await fillByLabel(h, { ...long, 领取电话: '13600000012' })
    h.mp.reply(ADD, { code: 0, msg: '发布成功', data: null })
    await h.tap('确认发布')
    expect(sent(h)[0]).toMatchObject({
      goods_title: long.失物名称,
      pick_address: long.拾取地点,
      contact_person: long.领取人员,
      goods_describe: long.描述,
    })
  })

  it('"否" publishes without a phone, and the next publication keeps the contact and the choice', async () => {
    const h = await openForm()
    await h.tap('否')
    expect(h.page().textContent).not.toContain('领取电话')
    await fillByLabel(h, { 失物名称: '雨伞', 拾取地点: '东门' })
    await h.tap('确认发布')
    // "否" takes the phone field away, and the record then carries null for it instead of an empty
    // text.
    expect(sent(h)[0]).toMatchObject({ goods_type: 1, contact_phone: null, contact_person: '张业主' })
    await afterDelay(h)
    // Going back reveals the same form, not a new one: its item fields were cleared after
    // publishing, while the contact person and the choice were kept.
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(FORM)
    expect(fieldByLabel(h, '失物名称').value).toBe('')
    expect(h.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent).toBe('否')
    await fillByLabel(h, { 失物名称: '水杯', 拾取地点: '西门' })
    await h.tap('确认发布')
    expect(sent(h)[1]).toMatchObject({ goods_title: '水杯', goods_type: 1, contact_person: '张业主', goods_describe: null })
  })

  // The last case has 11 digits like a mobile number but starts with 0, and without the "-" it
  // does not count as a landline either.
  it.each([
    ['an empty phone', ''],
    ['a malformed phone', '12345'],
    ['a landline without "-"', '01012345678'],
  ])('"是" with %s stops before sending', async (_label, phone) => {
    const h = await openForm()
    await fillItem(h, phone)
    await h.tap('确认发布')
    expect(h.mp.lastToast()).toEqual({ title: '请输入正确的电话号!', icon: 'none' })
    expect(sent(h)).toEqual([])
  })

  // A refusal shows the form's own text, not the back end's `msg`. An HTTP 500 with an HTML body
  // is reported like a missing answer.
  it.each([
    ['a refusal', { code: 400, msg: '参数错误', data: null }, '请重新检查参数！'],
    ['no answer', undefined, NETWORK_MESSAGE],
    ['an HTTP 500', '<html>500</html>', NETWORK_MESSAGE],
  ])('%s keeps the form filled and stays', async (_label, body, message) => {
    const h = await openForm()
    await fillItem(h)
    if (body) h.mp.reply(ADD, body, typeof body === 'string' ? { times: 1, statusCode: 500 } : { times: 1 })
    else h.mp.replyNothing(ADD, { times: 1 })
    await h.tap('确认发布')
    expect(toastTitles(h).at(-1)).toBe(message)
    await afterDelay(h)
    expect(h.top().path).toBe(FORM)
    expect(fieldByLabel(h, '失物名称').value).toBe('红色书包')
    expect(fieldByLabel(h, '领取电话').value).toBe('13600000012')
  })

  it('a double tap publishes once', async () => {
    const h = await openForm()
    await fillItem(h)
    h.mp.hold(ADD)
    await h.tap('确认发布')
    // While the request is held the button reads "发布中", so the second tap has to look for that
    // label.
    await h.tap('发布中')
    expect(sent(h)).toHaveLength(1)
    h.mp.held[0]?.answer({ code: 0, msg: '发布成功', data: null })
    await afterDelay(h)
    expect(h.stack().filter((p) => p === LIST)).toHaveLength(1)
  })

  it('uploads one picture after the camera explanation, shows it and takes it out again', async () => {
    const h = await openForm()
    // Undoes the permission granted by `openForm`, so that the explanation comes before the
    // chooser.
    h.mp.setPermission('camera', 'undetermined')
    h.mp.reply(UPLOAD, { code: 0, msg: '', data: '/files/uploads/bag.png' })
    await h.tap('点击上传图片')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()?.confirm()
    await h.settle()
    // Two pictures are offered, yet one upload is expected: the form takes a single picture.
    h.mp.queuePictures([
      { dataUrl: 'data:image/png;base64,AAAA', name: 'a.png', size: 4 },
      { dataUrl: 'data:image/png;base64,BBBB', name: 'b.png', size: 4 },
    ])
    h.mp.lastSheet()?.tap(0)
    await h.settle()
    expect(h.mp.requestsTo(UPLOAD)).toHaveLength(1)
    expect(h.mp.loading.titles).toContain('上传中')
    expect(h.mp.loading.visible).toBe(false)
    expect(h.page().querySelector('img')?.getAttribute('src')).toMatch(/\/files\/uploads\/bag\.png$/)
    expect(h.page().textContent).not.toContain('点击上传图片')
    await h.tap('删除失物图片')
    expect(h.page().textContent).toContain('点击上传图片')
  })

  it('a declined explanation uploads nothing', async () => {
    const h = await openForm()
    h.mp.setPermission('camera', 'undetermined')
    await h.tap('点击上传图片')
    h.mp.lastModal()?.cancel()
    await h.settle()
    // Declining ends the flow before the chooser opens, so there is neither a sheet nor an upload.
    expect(h.mp.sheets).toHaveLength(0)
    expect(h.mp.requestsTo(UPLOAD)).toEqual([])
  })

  it('opens from its address without a login and sends what it has', async () => {
    const h = await openForm({})
    expect(h.errors).toEqual([])
    expect(fieldByLabel(h, '拾取小区').value).toBe('')
    await h.tap('否')
    await fillByLabel(h, { 失物名称: '雨伞', 拾取地点: '东门' })
    h.mp.reply(ADD, { code: 401, msg: '请先登录', data: null })
    await h.tap('确认发布')
    // With no user or house in the store both ids go out as null, and the refusal is left to the
    // back end.
    expect(sent(h)[0]).toMatchObject({ user_id: null, project_id: null })
    expect(toastTitles(h).at(-1)).toBe('请重新检查参数！')
  })
})
