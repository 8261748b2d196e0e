/*
 * Runs the sign-up form page inside a mounted app whose back end is scripted, and checks what the
 * form shows, sends and says. `openForm` sets the default answers, lets a test override them, and
 * opens the detail page before the form, so a successful submission has a page to return to. The
 * helpers then fill the form through taps and action sheets, and the assertions read the page, the
 * toasts and the recorded requests. The mounted app and the upload counter are shared at module
 * level, so the app is closed after each test and the counter restarts with each `openForm`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'

const DETAIL = '/pages/vote/components/publicity/publicityDetail'
const FORM = '/pages/vote/components/publicity/mySignUp'
const P = {
  record: '/getVoteUserInfoById',
  profile: '/getLoggerUserInfoByUserId',
  upload: '/base64_to_image_url',
  apply: '/ownerAppApplication',
}
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const RECORD = { id: 9102, full_name: '张业主', telephone: '13800000000', building_number: '一期-1-1-101' }
const pic = { dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 4 }

let app: AppHarness | undefined
let uploads = 0
afterEach(() => app?.close())
// Loads both page components up front, so the first import is not paid for inside the first test.
beforeAll(() => Promise.all([import('./mySignUp.vue'), import('./publicityDetail.vue')]))

/**
 * `record` and `profile` are looked up with `in`, so an explicit `null` is sent as the answer,
 * while a missing key falls back to the default.
 */
async function openForm(opts: { record?: unknown; profile?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  uploads = 0
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => {
      mp.reply(P.record, ok('record' in opts ? opts.record : RECORD))
      mp.reply(P.profile, ok('profile' in opts ? opts.profile : { userAge: 34, userSex: 1 }))
      // A function reply, so the counter moves with each upload: the first picture of a test
      // becomes `/files/uploads/1.png`, the second `2.png`.
      mp.reply(P.upload, () => ok(`/files/uploads/${++uploads}.png`))
      mp.reply(P.apply, ok(null))
      // Runs after the defaults, so a test's own reply, silence or hold for the same path replaces
      // them.
      opts.before?.(mp)
    },
  })
  await app.open(buildUrl(DETAIL, { id: '7301' }))
  await app.open(buildUrl(FORM, { id: '9102', applicationType: '1', publicityId: '7301' }))
  return app
}

/**
 * Fills one picture slot. The picture must be queued before the sheet is tapped, because the tap
 * is what starts the pick. Entry 1 is used here; the camera test taps entry 0.
 */
