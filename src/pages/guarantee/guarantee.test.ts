/*
 * Tests the appointment days as a plain calculation, then drives the repair form in a mounted app:
 * who may see it, what stops or sends a report, how photos are added, and where its links lead.
 * `openForm` scripts a success for the endpoints the form needs and lets a test replace some of
 * them. It opens the list beneath the form, because a finished report returns there. The small
 * helpers act as the user would, and the assertions read the page, the toasts and modals, and the
 * recorded requests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Picker } from 'vant/es/picker'
import { NETWORK_MESSAGE } from '@/api'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { setClock } from '@/utils/dates'
import { PATHS, STORE, ok, refused } from '../repairDetails/testStore'
import { appointmentDays } from './guarantee'

const LIST = '/pages/guarantee/repairList'
const FORM = '/pages/guarantee/guarantee'
/**
 * The ids matter to the submission test: choosing "门窗维修" must send `maintain_type: 2`.
 */
const CLASSES = [
  { id: 1, name: '水电维修' },
  { id: 2, name: '门窗维修' },
]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./guarantee.vue'))

/**
 * Numbers the uploaded files; `openForm` resets it, so the paths start at p1.png in each test
 * whatever ran before.
 */
let uploads = 0

/**
 * A given `store` replaces the default one as a whole and isn't merged with it, so `{}` means a
 * user who is not logged in.
 */
async function openForm(opts: { store?: Record<string, unknown>; before?: (mp: AppHarness['mp']) => void } = {}) {
  uploads = 0
  app = await mountApp({
    store: opts.store ?? STORE,
    start: '/pages/index/newIndex',
    before: (mp) => {
      // Granted by default, so a tap on the photo control goes straight to the picker; the
      // permission test takes this back after the form is open.
      mp.setPermission('storage', 'granted')
      mp.reply(PATHS.classes, ok(CLASSES))
      mp.reply(PATHS.list, ok({ datalist: [] }))
      mp.reply(PATHS.property, ok(true))
      // A function rather than a fixed answer, so that two uploads get different paths and their
      // order can be checked in the report.
      mp.reply(PATHS.image, () => ok(`/files/uploads/p${++uploads}.png`))
      mp.reply(PATHS.add, ok(null, '提交成功'))
      // Runs after the defaults so that a test's reply takes precedence. With `times: 1` it is
      // used up after one request and the default success answers the next.
      opts.before?.(mp)
    },
  })
  // The list must lie under the form: going back from the form lands on it, and this first show
  // accounts for one of its two requests in the submission test.
  await app.open(LIST)
  await app.open(FORM)
  return app
}

const pic = (n: number) => ({ dataUrl: `data:image/png;base64,cGljdHVyZQ${n}`, name: `${n}.png`, size: 9 })
/**
 * The bodies of the reports that were sent; an empty array shows that a check stopped the form
 * before any request.
 */
const sent = (h: AppHarness) => h.mp.requestsTo(PATHS.add).map((r) => r.body)
const photos = (h: AppHarness) => h.page().querySelectorAll('.photo-tile').length
const picker = (h: AppHarness) => h.wrapper.findComponent(Picker)

/**
 * The pictures are queued before the tap because the picker takes them from the queue. All `n`
 * come from a single pick, so two photos mean one picker call.
 */
async function addPhotos(h: AppHarness, n: number): Promise<void> {
  h.mp.queuePictures(Array.from({ length: n }, (_, i) => pic(i)))
  await h.tap('点击上传要维修的图片')
}

/**
 * Emits the picker's confirm event directly instead of turning its wheels; the values are the
 * day's name and the slot's name, in that order.
 */
async function chooseSlot(h: AppHarness, day: string, slot: string): Promise<void> {
  await h.tap('预约维修时间')
  picker(h).vm.$emit('confirm', { selectedValues: [day, slot] })
  await h.settle()
}

/**
 * Fills just what the form insists on: category, description and the agreement tick. Photos and a
 * slot are optional and are left to the tests that need them.
 */
