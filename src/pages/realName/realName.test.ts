/*
 * Tests the real-name form in two ways: the two message rules are called directly with tables of
 * values, and everything else runs in a mounted app whose answer to the check request is scripted.
 * openPage starts on the user screen and puts the form on top, so an untouched stack holds two
 * entries. A test then types the pair, taps "确认" and reads the outcome from the requests, storage,
 * modals, toasts and stack. The mounted app sits in one shared variable, which the hook after each
 * test closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { ID_MESSAGES, NAME_MESSAGES, idMessage, nameMessage } from './realName'

const CHECK = '/weixin/applet/autonym_authentication'
const PAGE = '/pages/realName/realName'
const VALID_ID = '110101199003071234'
/**
 * There is no openId here, which is why the check is expected to carry an empty open_id. The
 * top-level phone is the one submit reads.
 */
const STORE = { rawData: { userId: '10002', userName: '李新', userTel: '13900000000' }, phone: '13900000000', uuid: 'u-2' }

/**
 * Wraps the data in two envelopes because readVerdict looks in the inner one. Both carry code 0,
 * so neither counts as a refusal and only the data decides the outcome.
 */
const verdict = (data: unknown) => ({ code: 0, status: 200, msg: '', data: { code: 0, status: 200, msg: '', data } })

let app: AppHarness | undefined
// The optional call covers the rule tables, which run before anything has been mounted.
afterEach(() => app?.close())
// The first load of a screen module outlasts the harness's settling.
beforeAll(async () => {
  await Promise.all([PAGE, '/pages/user/user', '/pages/phone/phone'].map(loadComponent))
})

/**
 * The reply callback runs as the mount's before hook, so the scripted answer is in place before
 * the form can send anything.
 */
async function openPage(reply?: (mp: AppHarness['mp']) => void): Promise<AppHarness> {
  app = await mountApp({ store: STORE, start: '/pages/user/user', before: reply })
  await app.open(PAGE)
  return app
}

/**
 * Throws with the placeholder's name, so a renamed field fails here and not later on a null
 * element.
 */
