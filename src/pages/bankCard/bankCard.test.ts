/*
 * Mounts the app over an in-memory platform and drives the bank accounts page through its buttons
 * and dialogs, then checks the requests sent, the toasts, the open dialog and the cards left on
 * screen. A test gets its page from openPage, which scripts the back end's replies ahead of the
 * first load; later replies, holds and faults are set on the same platform just before the step
 * they should hit. The mounted app sits in one shared variable and is closed after the test. Exact
 * counts of list requests include the load on opening, so 1 means no reload and 2 means one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fieldByLabel, fillByLabel, toastTitles } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateBack, navigateTo } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { CARD_NUMBER_MESSAGE, checkCardNumber } from '@/utils/rules'
import { faults } from '@/test/faults'

const PAGE = '/pages/bankCard/bankCard'
// A quiet page of this area to go back to.
const BELOW = '/pages/setUp/briefIntroduction'
const LIST = '/getBankAccountByUserId'
const ADD = '/addBankAccount'
const EDIT = '/updateBankAccountByCDO'
const DEL = '/deleteBankAccountById'
const DEFAULT = '/updateDefaultCard'
const SALARY = '/updateBankCardPurpose'

const USER = { userId: '10001', userName: '张业主', userTel: '13800000000', userHeadPortrait: '' }

/**
 * The card's owner defaults to the signed-in user's id. A flag of 1 takes the matching action away
 * from the card, a flag of 0 leaves it on offer.
 */
const card = (id: number, bank: string, number: string, default_card: number, bank_card_purpose: number, user_id = '10001') => ({
  id,
  user_id,
  person_name: '张业主',
  bank_deposit: bank,
  card_number: number,
  default_card,
  bank_card_purpose,
})
/**
 * The first card carries both marks and the second neither, so one list covers both sets of
 * buttons. The second also belongs to user 20009 instead of the signed-in 10001, which lets a
 * request show whose id it took.
 */
const CARDS = [card(1, '工商银行', '6222020200112233', 1, 1), card(2, '建设银行', '621700000011223344', 0, 0, '20009')]
const listed = (datalist: unknown[]) => ({ code: 0, msg: '', data: { datalist } })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(PAGE), loadComponent(BELOW)]))

/**
 * The default list reply is set first and `before` runs after it, so a test can put its own list
 * reply or a fault in its place ahead of the first load. Starting on BELOW and opening the page
 * from there gives "返回" a screen to return to.
 */