async function fillAll(h: AppHarness): Promise<void> {
  await h.tap('选择报修类型')
  await h.tap('门窗维修')
  await h.type('为了提供更好的服务，请详细描述报修情况!', '阳台门关不上')
  await h.tap('报修申请需要同意')
}

const ALL = '9:00~12:00|13:00~18:00|18:00~22:00'
/**
 * What is left of today once the clock reaches 12:00.
 */
const LATER = '13:00~18:00|18:00~22:00'

describe('the appointment slots', () => {
  it.each([
    ['11:59 offers today with all three', new Date(2024, 5, 10, 11, 59), '2024-6-10', ALL],
    ['12:00 drops the morning today', new Date(2024, 5, 10, 12, 0), '2024-6-10', LATER],
    ['17:59 still starts today', new Date(2024, 5, 10, 17, 59), '2024-6-10', LATER],
    ['18:00 starts tomorrow', new Date(2024, 5, 10, 18, 0), '2024-6-11', ALL],
    ['midnight starts today', new Date(2024, 5, 10, 0, 0), '2024-6-10', ALL],
  ])('%s', (_label, at, first, slots) => {
    // Months count from 0 in `Date`, so month 5 is June. At 17:59 the list still begins on
    // 2024-6-10 without the morning; a minute later that day is dropped and 2024-6-11 comes first
    // with all three slots.
    const days = appointmentDays(at)
    expect(days).toHaveLength(7)
    expect(days[0]).toEqual({ name: first, child: slots.split('|').map((name) => ({ name })) })
    // Only the first day can be shortened; the six after it have the full set whatever the hour.
    expect(days.slice(1).every((d) => d.child.map((c) => c.name).join('|') === ALL)).toBe(true)
  })

  it('runs on into the next month and the next year without leading zeros', () => {
    expect(appointmentDays(new Date(2024, 0, 29, 9)).map((d) => d.name)).toEqual(['2024-1-29', '2024-1-30', '2024-1-31', '2024-2-1', '2024-2-2', '2024-2-3', '2024-2-4'])
    // At 19:00 the 30th is already over for appointments, so the week begins on the 31st and
    // crosses into January at its second day.
    expect(appointmentDays(new Date(2023, 11, 30, 19)).map((d) => d.name)).toEqual(['2023-12-31', '2024-1-1', '2024-1-2', '2024-1-3', '2024-1-4', '2024-1-5', '2024-1-6'])
    // 2024 is a leap year, so 29 February has to appear between the 28th and 1 March.
    expect(appointmentDays(new Date(2024, 1, 27, 13)).map((d) => d.name)).toEqual(['2024-2-27', '2024-2-28', '2024-2-29', '2024-3-1', '2024-3-2', '2024-3-3', '2024-3-4'])
  })

  it.each([
    ['the row\'s label', '.report__row--tap .report__label'],
    ['the row itself', '.report__row--tap'],
    ['the value', '[aria-label^="预约维修时间"]'],
  ])('a tap on %s opens the picker', async (_label, selector) => {
    const h = await openForm()
    // The picker is absent until it is opened, so finding it after the click proves that the click
    // reached the handler from this element.
    expect(picker(h).exists()).toBe(false)
    ;(h.page().querySelector(selector) as HTMLElement).click()
    await h.settle()
    expect(picker(h).exists()).toBe(true)
    expect((picker(h).props('columns') as unknown[]).length).toBe(7)
  })

  it('the picker is built from the app clock when it opens; a confirmed slot replaces "立即上门"', async () => {
    const h = await openForm()
    expect(h.page().querySelector('[aria-label^="预约维修时间"]')?.textContent).toContain('立即上门')
    // The clock is set after the form was opened and before the tap, so days computed at mount
    // would fail here. 14:30 on 31 May drops the morning, and the next day is already 1 June.
    setClock(() => new Date(2024, 4, 31, 14, 30))
    await h.tap('预约维修时间')
    const columns = picker(h).props('columns') as { text: string; children: { text: string }[] }[]
    expect(columns.map((c) => c.text)).toEqual(['2024-5-31', '2024-6-1', '2024-6-2', '2024-6-3', '2024-6-4', '2024-6-5', '2024-6-6'])
    expect(columns[0]!.children.map((c) => c.text)).toEqual(['13:00~18:00', '18:00~22:00'])
    picker(h).vm.$emit('confirm', { selectedValues: ['2024-6-1', '18:00~22:00'] })
    await h.settle()
    expect(h.page().querySelector('[aria-label^="预约维修时间"]')?.textContent).toContain('2024-6-1 18:00~22:00')
    // The row's name carries the chosen slot, as the screen shows it.
    expect(h.page().querySelector('[aria-label^="预约维修时间"]')?.getAttribute('aria-label')).toBe('预约维修时间 2024-6-1 18:00~22:00')
    expect(h.text()).not.toContain('立即上门')
    await fillAll(h)
    await h.tap('提交报修申请')
    // The day and the slot are sent as one text joined by a blank, the same as the row shows.
    expect(sent(h)[0]?.repairs_appointment_time).toBe('2024-6-1 18:00~22:00')
  })
})