function input(h: AppHarness, placeholder: string): HTMLInputElement {
  const el = h.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input ${placeholder}`)
  return el
}

async function fill(h: AppHarness, name: string, id: string): Promise<void> {
  await h.type('请输入姓名', name)
  await h.type('请输入身份证号', id)
}

/**
 * Copies the entries into a new object. A snapshot taken before the tap therefore keeps the old
 * values, and comparing it with a later one reveals any write.
 */
function storeSnapshot(h: AppHarness): Record<string, string> {
  return Object.fromEntries(h.mp.storageData)
}

describe('the form rules', () => {
  // The rule takes 2 to 10 Chinese characters, and the rows sit on both edges: one character and
  // eleven fail, two and ten ('欧阳' five times) pass. A Latin letter, a digit or a space inside
  // fails as well.
  it.each([
    ['', NAME_MESSAGES.required],
    ['张', NAME_MESSAGES.invalid],
    ['张'.repeat(11), NAME_MESSAGES.invalid],
    ['张San', NAME_MESSAGES.invalid],
    ['张3', NAME_MESSAGES.invalid],
    ['张 三', NAME_MESSAGES.invalid],
    ['张三', ''],
    ['欧阳'.repeat(5), ''],
  ])('name %j: %j', (value, message) => {
    expect(nameMessage(value)).toBe(message)
  })

  // A final X passes only in upper case. The fourth row differs from VALID_ID in a single digit,
  // which turns the year 1990 into 1890, and is refused.
  it.each([
    ['', ID_MESSAGES.required],
    ['12345', ID_MESSAGES.invalid],
    ['11010119900307123x', ID_MESSAGES.invalid],
    ['110101189003071234', ID_MESSAGES.invalid],
    [VALID_ID, ''],
    ['11010120000101123X', ''],
  ])('ID number %j: %j', (value, message) => {
    expect(idMessage(value)).toBe(message)
  })

  it('shows every failing field on "确认" and sends nothing', async () => {
    const h = await openPage()
    await h.tap('确认')
    // Both messages appear after one tap because submit runs both checks before it looks at either
    // result.
    expect(h.text()).toContain(NAME_MESSAGES.required)
    expect(h.text()).toContain(ID_MESSAGES.required)
    await h.type('请输入姓名', '张三')
    await h.tap('确认')
    expect(h.text()).not.toContain(NAME_MESSAGES.required)
    expect(h.text()).toContain(ID_MESSAGES.required)
    expect(h.mp.requestsTo(CHECK)).toHaveLength(0)
  })

  it('checks a field as it changes and when it loses focus', async () => {
    const h = await openPage()
    // Leaving one field runs that field's check alone, so the untouched name shows no message yet.
    input(h, '请输入身份证号').dispatchEvent(new Event('blur'))
    await h.settle()
    expect(h.text()).toContain(ID_MESSAGES.required)
    expect(h.text()).not.toContain(NAME_MESSAGES.required)
    await h.type('请输入姓名', 'Li')
    expect(h.text()).toContain(NAME_MESSAGES.invalid)
    await h.type('请输入姓名', '李新')
    expect(h.text()).not.toContain(NAME_MESSAGES.invalid)
    await h.type('请输入身份证号', '1234')
    expect(h.text()).toContain(ID_MESSAGES.invalid)
  })
})

describe('the verdict', () => {
  it('sends the typed pair with the stored phone and an empty open id', async () => {
    const h = await openPage((mp) => mp.reply(CHECK, verdict({ sign: 1 })))
    await fill(h, '李新', VALID_ID)
    await h.tap('确认')
    // Comparing the whole list also proves that exactly one request went out.
    expect(h.mp.requestsTo(CHECK).map((r) => r.body)).toEqual([
      expect.objectContaining({ name: '李新', id_card: VALID_ID, phone: '13900000000', open_id: '' }),
    ])
  })

  it('sign 1: stores the flag, clears changePhone and opens owner certification above the form', async () => {
    const h = await openPage((mp) => mp.reply(CHECK, verdict({ sign: 1 })))
    await fill(h, '李新', VALID_ID)
    await h.tap('确认')
    expect(h.mp.storage.get('loginFlag')).toBe(true)
    expect(h.mp.storage.get('changePhone')).toBe(false)
    expect(h.mp.modals).toHaveLength(0)
    expect(h.stack()).toEqual(['/pages/user/user', PAGE, '/pages/address/address'])
  })

  it('"identityCard": a modal only, the store unchanged and the typed values kept', async () => {
    const h = await openPage((mp) => mp.reply(CHECK, verdict('identityCard')))
    await fill(h, '李新', VALID_ID)
    // Taken after typing and before the tap, so that a write made by the answer would show up as a
    // difference.
    const before = storeSnapshot(h)
    await h.tap('确认')
    expect(h.mp.lastModal()?.opts).toEqual({
      title: '您的姓名和身份证不符，请重新输入',
      content: '',
      showCancel: false,
      confirmText: '确认',
      confirmColor: '#F9A832',
    })
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(storeSnapshot(h)).toEqual(before)
    expect(h.stack()).toEqual(['/pages/user/user', PAGE])
    expect(input(h, '请输入姓名').value).toBe('李新')
    expect(input(h, '请输入身份证号').value).toBe(VALID_ID)
  })

  it('sign 2: names the other phone and opens the binding page, the typed pair kept nowhere', async () => {
    const h = await openPage((mp) => mp.reply(CHECK, verdict({ sign: 2, phone: '13800000000' })))
    await fill(h, '张业主', VALID_ID)
    await h.tap('确认')
    // These values are read while the modal is still open: the flag is stored before the user
    // confirms, but the binding page is pushed only afterwards.
    expect(h.mp.storage.get('changePhone')).toBe(true)
    expect(h.mp.storage.get('name')).toBe('')
    expect(h.mp.storage.get('id')).toBe('')
    expect(h.mp.storage.get('loginFlag')).toBe('')
    const modal = h.mp.lastModal()
    expect(modal?.opts).toMatchObject({ title: '当前手机号与Tovra账户不符\n请切换为: 13800000000', showCancel: false, confirmText: '确认', confirmColor: '#F9A832' })
    expect(h.stack()).toEqual(['/pages/user/user', PAGE])
    modal?.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/user/user', PAGE, '/pages/phone/phone'])
    expect(h.top().queryRecord).toBeUndefined()
    const address = h.mp.mirrored.at(-1)?.hash ?? ''
    expect(address).toContain('/pages/phone/phone')
    expect(address).not.toContain(VALID_ID)
    // A name in an address would be percent-encoded, so the encoded form is the one to look for.
    expect(address).not.toContain(encodeURIComponent('张业主'))
  })

  // The last column lists the expected toasts. An accepted envelope without a known verdict gives
  // an empty message and no toast, a body without an envelope gives the network message, and a
  // refusal gives its own msg, the inner one being used when the outer envelope is fine.
  it.each([
    ['an unknown sign', verdict({ sign: 3 }), []],
    ['an empty verdict', verdict(null), []],
    ['a body that is not JSON', 'oops', [NETWORK_MESSAGE]],
    ['an HTTP 500 error page', '<html>500</html>', [NETWORK_MESSAGE]],
    ['a refused check', { code: 500, status: 500, msg: '服务异常', data: null }, ['服务异常']],
    ['a refusal inside the answer', { code: 0, status: 200, msg: '', data: { code: 1, status: 404, msg: '账号不存在', data: null } }, ['账号不存在']],
  ])('%s changes nothing and shows only why it failed', async (_label, body, toasts) => {
    // Only the HTML body gets status 500. An object body turns into "[object Object]" under String
    // and keeps 200.
    const h = await openPage((mp) => mp.reply(CHECK, body, { statusCode: String(body).startsWith('<html') ? 500 : 200 }))
    await fill(h, '李新', VALID_ID)
    const before = storeSnapshot(h)
    await h.tap('确认')
    expect(h.mp.requestsTo(CHECK)).toHaveLength(1)
    expect(h.mp.modals).toHaveLength(0)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(storeSnapshot(h)).toEqual(before)
    expect(h.stack()).toEqual(['/pages/user/user', PAGE])
  })

  it('no answer shows the network message, changes nothing and lets "确认" be tapped again', async () => {
    // Only the first request goes unanswered, so the second tap can succeed and show that the lock
    // was released.
    const h = await openPage((mp) => mp.replyNothing(CHECK, { times: 1 }))
    await fill(h, '李新', VALID_ID)
    const before = storeSnapshot(h)
    await h.tap('确认')
    expect(h.mp.modals).toHaveLength(0)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    expect(storeSnapshot(h)).toEqual(before)
    h.mp.reply(CHECK, verdict({ sign: 1 }))
    await h.tap('确认')
    expect(h.mp.requestsTo(CHECK)).toHaveLength(2)
    expect(h.stack()).toEqual(['/pages/user/user', PAGE, '/pages/address/address'])
  })

  it('ignores taps on "确认" while the check is out', async () => {
    const h = await openPage((mp) => mp.hold(CHECK))
    await fill(h, '李新', VALID_ID)
    await h.tap('确认')
    await h.tap('确认')
    expect(h.mp.requestsTo(CHECK)).toHaveLength(1)
    h.mp.held[0]?.answer(verdict('identityCard'))
    await h.settle()
    h.mp.lastModal()?.confirm()
    await h.settle()
    h.mp.reply(CHECK, verdict('identityCard'))
    await h.tap('确认')
    // One request from the first two taps and one from the third: the lock drops the tap made in
    // between and opens again after the answer.
    expect(h.mp.requestsTo(CHECK)).toHaveLength(2)
  })
})
