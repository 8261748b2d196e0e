/*
 * Drives the new-post form inside a mounted app whose platform is scripted. A test opens the form
 * through openForm, types by placeholder, taps by visible text, then reads back what the platform
 * recorded: request bodies, toasts, modals, sheets and the page stack. Replies, pictures and
 * places have to be queued before the tap that consumes them. The mounted app and the upload
 * counter are module-level state, renewed by openForm for each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { HOUSE, OWNER_ID, PATHS, STORE, ok } from './testStore'

/**
 * The page beneath the form. A publish that does not go through leaves [START, FORM] on the stack,
 * while a published post leaves the feed alone, so both ends are visible in h.stack().
 */
const START = '/pages/clap/map'
const FORM = '/pages/clap/resLIst'
const FEED = '/pages/clap/indexclap'

let app: AppHarness | undefined
// The optional call covers a first mount that threw before app was assigned.
afterEach(() => app?.close())
beforeAll(() => import('./resLIst.vue'))

/**
 * Numbers the uploaded files. openForm sets it back to 0, so a test can name its pictures p1, p2,
 * p3 whatever ran before it.
 */
let uploads = 0

async function openForm(opts: { query?: string; store?: Record<string, unknown> } = {}) {
  uploads = 0
  app = await mountApp({
    store: opts.store ?? STORE,
    start: START,
    // Both permissions start granted, so a tap leads straight to the sheet or the chooser. Tests
    // about the explanation set 'undetermined' after openForm, since setting it earlier would be
    // overwritten here.
    before: (mp) => {
      mp.setPermission('camera', 'granted')
      mp.setPermission('location', 'granted')
      // A function, not a fixed answer: it runs per upload, so each picture gets its own address.
      mp.reply(PATHS.image, () => ok(`/files/uploads/p${++uploads}.png`))
      // The standing answer to a publish. A test's reply with times: 1 goes ahead of it once,
      // after which this one applies again.
      mp.reply(PATHS.add, ok(7, 200, '发布成功'))
    },
  })
  await app.open(FORM + (opts.query ?? ''))
  return app
}

const pic = (n: number) => ({ dataUrl: `data:image/png;base64,cGljdHVyZQ${n}`, name: `${n}.png`, size: 9 })