describe('the gate and the show', () => {
  it.each([
    ['logged out', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the modal, no form and no categories', async (_label, store, title) => {
    const h = await openForm({ store })
    expect(h.mp.modals.map((m) => m.opts.title)).toContain(title)
    expect(h.text()).not.toContain('提交报修申请')
    // The gate holds back the load as well as the form: no categories are requested for a user who
    // can't report.
    expect(h.mp.requestsTo(PATHS.classes)).toHaveLength(0)
  })

  it.each(faults(PATHS.classes, { times: 1 }))('%s to the categories on a return keeps them, silently', async (_name, script) => {
    const h = await openForm()
    // The fault is scripted only after the form has loaded, so it hits the reload and not the
    // first request.
    script(h.mp)
    // Going to the background and returning makes the form show again, which is what triggers the
    // second request.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.classes)).toHaveLength(2)
    expect([...h.page().querySelectorAll('.report__class')].map((b) => b.textContent?.trim())).toEqual(['水电维修', '门窗维修'])
    // The categories from the first load are still usable, so the failed reload raises no toast.
    expect(h.mp.toasts).toEqual([])
  })

  it('shows the house and the categories, asked again at every show', async () => {
    const h = await openForm()
    expect(h.text()).toContain('示范花园-一期-1栋-1单元-101')
    expect(h.text()).toContain('选择报修类型')
    await h.tap('选择报修类型')
    expect([...h.page().querySelectorAll('.report__class')].map((b) => b.textContent?.trim())).toEqual(['水电维修', '门窗维修'])
    await h.tap('门窗维修')
    // After a choice the panel is hidden by style and stays in the page, so the check looks at
    // `display` and not at whether the element exists.
    expect(h.page().querySelector('#report-classes')?.getAttribute('style')).toContain('display: none')
    expect(h.page().querySelector('[aria-controls="report-classes"]')?.textContent).toContain('门窗维修')
    expect(h.mp.requestsTo(PATHS.classes)).toHaveLength(1)
  })

  it('with no categories answer, the panel stays empty, the owner is told and the report stops at the category', async () => {
    const h = await openForm({ before: (mp) => mp.replyNothing(PATHS.classes) })
    expect(h.mp.lastToast()?.title).toBe(NETWORK_MESSAGE)
    await h.tap('选择报修类型')
    expect(h.page().querySelectorAll('.report__class')).toHaveLength(0)
    await h.tap('提交报修申请')
    // Without categories none can be chosen, and since the category is the first thing checked,
    // its message is the one shown.
    expect(h.mp.lastToast()).toEqual({ title: '请填写报修类型', icon: 'error', duration: 2000 })
  })
})

describe('the submission', () => {
  it.each([
    ['nothing filled', [] as string[], '请填写报修类型'],
    ['a category only', ['class'], '请填写报修说明'],
    ['a description typed and deleted', ['class', 'text', 'clear'], '请填写报修说明'],
    // Blanks are a description: the next check speaks.
    ['a description of blanks, no tick', ['class', 'blank'], '请同意协议'],
    ['category and description, no tick', ['class', 'text'], '请同意协议'],
    ['description and tick, no category', ['text', 'tick'], '请填写报修类型'],
  ])('%s: "%s"… stops with its toast and sends nothing', async (_label, steps, message) => {
    const h = await openForm()
    // The steps are replayed in the order given. The form checks category, description and
    // agreement in that order and reports the first that fails, so "description and tick" still
    // ends at the category.
    for (const step of steps) {
      if (step === 'class') {
        await h.tap('选择报修类型')
        await h.tap('水电维修')
      }
      if (step === 'text') await h.type('为了提供更好的服务，请详细描述报修情况!', '漏水')
      if (step === 'blank') await h.type('为了提供更好的服务，请详细描述报修情况!', '   ')
      if (step === 'clear') await h.type('为了提供更好的服务，请详细描述报修情况!', '')
      if (step === 'tick') await h.tap('报修申请需要同意')
    }
    await h.tap('提交报修申请')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'error', duration: 2000 })
    expect(sent(h)).toEqual([])
  })

  it('sends the whole record without a slot, empties the form and goes back to the list on the modal', async () => {
    const h = await openForm()
    await addPhotos(h, 2)
    await fillAll(h)
    await h.tap('提交报修申请')
    // Comparing the whole array also proves that exactly one report went out. The slot is sent as
    // null when none was chosen, and the pictures are the paths returned by the uploads, in upload
    // order.
    expect(sent(h)).toEqual([
      {
        uuid: 'u-1',
        mobile: '13800000000',
        maintain_type: 2,
        room_id: '50101',
        repairs_appointment_time: null,
        repairs_info: '阳台门关不上',
        repairs_picture: ['/files/uploads/p1.png', '/files/uploads/p2.png'],
        pro_id: '3001',
        typeStatus: 1,
        user_id: '10001',
        org_id: '9001',
      },
    ])
    const modal = h.mp.lastModal()!
    expect(modal.opts).toMatchObject({ title: '提示', content: '提交成功,是否跳转报修列表!' })
    // The form is already empty while the modal is still waiting for an answer.
    expect(photos(h)).toBe(0)
    expect(h.text()).toContain('选择报修类型')
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    // Cancelling also leads back to the list, so the return doesn't depend on the confirm button.
    modal.cancel()
    await h.settle()
    expect(h.stack().at(-1)).toBe(LIST)
    // The list reloads on its show.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('a refused report shows the message and keeps every entry for another try', async () => {
    // Only the first report is refused; the second attempt below meets the default success.
    const h = await openForm({ before: (mp) => mp.reply(PATHS.add, refused('报修失败，请稍后再试'), { times: 1 }) })
    await addPhotos(h, 1)
    // The second day offered has all three slots at any hour, so "9:00~12:00" is valid whenever
    // the test runs; the first day may have lost its morning.
    await chooseSlot(h, appointmentDays(new Date())[1]!.name, '9:00~12:00')
    await fillAll(h)
    await h.tap('提交报修申请')
    expect(h.mp.lastToast()).toEqual({ title: '报修失败，请稍后再试', icon: 'error', duration: 3000 })
    expect(h.mp.modals).toHaveLength(0)
    expect(photos(h)).toBe(1)
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('阳台门关不上')
    expect(h.page().querySelector('[aria-controls="report-classes"]')?.textContent).toContain('门窗维修')
    await h.tap('提交报修申请')
    expect(sent(h)).toHaveLength(2)
    // Equal bodies mean that the retry reuses the slot and the uploaded photo's path: a new upload
    // would have returned p2.png.
    expect(sent(h)[1]).toEqual(sent(h)[0])
    expect(h.mp.lastModal()?.opts.content).toBe('提交成功,是否跳转报修列表!')
  })

  it('no answer says so and keeps the form', async () => {
    const h = await openForm({ before: (mp) => mp.replyNothing(PATHS.add) })
    await fillAll(h)
    await h.tap('提交报修申请')
    // A failed send shows its toast for 3000 ms, while the form's own checks use 2000.
    expect(h.mp.lastToast()).toEqual({ title: NETWORK_MESSAGE, icon: 'error', duration: 3000 })
    expect(h.stack().at(-1)).toBe(FORM)
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('阳台门关不上')
  })

  it('a double tap sends one report', async () => {
    // The answer is held back so that the second click arrives while the first report is still
    // under way.
    const h = await openForm({ before: (mp) => mp.hold(PATHS.add) })
    await fillAll(h)
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交报修申请')!
    // Two plain clicks with no wait between them; `h.tap` is awaited, which would give the form
    // time to react after the first.
    button.click()
    button.click()
    await h.settle()
    expect(sent(h)).toHaveLength(1)
    // Once answered, the single report leads to a single modal, so the second click wasn't merely
    // delayed.
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    expect(h.mp.modals).toHaveLength(1)
  })
})