async function openPage(before?: (mp: MemoryPlatform) => void, cards: unknown[] = CARDS): Promise<AppHarness> {
  app = await mountApp({
    store: { rawData: USER, uuid: 'uuid-1' },
    start: BELOW,
    before: (mp) => {
      mp.reply(LIST, listed(cards))
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

function sections(a: AppHarness): HTMLElement[] {
  return [...a.page().querySelectorAll('li')] as HTMLElement[]
}

function buttonsOf(el: Element): string[] {
  return [...el.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '')
}

/**
 * Finds the button by its exact trimmed text inside one card, because several cards can carry the
 * same action names. It throws when the card does not offer the action, so a test cannot go on
 * without its tap.
 */
async function tapOn(a: AppHarness, cardIndex: number, name: string): Promise<void> {
  const button = [...(sections(a)[cardIndex]?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`card ${cardIndex} has no ${name}`)
  button.click()
  await a.settle()
}

/**
 * A closed dialog may stay in the page with display none, so being present is not enough to count
 * as open. With nothing visible the result is undefined.
 */
function dialog(a: AppHarness): HTMLElement | undefined {
  return ([...a.page().querySelectorAll('[role="dialog"]')] as HTMLElement[]).find((d) => d.style.display !== 'none')
}

function openDialog(a: AppHarness): HTMLElement {
  const d = dialog(a)
  if (!d) throw new Error('no open dialog')
  return d
}

/**
 * The label is looked up inside the open dialog, so reading a field also fails when no dialog is
 * open.
 */
const input = (a: AppHarness, label: string) => fieldByLabel(a, label, openDialog(a))

const fill = (a: AppHarness, bank: string, number: string) =>
  fillByLabel(
    a,
    [
      ['开户行：', bank],
      ['银行账号：', number],
    ],
    openDialog(a),
  )

describe('bank accounts: the list', () => {
  it('asks by user id and shows each card with its tags and the actions it still lacks', async () => {
    const a = await openPage()
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(a.mp.requestsTo(LIST).map((r) => r.body.userId)).toEqual(['10001'])
    expect(a.text()).toContain('张业主的银行账户信息')
    const [first, second] = sections(a)
    // Default and salary card at once: both tags, neither action.
    expect(first?.textContent).toContain('默认')
    expect(first?.textContent).toContain('工资卡')
    expect(first?.textContent).toContain('开户行：工商银行')
    expect(first?.textContent).toContain('银行账号：6222020200112233')
    expect(buttonsOf(first!)).toEqual(['编辑', '删除'])
    // Neither flag is set on this card, so its first div has no tag text, and flagIsOne keeps both
    // marking actions on offer.
    expect(second?.querySelector('div')?.textContent).toBe('')
    expect(buttonsOf(second!)).toEqual(['设为默认', '设为工资卡', '编辑', '删除'])
  })

  it('shows only the header, the add button and "返回" to a user without cards', async () => {
    const a = await openPage(undefined, [])
    expect(sections(a)).toEqual([])
    // Buttons without text are dropped here. The add button is one of them, so the next check
    // finds it by its aria-label.
    expect(buttonsOf(a.page()).filter(Boolean)).toEqual(['返回'])
    expect(a.page().querySelector('button[aria-label="新增银行卡信息"]')).not.toBeNull()
  })

  it('loads again each time it is shown, and "返回" goes back', async () => {
    const a = await openPage()
    navigateTo('/pages/user/inchphoto')
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.stack().at(-1)).toBe(PAGE)
    // A lower bound is enough: one load from opening and at least one more from being shown again.
    expect(a.mp.requestsTo(LIST).filter((r) => r.body.userId === '10001').length).toBeGreaterThanOrEqual(2)
    await a.tap('返回')
    expect(a.stack()).toEqual([BELOW])
  })

  it.each(faults(LIST))('coming back, %s keeps the cards quietly', async (_label, script) => {
    const a = await openPage()
    // The fault is set only after the first load has filled the page, so it hits the reload on
    // show. That reload is quiet: the old cards stay and no toast appears.
    script(a.mp)
    navigateTo(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(sections(a)).toHaveLength(2)
    expect(toastTitles(a)).toEqual([])
  })

  it.each(faults(LIST))('on opening, %s says why', async (_label, script, said) => {
    // Passed as `before`, the script replaces the default list reply, so the very first load
    // fails. Unlike the reload on coming back, this one gives its reason in a toast.
    const a = await openPage(script)
    expect(sections(a)).toEqual([])
    expect(toastTitles(a)).toEqual([said])
  })

  it('keeps the cards shown when a reload brings no answer', async () => {
    const a = await openPage((mp) => mp.reply(DEFAULT, { code: 0, msg: '设置成功' }))
    // The mark itself is accepted and only the reload behind it goes unanswered. That gives two
    // toasts in this order: the mark's own message, then the network message.
    a.mp.replyNothing(LIST)
    await tapOn(a, 1, '设为默认')
    expect(sections(a)).toHaveLength(2)
    expect(toastTitles(a)).toEqual(['设置成功', NETWORK_MESSAGE])
  })

  it('drops a late answer of an older load', async () => {
    const a = await openPage((mp) => mp.reply(DEFAULT, { code: 0, msg: '设置成功' }))
    // The load of a second show is held back; the change's own reload answers first.
    a.mp.hold(LIST, { times: 1 })
    navigateTo('/pages/user/inchphoto')
    await a.settle()
    navigateBack()
    await a.settle()
    a.mp.reply(LIST, listed([card(2, '建设银行', '621700000011223344', 1, 1)]))
    // The load on show does not take the lock, so this tap is accepted while that load is still
    // out. The reload after the mark brings one card.
    await tapOn(a, 1, '设为默认')
    expect(sections(a)).toHaveLength(1)
    // The older answer names two cards. It must be dropped because a newer load has started since;
    // if it were applied, the count would go back from 1 to 2.
    a.mp.held[0]?.answer(listed(CARDS))
    await a.settle()
    expect(sections(a)).toHaveLength(1)
  })

  // A reload after a change that fails in any way keeps the cards and says why.
  it.each([
    ...faults(LIST, { msg: '查询失败' }),
    ['a success without data', (mp: MemoryPlatform) => mp.reply(LIST, { code: 0, msg: '' }), undefined],
  ] as const)('a reload after "设为默认" with %s keeps the cards', async (_label, fault, said) => {
    const a = await openPage((mp) => mp.reply(DEFAULT, { code: 0, msg: '设置成功' }))
    fault(a.mp)
    await tapOn(a, 1, '设为默认')
    // Only the row of the success without data has no expected message. In that case listOf yields
    // an empty list and the cards go; in the fault rows the two cards stay and a second toast
    // gives the reason.
    if (said === undefined) {
      // A success is a list, an empty one when it names none.
      expect(sections(a)).toHaveLength(0)
      expect(toastTitles(a)).toEqual(['设置成功'])
    } else {
      expect(sections(a)).toHaveLength(2)
      expect(toastTitles(a)).toEqual(['设置成功', said])
    }
  })
})

describe('bank accounts: add and edit', () => {
  it('adds a card as typed, neither default nor salary card, and closes on a success without a message', async () => {
    const a = await openPage((mp) => mp.reply(ADD, { code: 0, msg: '添加成功' }))
    await a.tap('新增银行卡信息')
    expect(dialog(a)?.textContent).toContain('新增银行卡信息')
    await fill(a, '招商银行', '6225880011223344')
    await a.tap('确定')
    // sendAdd does not set uuid itself; the stored value joins the body further down. The person's
    // name comes from the signed-in user, not from the dialog.
    expect(a.mp.requestsTo(ADD)[0]?.body).toEqual({
      uuid: 'uuid-1',
      user_id: '10001',
      person_name: '张业主',
      bank_deposit: '招商银行',
      card_number: '6225880011223344',
      default_card: 0,
      bank_card_purpose: 0,
    })
    expect(a.mp.requestsTo(LIST)).toHaveLength(2)
    expect(dialog(a)).toBeUndefined()
    // sendAdd shows a message only on a refusal, so the "添加成功" of the answer must not turn up as a
    // toast.
    expect(a.mp.toasts).toEqual([])
  })

  // A failed add keeps the dialog open with what was typed, and says why.
  it.each(faults(ADD, { msg: '该银行账号已添加' }))('after %s of an add: keeps the dialog as typed, reloads nothing and says why', async (_label, script, shown) => {
    const a = await openPage(script)
    await a.tap('新增银行卡信息')
    await fill(a, '招商银行', '6225880011223344')
    await a.tap('确定')
    // The one request is the load on opening: sendAdd returns after the refusal, before it closes
    // the dialog or reloads.
    expect(a.mp.requestsTo(LIST)).toHaveLength(1)
    expect(toastTitles(a)).toEqual([shown])
    expect(dialog(a)).toBeDefined()
    expect([input(a, '开户行：').value, input(a, '银行账号：').value]).toEqual(['招商银行', '6225880011223344'])
  })

  it.each(faults(EDIT, { msg: '账号格式不符', only: ['refusal', 'http500', 'notJson'] }))('after %s of an edit: keeps the dialog as typed and says why', async (_label, script, shown) => {
    const a = await openPage(script)
    await tapOn(a, 1, '编辑')
    await fill(a, '建行', '621700000099887766')
    await a.tap('确定')
    expect(toastTitles(a)).toEqual([shown])
    expect(dialog(a)).toBeDefined()
    expect(input(a, '开户行：').value).toBe('建行')
  })

  // These rows fail checkCardNumber in setCard, before the lock is taken or a request is built.
  // The third has 16 digits, but its blanks are not stripped and make it invalid.
  it.each([
    ['10 digits', '6225880011'],
    ['20 digits', '62258800112233445566'],
    ['blanks', '6225 8800 1122 3344'],
    ['nothing', ''],
  ])('sends no card number of %s and keeps the dialog', async (_label, number) => {
    const a = await openPage()
    await a.tap('新增银行卡信息')
    await fill(a, '招商银行', number)
    await a.tap('确定')
    expect(a.mp.requestsTo(ADD)).toEqual([])
    expect(toastTitles(a)).toEqual([CARD_NUMBER_MESSAGE])
    expect(dialog(a)).toBeDefined()
  })

  it('accepts 16 to 19 digits only', () => {
    expect(['6225880011223344', '62258800112233445', '622588001122334455', '6225880011223344556'].map(checkCardNumber)).toEqual([true, true, true, true])
    // Three values of 16 characters or digits that still fail: a number instead of a string,
    // full-width digits, and a letter among the digits.
    expect([6225880011223344, '６２２５８８００１１２２３３４４', '62258800112233a4'].map(checkCardNumber)).toEqual([false, false, false])
  })

  it('edits a copy of the card and shows the answer', async () => {
    const a = await openPage((mp) => mp.reply(EDIT, { code: 0, msg: '修改成功' }))
    await tapOn(a, 1, '编辑')
    expect(dialog(a)?.textContent).toContain('修改银行卡信息')
    expect(input(a, '开户行：').value).toBe('建设银行')
    expect(input(a, '银行账号：').value).toBe('621700000011223344')
    await fill(a, '建行', '621700000099887766')
    // beforeEdit spreads the card into a new object, so typing changes editArr alone. The list
    // keeps the old bank name until a reload brings the new one.
    expect(sections(a)[1]?.textContent).toContain('开户行：建设银行')
    await a.tap('确定')
    expect(a.mp.requestsTo(EDIT)[0]?.body).toEqual({ uuid: 'uuid-1', bankDeposit: '建行', cardNumber: '621700000099887766', id: 2 })
    expect(toastTitles(a)).toEqual(['修改成功'])
    expect(a.mp.requestsTo(LIST)).toHaveLength(2)
    expect(dialog(a)).toBeUndefined()
  })

  it('keeps the edit dialog open when the edit brings no answer', async () => {
    const a = await openPage((mp) => mp.replyNothing(EDIT))
    await tapOn(a, 1, '编辑')
    await a.tap('确定')
    expect(toastTitles(a)).toEqual([NETWORK_MESSAGE])
    expect(a.mp.requestsTo(LIST)).toHaveLength(1)
    expect(dialog(a)).toBeDefined()
  })

  it('"编辑", "关闭", then the add button opens an empty add dialog', async () => {
    const a = await openPage()
    await tapOn(a, 1, '编辑')
    await a.tap('关闭')
    expect(dialog(a)).toBeUndefined()
    // addCard replaces editArr with empty fields and sets the word in the title back to "新增";
    // without that, the values of the card edited before would show up in the add dialog.
    await a.tap('新增银行卡信息')
    expect(dialog(a)?.textContent).toMatch(/^新增/)
    expect([input(a, '开户行：').value, input(a, '银行账号：').value]).toEqual(['', ''])
  })

  it('sends one add while one is out', async () => {
    // The add stays unanswered for the whole test, so the lock is still held when "确定" is tapped a
    // second time and that tap is ignored.
    const a = await openPage((mp) => mp.hold(ADD))
    await a.tap('新增银行卡信息')
    await fill(a, '招商银行', '6225880011223344')
    await a.tap('确定')
    await a.tap('确定')
    expect(a.mp.requestsTo(ADD)).toHaveLength(1)
  })
})

describe('bank accounts: delete, default, salary card', () => {
  it('deletes after the dialog, and "取消" sends nothing', async () => {
    const a = await openPage((mp) => mp.reply(DEL, { code: 0, msg: '删除成功' }))
    await tapOn(a, 1, '删除')
    expect(dialog(a)?.textContent).toContain('删除银行卡信息')
    expect(dialog(a)?.textContent).toContain('是否确认删除此银行卡信息?')
    await a.tap('取消')
    expect(dialog(a)).toBeUndefined()
    expect(a.mp.requestsTo(DEL)).toEqual([])

    await tapOn(a, 1, '删除')
    await a.tap('确定')
    // The single id covers both rounds: the cancelled one added nothing, and the confirmed one
    // sent the second card's id.
    expect(a.mp.requestsTo(DEL).map((r) => r.body.id)).toEqual([2])
    expect(toastTitles(a)).toEqual(['删除成功'])
    expect(a.mp.requestsTo(LIST)).toHaveLength(2)
    expect(dialog(a)).toBeUndefined()
  })

  it('keeps the delete dialog open when the delete brings no answer', async () => {
    // Without an envelope delCard returns right after the toast, before the lines that close the
    // dialog and reload.
    const a = await openPage((mp) => mp.replyNothing(DEL))
    await tapOn(a, 0, '删除')
    await a.tap('确定')
    expect(toastTitles(a)).toEqual([NETWORK_MESSAGE])
    expect(dialog(a)).toBeDefined()
    expect(a.mp.requestsTo(LIST)).toHaveLength(1)
  })

  // The answer is a refusal with code 500 in its body, yet it is a readable envelope. change()
  // looks only at whether an answer came, so the message is shown and the list loads again all the
  // same.
  it.each([
    ['设为默认', DEFAULT, { id: 2, defaultCard: 1, userId: '10001' }],
    // The salary mark carries the card's own user id.
    ['设为工资卡', SALARY, { id: 2, bankPardPurpose: 1, userId: '20009' }],
  ])('"%s" sends its request without asking, shows the answer and reloads', async (action, path, body) => {
    const a = await openPage((mp) => mp.reply(path, { code: 500, msg: '设置失败' }))
    await tapOn(a, 1, action)
    expect(a.mp.requestsTo(path)[0]?.body).toEqual({ uuid: 'uuid-1', ...body })
    expect(a.mp.modals).toEqual([])
    expect(toastTitles(a)).toEqual(['设置失败'])
    expect(a.mp.requestsTo(LIST)).toHaveLength(2)
  })

  // Pairs both marking actions with the chosen faults. An HTTP 500 or a body that is not JSON
  // counts like no answer at all: change() finds no envelope, so the list is not asked again.
  it.each(
    [
      ['设为默认', DEFAULT],
      ['设为工资卡', SALARY],
    ].flatMap(([action, path]) => faults(path!, { only: ['noAnswer', 'http500', 'notJson'] }).map(([fault, script]) => [action, fault, script] as const)),
  )('"%s" with %s says so and does not reload', async (action, _fault, script) => {
    const a = await openPage(script)
    await tapOn(a, 1, action)
    expect(toastTitles(a)).toEqual([NETWORK_MESSAGE])
    expect(a.mp.requestsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['设为工资卡', SALARY],
    ['设为默认', DEFAULT],
  ])('"%s" keeps its lock until the list shows its effect: taps after an instant answer send nothing more', async (action, path) => {
    const a = await openPage((mp) => mp.reply(path, { code: 0, msg: '设置成功' }))
    const button = [...sections(a)[1]!.querySelectorAll('button')].find((b) => b.textContent?.trim() === action)!
    // The mark is answered at once but its reload is held back. The lock covers both, so it is
    // still taken although the mark's own request is done.
    a.mp.hold(LIST, { times: 1 })
    button.click()
    await a.settle()
    // These taps use the button found before the first one, which the list still offers because
    // the card's old flags are on screen. Only the lock stops a second request.
    button.click()
    button.click()
    await a.settle()
    expect(a.mp.requestsTo(path)).toHaveLength(1)
    // The reload shows the card marked: the action is gone from it.
    a.mp.held[0]!.answer(listed([CARDS[0], card(2, '建设银行', '621700000011223344', 1, 1, '20009')]))
    await a.settle()
    expect(buttonsOf(sections(a)[1]!)).toEqual(['编辑', '删除'])
  })

  // A refusal with an envelope is still an answer, so the dialog closes and the list reloads even
  // though nothing was deleted. An add or edit, by contrast, keeps its dialog on a refusal.
  it('a delete that fails in any other way than no answer says why, closes and shows the list anew', async () => {
    const a = await openPage((mp) => mp.reply(DEL, { code: 500, msg: '该卡为工资卡，不能删除' }))
    await tapOn(a, 0, '删除')
    await a.tap('确定')
    expect(toastTitles(a)).toEqual(['该卡为工资卡，不能删除'])
    expect(dialog(a)).toBeUndefined()
    expect(a.mp.requestsTo(LIST)).toHaveLength(2)
  })

  // Neither fault carries an envelope, so the delete dialog stays open for another try and the
  // list is left alone.
  it.each(faults(DEL, { only: ['http500', 'notJson'] }))('a delete with %s says so and keeps the dialog', async (_fault, script) => {
    const a = await openPage(script)
    await tapOn(a, 0, '删除')
    await a.tap('确定')
    expect(toastTitles(a)).toEqual([NETWORK_MESSAGE])
    expect(dialog(a)).toBeDefined()
    expect(a.mp.requestsTo(LIST)).toHaveLength(1)
  })
})