async function upload(h: AppHarness, label: string) {
  h.mp.queuePictures([pic])
  await h.tap(`上传（${label}）`)
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

/**
 * Picks by position in the sheet: 0 is 党员, 1 is 团员, 2 is 群众. The list itself is checked first, so
 * a changed order fails here and not as a wrong value later.
 */
async function political(h: AppHarness, index: number) {
  await h.tap('政治面貌')
  expect(h.mp.lastSheet()?.opts.itemList).toEqual(['党员', '团员', '群众'])
  h.mp.lastSheet()?.tap(index)
  await h.settle()
}

/**
 * Gives `null` when no row has the label and an empty string when the row is there without a
 * value, so `toBe('')` also proves that the row exists.
 */
const rowValue = (h: AppHarness, label: string) =>
  [...h.page().querySelectorAll('.label-row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent ?? null

describe('sign-up form', () => {
  it('shows the record and the profile; sends the application in order and goes back to the detail', async () => {
    const h = await openForm()
    expect(h.mp.requestsTo(P.record)[0]?.body).toMatchObject({ id: '9102' })
    // The profile comes from the main client.
    expect(h.mp.requestsTo(P.profile)[0]?.url).toContain('https://api.test/api')
    expect(h.mp.requestsTo(P.profile)[0]?.body).toMatchObject({ userId: '10001' })
    expect([rowValue(h, '姓名'), rowValue(h, '电话'), rowValue(h, '楼号'), rowValue(h, '年龄'), rowValue(h, '性别')]).toEqual(['张业主', '13800000000', '一期-1-1-101', '34', '男'])

    await h.type('请输入民族', '汉族')
    await political(h, 2)
    expect(h.text()).toContain('政治面貌群众')
    await h.type('请输入单位及职务', '示范公司 工程师')
    // Text that looks like markup has to reach the request body exactly as typed.
    await h.type('请输入个人宣言', '<script>服务</script>')
    // The upload order decides the file names expected below: the portrait gets `1.png`, the proof
    // `2.png`.
    await upload(h, '冠冕照')
    await upload(h, '缴费证明')
    await h.tap('提交报名')
    const sent = h.mp.requestsTo(P.apply)[0]!
    expect(sent.url).toContain('https://yz.test')
    // `uuid` is set aside so the exact comparisons below cover the remaining fields.
    const { uuid: _uuid, ...form } = sent.body as Record<string, unknown>
    // Checks the order of the fields, which `toEqual` on the object below would not notice.
    expect(Object.keys(form)).toEqual(['voteUserId', 'applicationType', 'user_nation', 'user_olitical_outlook', 'user_declaration', 'user_coronal_photograph_img', 'user_consumption_proof_img', 'user_other_img', 'company'])
    expect(form).toEqual({
      voteUserId: '9102',
      applicationType: '1',
      user_nation: '汉族',
      user_olitical_outlook: '群众',
      user_declaration: '<script>服务</script>',
      user_coronal_photograph_img: '/files/uploads/1.png',
      user_consumption_proof_img: '/files/uploads/2.png',
      user_other_img: '',
      company: '示范公司 工程师',
    })
    expect(h.top().path).toBe(DETAIL)
  })

  // The checks run in a fixed order, political status, portrait, proof, and the first gap is the
  // one named. With the status and the proof filled, for example, the message is still about the
  // portrait.
  it.each([
    ['nothing', [], '请选择政治面貌'],
    ['a portrait only', ['冠冕照'], '请选择政治面貌'],
    ['the political status', ['political'], '请上传冠冕照'],
    ['the status and the proof', ['political', '缴费证明'], '请上传冠冕照'],
    ['the status and the portrait', ['political', '冠冕照'], '请上传缴费证明'],
  ])('with %s filled: %s, and nothing is sent', async (_, filled, message) => {
    const h = await openForm()
    for (const f of filled) {
      if (f === 'political') await political(h, 0)
      else await upload(h, f)
    }
    await h.tap('提交报名')
    expect(h.mp.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(h.mp.requestsTo(P.apply)).toHaveLength(0)
  })

  // A filled slot shows its delete mark and an empty one its upload button. The empty `company`
  // and the empty slot for other material do not stop the submission.
  it('takes the record\'s data and pictures, which pass the checks without a new upload', async () => {
    const h = await openForm({
      record: { ...RECORD, user_nation: '回族', user_olitical_outlook: '党员', company: '', user_declaration: '宣言', user_coronal_photograph_img: '/files/a.png', user_consumption_proof_img: '/files/b.png' },
    })
    expect(h.text()).toContain('政治面貌党员')
    expect((h.page().querySelector('input[placeholder="请输入民族"]') as HTMLInputElement).value).toBe('回族')
    expect(h.page().querySelector('[aria-label="删除冠冕照"]')).not.toBeNull()
    expect(h.page().querySelector('[aria-label="上传（其他辅助材料）"]')).not.toBeNull()
    await h.tap('提交报名')
    expect(h.mp.requestsTo(P.apply)[0]?.body).toMatchObject({ user_nation: '回族', user_olitical_outlook: '党员', user_coronal_photograph_img: '/files/a.png', user_consumption_proof_img: '/files/b.png', company: '', user_declaration: '宣言' })
  })

  it('the close mark empties a slot, and the checks see it', async () => {
    const h = await openForm({ record: { ...RECORD, user_olitical_outlook: '团员', user_coronal_photograph_img: '/files/a.png', user_consumption_proof_img: '/files/b.png' } })
    await h.tap('删除冠冕照')
    expect(h.page().querySelector('[aria-label="上传（冠冕照）"]')).not.toBeNull()
    await h.tap('提交报名')
    expect(h.mp.lastToast()).toMatchObject({ title: '请上传冠冕照' })
  })

  // The first case passes `undefined` as options, which spreads to nothing, so its profile still
  // has the default answer and the name row is checked instead of the sex.
  it.each([
    ['no record', undefined, (mp: AppHarness['mp']) => mp.replyNothing(P.record)],
    ['no profile', { profile: null }, undefined],
    ['a sex of another value', { profile: { userAge: 40, userSex: 0 } }, undefined],
  ])('with %s the rows stay empty and sex reads "暂无" where unknown', async (name, opts, before) => {
    const h = await openForm({ ...opts, before })
    if (name === 'no record') expect(rowValue(h, '姓名')).toBe('')
    else expect(rowValue(h, '性别')).toBe('暂无')
    if (name === 'no profile') expect(rowValue(h, '年龄')).toBe('')
    expect(h.text()).toContain('政治面貌')
  })

  // Opening another page and going back shows the form again: the profile is then requested a
  // second time, the record is not.
  it('a female profile reads "女"; the profile is asked each time the form is shown', async () => {
    const h = await openForm({ profile: { userAge: 30, userSex: 2 } })
    expect(rowValue(h, '性别')).toBe('女')
    await h.open('/pages/vote/voteRecordDetail')
    const { navigateBack } = await import('@/platform/screens')
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(P.profile)).toHaveLength(2)
    expect(h.mp.requestsTo(P.record)).toHaveLength(1)
  })

  // The refusal carries an age of 99 on purpose: reading its data without looking at the code
  // would replace the 30 on screen.
  it.each([
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(P.profile, { code: 500, msg: '服务繁忙', data: { userAge: 99 } })],
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(P.profile)],
  ])('a profile reload on show answered with %s keeps the age and sex', async (_, script) => {
    const h = await openForm({ profile: { userAge: 30, userSex: 2 } })
    await h.open('/pages/vote/voteRecordDetail')
    // Scripted after the first load, so the good answer is already shown when the reload fails.
    script(h.mp)
    const { navigateBack } = await import('@/platform/screens')
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(P.profile)).toHaveLength(2)
    expect(rowValue(h, '年龄')).toBe('30')
    expect(rowValue(h, '性别')).toBe('女')
  })

  it('a cancelled pick or a closed sheet leaves the slot empty', async () => {
    const h = await openForm()
    // `undefined` stands for a pick the user cancels; the second half closes the sheet before any
    // pick starts. Neither may lead to an upload.
    h.mp.queuePictures(undefined)
    await h.tap('上传（冠冕照）')
    h.mp.lastSheet()?.tap(0)
    await h.settle()
    await h.tap('上传（冠冕照）')
    h.mp.lastSheet()?.cancel()
    await h.settle()
    expect(h.page().querySelector('[aria-label="删除冠冕照"]')).toBeNull()
    expect(h.mp.requestsTo(P.upload)).toHaveLength(0)
  })

  it('the camera takes one picture for the slot', async () => {
    const h = await openForm()
    // Two pictures are queued, yet one upload is expected, as a slot holds a single picture.
    h.mp.queuePictures([pic, pic])
    await h.tap('上传（缴费证明）')
    h.mp.lastSheet()?.tap(0)
    await h.settle()
    expect(h.mp.requestsTo(P.upload)).toHaveLength(1)
    expect(h.page().querySelector('[aria-label="删除缴费证明"]')).not.toBeNull()
  })

  it.each([
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(P.apply, { code: 400, msg: '您已报名，请勿重复提交', data: null }), '您已报名，请勿重复提交'],
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(P.apply), NETWORK_MESSAGE],
  ])('%s says why and keeps the form to send again', async (_, script, said) => {
    const h = await openForm({ record: { ...RECORD, user_olitical_outlook: '党员', user_coronal_photograph_img: '/files/a.png', user_consumption_proof_img: '/files/b.png' }, before: script })
    await h.type('请输入民族', '汉族')
    await h.tap('提交报名')
    expect(h.mp.lastToast()).toMatchObject({ title: said, icon: 'none', duration: 2000 })
    expect(h.top().path).toBe(FORM)
    expect((h.page().querySelector('input[placeholder="请输入民族"]') as HTMLInputElement).value).toBe('汉族')
    // Replaces the failing answer, so the second tap shows that the failure released the button
    // and the same form can go through.
    h.mp.reply(P.apply, ok(null))
    await h.tap('提交报名')
    expect(h.mp.requestsTo(P.apply)).toHaveLength(2)
    expect(h.top().path).toBe(DETAIL)
  })

  it('locks "提交报名" while the application is out', async () => {
    const h = await openForm({ record: { ...RECORD, user_olitical_outlook: '党员', user_coronal_photograph_img: '/files/a.png', user_consumption_proof_img: '/files/b.png' }, before: (mp) => mp.hold(P.apply) })
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('提交报名'))!
    button.click()
    await h.settle()
    expect(button.disabled).toBe(true)
    button.click()
    // `click()` on a disabled button does nothing, so a dispatched event tries the handler a
    // second way; the request count must stay at 1.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.settle()
    expect(h.mp.requestsTo(P.apply)).toHaveLength(1)
    // Answers the held request with a refusal, which has to end the lock: the next tap brings the
    // count to 2.
    h.mp.held[0]!.answer({ code: 400, msg: '报名已结束', data: null })
    await h.settle()
    expect(h.mp.lastToast()).toMatchObject({ title: '报名已结束' })
    h.mp.reply(P.apply, ok(null))
    await h.tap('提交报名')
    expect(h.mp.requestsTo(P.apply)).toHaveLength(2)
  })
})