describe('the photos', () => {
  it('go to the admin host one by one; the picker offers the room left, and three hide the control', async () => {
    const h = await openForm()
    await addPhotos(h, 2)
    expect(h.mp.requestsTo(PATHS.image).every((r) => r.url.startsWith('https://admin.test/api/'))).toBe(true)
    expect(h.mp.loading.titles).toContain('上传中')
    expect(photos(h)).toBe(2)
    await addPhotos(h, 1)
    // The picker is offered three minus the photos already held: 3 on the empty form, then 1 when
    // two are there.
    const counts = h.mp.calls.filter((c) => c.name === 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
    expect(counts).toEqual([3, 1])
    expect(photos(h)).toBe(3)
    expect(h.text()).not.toContain('点击上传要维修的图片')
    // Photos are named from 1, so this removes the second of three; below three, the upload
    // control comes back.
    await h.tap('删除报修图片2')
    expect(photos(h)).toBe(2)
    expect(h.text()).toContain('点击上传要维修的图片')
  })

  it('the storage explanation comes first; declining it, or a cancelled pick, adds nothing', async () => {
    const h = await openForm()
    // Overrides the grant made by `openForm`, so the next tap has to explain the permission first.
    h.mp.setPermission('storage', 'undetermined')
    await h.tap('点击上传要维修的图片')
    expect(h.mp.lastModal()?.opts.title).toBe('扫一扫权限说明')
    h.mp.lastModal()!.cancel()
    await h.settle()
    // Declining the explanation ends the attempt before the picker is called.
    expect(h.mp.calls.some((c) => c.name === 'chooseImage')).toBe(false)
    h.mp.setPermission('storage', 'granted')
    // An undefined entry stands for a pick the user cancelled.
    h.mp.queuePictures(undefined)
    await h.tap('点击上传要维修的图片')
    expect(photos(h)).toBe(0)
  })

  it('an upload without an answer adds no photo', async () => {
    // Only the first of the two uploads goes unanswered. The second still succeeds and gives the
    // one photo expected, so a failed upload doesn't stop those after it.
    const h = await openForm({ before: (mp) => mp.replyNothing(PATHS.image, { times: 1 }) })
    await addPhotos(h, 2)
    expect(photos(h)).toBe(1)
    // The loading overlay has to close even though one upload failed.
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('leaving the form', () => {
  it('"公区报修" replaces the form with the snapshot form on its public-area kind', async () => {
    const h = await openForm()
    await h.tap('公区报修')
    // The form is gone from the stack and the list remains below, so going back from the snapshot
    // form leads to the list.
    expect(h.stack()).toEqual(['/pages/index/newIndex', LIST, '/pages/clap/resLIst'])
    // The kind is still percent-encoded in the raw query, so a reader of `query` has to decode it
    // before comparing it with a label.
    expect(h.top().query).toEqual({ type: '%E5%85%AC%E5%8C%BA%E6%8A%A5%E4%BF%AE' })
  })

  it('"《维修协议》" opens the portal\'s agreement page', async () => {
    const h = await openForm()
    await h.tap('《维修协议》')
    // The pattern fixes the route and the id at the end of the address and leaves the portal's
    // host open.
    expect(h.mp.openedUrls.at(-1)).toMatch(/\/#\/pages\/model\/details\?id=repair-agreement$/)
  })
})