/** The photo step from the album with these pictures. */
async function addFromAlbum(h: AppHarness, n: number): Promise<void> {
  // The queue must be filled before the tap on the sheet, because that tap is what asks for the
  // pictures.
  h.mp.queuePictures(Array.from({ length: n }, (_, i) => pic(i)))
  await h.tap('点击上传图片')
  // Entry 1 of the sheet is the album. If no sheet came up, the tap is skipped and the caller's
  // picture counts fail instead.
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

/**
 * Bodies of all publish requests in sending order, refused and unanswered ones included.
 */
const sent = (h: AppHarness) => h.mp.requestsTo(PATHS.add).map((r) => r.body)
const textarea = (h: AppHarness) => h.page().querySelector('textarea') as HTMLTextAreaElement
const pressed = (h: AppHarness) => h.page().querySelector('.new-post__types [aria-pressed="true"]')?.textContent?.trim()
const privacy = (h: AppHarness) => h.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()

describe('publishing', () => {
  it('a mood right after opening sends its text, the defaults and the owner; then the feed', async () => {
    const h = await openForm()
    expect(pressed(h)).toBe('心情')
    expect(h.page().querySelector('input')).toBeNull()
    // Outer blanks must be gone from the request, while the line break inside the text stays.
    await h.type('请发表您此刻要分享的心情!', '  今天天气很好\n出去走走  ')
    await h.tap('确认发布')
    // All fields but uuid come from publishFields. Privacy is the number 1 here because checkPost
    // overwrites the initial text '1' for a mood; the photo fields are null because no picture was
    // added.
    expect(sent(h)).toEqual([
      {
        uuid: 'u-1',
        building_location: null,
        positioning_position: null,
        photo_remarks: '今天天气很好\n出去走走',
        first_photo: null,
        second_photo: null,
        the_third_photo: null,
        type_classification: 3,
        privacy_classification: 1,
        publisher_role: 1,
        user_id: OWNER_ID,
        room_id: HOUSE.roomId,
        longitude: 116.39742,
        latitude: 39.909,
        sameCity: 1,
      },
    ])
    expect(h.mp.lastToast()).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(h.stack()).toEqual([FEED])
  })

  // The rows use a report because a mood needs no place. Rows of three blanks exercise the trim in
  // checkPost, and an empty string skips the typing, leaving the field untouched.
  it.each([
    ['no description', '', '东门', '请填写说明详情'],
    ['blanks only', '   ', '东门', '请填写说明详情'],
    ['a report without a place', '路灯坏了', '', '请填写具体位置'],
    ['a report with a blank place', '路灯坏了', '   ', '请填写具体位置'],
  ])('%s: says so and sends nothing', async (_label, text, place, message) => {
    const h = await openForm()
    await h.tap('报事')
    if (text) await h.type('请输入报事内容', text)
    if (place) await h.type('例如:三号楼一单元南侧第一个路灯', place)
    await h.tap('确认发布')
    expect(h.mp.lastToast()).toMatchObject({ title: message, icon: 'error' })
    expect(sent(h)).toHaveLength(0)
  })

  it('a report with a place but no point goes with the default point and no address', async () => {
    const h = await openForm()
    await h.tap('报事')
    await h.type('请输入报事内容', '路灯坏了')
    await h.type('例如:三号楼一单元南侧第一个路灯', '3号楼南侧')
    await h.tap('确认发布')
    // Unlike a mood, a report keeps privacy as the text '1', which toMatchObject tells apart from
    // the number.
    expect(sent(h)[0]).toMatchObject({ type_classification: 1, privacy_classification: '1', building_location: '3号楼南侧', positioning_position: null, latitude: 39.909, longitude: 116.39742 })
  })

  it('a refused publish says "请重新检查参数！" and keeps the form; no answer says so and frees the button', async () => {
    const h = await openForm()
    // The second argument is the code that isCode200 looks at, so this answer takes the refused
    // branch of sendPost.
    h.mp.reply(PATHS.add, ok(null, 400, '参数错误'), { times: 1 })
    await h.type('请发表您此刻要分享的心情!', '你好')
    await h.tap('确认发布')
    expect(h.mp.lastToast()).toEqual({ title: '请重新检查参数！', icon: 'none' })
    expect(textarea(h).value).toBe('你好')
    expect(h.stack()).toEqual([START, FORM])
    h.mp.replyNothing(PATHS.add, { times: 1 })
    await h.tap('确认发布')
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect((h.page().querySelector('.new-post__submit') as HTMLButtonElement).disabled).toBe(false)
    await h.tap('确认发布')
    // One refused, one unanswered and one published by the standing reply: 1 + 1 + 1 = 3.
    expect(sent(h)).toHaveLength(3)
    expect(h.stack()).toEqual([FEED])
  })

  it('while a publish is out the button is disabled and a tap sends nothing more', async () => {
    const h = await openForm()
    // The request stays open until held[0] is answered, which gives the second tap a moment to
    // land in between.
    h.mp.hold(PATHS.add)
    await h.type('请发表您此刻要分享的心情!', '你好')
    await h.tap('确认发布')
    expect((h.page().querySelector('.new-post__submit') as HTMLButtonElement).disabled).toBe(true)
    await h.tap('确认发布')
    expect(sent(h)).toHaveLength(1)
    h.mp.held[0]!.answer(ok(1, 200, '发布成功'))
    await h.settle()
    expect(h.stack()).toEqual([FEED])
  })

  it('opened by a link without a house shows the gate and sends nothing', async () => {
    const h = await openForm({ store: {} })
    await h.type('请发表您此刻要分享的心情!', '你好')
    await h.tap('确认发布')
    expect(h.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(sent(h)).toHaveLength(0)
  })
})

describe('the kinds', () => {
  it('opened from the repair form starts as a public-area repair', async () => {
    const h = await openForm({ query: '?type=' + encodeURIComponent('公区报修') })
    expect(pressed(h)).toBe('公区报修')
    expect(textarea(h).placeholder).toBe('此输入报修内容')
    expect(h.text()).toContain('具体位置:')
    expect(h.text()).toContain('未定位')
    expect(privacy(h)).toBe('否')
    expect(h.text()).toContain('提示：如果选定“是”此信息对外不会展示您的个人信息,但是物业公司可以看到您的个人信息。')
  })

  it('every type tap empties the description, the chosen one too', async () => {
    const h = await openForm()
    // The form opens on a mood, so the last pair taps the kind already chosen.
    for (const [tab, placeholder] of [
      ['报事', '请输入报事内容'],
      ['心情', '请发表您此刻要分享的心情!'],
      ['心情', '请发表您此刻要分享的心情!'],
    ] as const) {
      // The placeholder changes with the kind, so the field is looked up by its current one.
      await h.type(textarea(h).placeholder, '写了点什么')
      await h.tap(tab)
      expect(textarea(h).value).toBe('')
      expect(textarea(h).placeholder).toBe(placeholder)
    }
  })

  it('the anonymity choice survives a type switch, but a mood publish attempt sets it back to 否', async () => {
    const h = await openForm()
    await h.tap('报事')
    await h.tap('是')
    expect(privacy(h)).toBe('是')
    await h.tap('心情')
    await h.tap('报事')
    expect(privacy(h)).toBe('是')
    await h.tap('心情')
    // The description is empty on purpose. checkPost resets a mood's privacy before it tests the
    // text, so even this failed attempt turns '2' into 1.
    await h.tap('确认发布')
    expect(h.mp.lastToast()?.title).toBe('请填写说明详情')
    await h.tap('报事')
    expect(privacy(h)).toBe('否')
  })
})

describe('the place', () => {
  // The point differs from the default 39.909, 116.39742, so a request shows which of the two was
  // sent.
  const PLACE = { name: '示范花园3号楼', address: '北京市朝阳区示范路1号', latitude: 39.91, longitude: 116.4 }

  it('asks the explanation first, then shows the chosen place and publishes it', async () => {
    const h = await openForm()
    h.mp.setPermission('location', 'undetermined')
    await h.tap('公区报修')
    h.mp.queueLocation(PLACE)
    await h.tap('地图定位')
    expect(h.mp.lastModal()?.opts.title).toBe('定位权限说明')
    h.mp.lastModal()!.confirm()
    await h.settle()
    expect(h.text()).toContain('示范花园3号楼')
    await h.type('此输入报修内容', '井盖松动')
    await h.type('例如:三号楼一单元南侧第一个路灯', '3号楼前')
    await h.tap('确认发布')
    // The address is published; the name only appears on the form.
    expect(sent(h)[0]).toMatchObject({ type_classification: 2, positioning_position: PLACE.address, latitude: 39.91, longitude: 116.4 })
  })

  it('a declined explanation opens no chooser; a cancelled choice changes nothing', async () => {
    const h = await openForm()
    h.mp.setPermission('location', 'undetermined')
    await h.tap('报事')
    await h.tap('地图定位')
    h.mp.lastModal()!.cancel()
    await h.settle()
    expect(h.mp.calls.some((c) => c.name === 'chooseLocation')).toBe(false)
    h.mp.setPermission('location', 'granted')
    // Stands for a cancelled choice: pickPlace returns before writing any field.
    h.mp.queueLocation(undefined)
    await h.tap('地图定位')
    expect(h.mp.calls.some((c) => c.name === 'chooseLocation')).toBe(true)
    expect(h.text()).toContain('未定位')
  })

  it('choosing a report again clears the shown name but keeps the point it publishes', async () => {
    const h = await openForm()
    await h.tap('报事')
    h.mp.queueLocation(PLACE)
    await h.tap('地图定位')
    await h.tap('公区报修')
    expect(h.text()).toContain('未定位')
    await h.type('此输入报修内容', '井盖松动')
    await h.type('例如:三号楼一单元南侧第一个路灯', '3号楼前')
    await h.tap('确认发布')
    // chooseType empties addressName only, so the address and point picked under the first kind
    // still go out.
    expect(sent(h)[0]).toMatchObject({ positioning_position: PLACE.address, latitude: 39.91 })
  })

  it('where the platform has no place chooser, says so and asks nothing', async () => {
    const h = await openForm()
    h.mp.setLocationChooser(false)
    await h.tap('报事')
    await h.tap('地图定位')
    expect(h.mp.lastToast()).toEqual({ title: '当前设备不支持地图选点', icon: 'none' })
    expect(h.mp.modals).toHaveLength(0)
    expect(h.mp.calls.some((c) => c.name === 'chooseLocation')).toBe(false)
  })
})

describe('the photos', () => {
  it('uploads each picked picture; the album offers only the room left, and three hide the tile', async () => {
    const h = await openForm()
    await addFromAlbum(h, 2)
    // One loading notice covers the whole batch of two uploads.
    expect(h.mp.loading.titles).toEqual(['上传中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.page().querySelectorAll('.pic img')).toHaveLength(2)
    await addFromAlbum(h, 1)
    const picks = h.mp.calls.filter((c) => c.name === 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
    // The room left is the limit minus the pictures held: 3 - 0 = 3, then 3 - 2 = 1.
    expect(picks).toEqual([3, 1])
    expect(h.page().querySelectorAll('.pic img')).toHaveLength(3)
    expect(h.text()).not.toContain('点击上传图片')
  })

  it('a removed picture frees its place, and the publish sends the pictures as they stand', async () => {
    const h = await openForm()
    await addFromAlbum(h, 3)
    // This failed attempt already copies p1, p2, p3 into the photo fields. The later publish must
    // refill them from the shortened list, giving p1, p3 and null rather than a stale third
    // picture.
    await h.tap('确认发布')
    expect(h.mp.lastToast()?.title).toBe('请填写说明详情')
    ;(h.page().querySelectorAll('[aria-label="删除图片"]')[1] as HTMLElement).click()
    await h.settle()
    expect(h.text()).toContain('点击上传图片')
    await h.type('请发表您此刻要分享的心情!', '三张变两张')
    await h.tap('确认发布')
    expect(sent(h)[0]).toMatchObject({ first_photo: '/files/uploads/p1.png', second_photo: '/files/uploads/p3.png', the_third_photo: null })
  })

  it('the camera explanation comes first; declining it opens nothing', async () => {
    const h = await openForm()
    h.mp.setPermission('camera', 'undetermined')
    await h.tap('点击上传图片')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()!.cancel()
    await h.settle()
    expect(h.mp.sheets).toHaveLength(0)
  })

  it('a thumbnail opens the preview of all the pictures at that one', async () => {
    const h = await openForm()
    await addFromAlbum(h, 2)
    await h.tap('查看图片2')
    const shown = h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0] as { urls: string[]; current: number }
    // The label counts from 1, the preview index from 0.
    expect(shown.current).toBe(1)
    expect(shown.urls).toHaveLength(2)
    // The preview needs full addresses, though the upload answers with a bare path.
    expect(shown.urls.every((u) => /^https?:\/\/.+\/files\/uploads\/p\d\.png$/.test(u))).toBe(true)
  })
})
