/*
 * Checks the page that edits the user's introduction: what it sends, what it leaves in storage and
 * whether it returns to the page below. openPage mounts the app on BELOW with USER stored and then
 * opens PAGE on top, so a return shows as a stack of BELOW alone. Each test scripts the answer for
 * INTRO first, then taps the button and compares the stored rawData with USER or the answered
 * record.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { NETWORK_MESSAGE } from '@/api'

const PAGE = '/pages/setUp/briefIntroduction'
const BELOW = '/pages/bankCard/bankCard'
const INTRO = '/updateUserBriefIntroduction'
const USER = { userId: '10001', userName: '张业主', userTel: '13800000000', userBriefIntroduction: '示范花园业主' }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(PAGE), loadComponent(BELOW)]))

/**
 * The script runs before mounting, so the answer is in place before the page can send anything.
 */
async function openPage(script?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: { rawData: USER, uuid: 'uuid-1' }, start: BELOW, before: script })
  await app.open(PAGE)
  return app
}

async function typeIntro(a: AppHarness, text: string): Promise<void> {
  await a.type('  请输入您的个人简介!', text)
}

describe('introduction page', () => {
  it('edits a copy of the stored introduction and stores the answered user on success', async () => {
    const answered = { ...USER, userBriefIntroduction: '爱好园艺' }
    const a = await openPage((mp) => mp.reply(INTRO, { code: 0, msg: '修改成功', data: answered }))
    const field = a.page().querySelector('textarea') as HTMLTextAreaElement
    expect(field.value).toBe('示范花园业主')
    await typeIntro(a, '爱好园艺')
    // Read before the button is tapped: typing must not reach the stored user, which changes only
    // with the accepted answer.
    expect(a.mp.storage.get('rawData')).toEqual(USER)
    await a.tap('确认修改')
    expect(a.mp.requestsTo(INTRO)[0]?.body).toEqual({ uuid: 'uuid-1', user_id: '10001', user_brief_introduction: '爱好园艺' })
    expect(a.mp.storage.get('rawData')).toEqual(answered)
    expect(a.mp.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 })
    expect(a.stack()).toEqual([BELOW])
  })

  // Comparing the whole toast list proves that one message appears and no success message beside
  // it.
  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(INTRO, { code: 500, msg: '简介过长', data: null }), { title: '简介过长', icon: 'none', duration: 2000 }],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(INTRO), { title: NETWORK_MESSAGE, icon: 'none', duration: 2000 }],
  ])('stays with the store unchanged after %s', async (_label, script, toast) => {
    const a = await openPage(script)
    await typeIntro(a, '爱好园艺')
    await a.tap('确认修改')
    expect(a.mp.toasts).toEqual([toast])
    expect(a.mp.storage.get('rawData')).toEqual(USER)
    expect(a.stack().at(-1)).toBe(PAGE)
  })

  // Code 0 still counts as success, so the page returns, but null data must not overwrite rawData,
  // which holds the login's user record.
  it('never replaces the login with an accepted answer that carries no user record', async () => {
    const a = await openPage((mp) => mp.reply(INTRO, { code: 0, msg: '修改成功', data: null }))
    await a.tap('确认修改')
    expect(a.mp.storage.get('rawData')).toEqual(USER)
    expect(a.stack()).toEqual([BELOW])
  })

  it('sends one change while one is out', async () => {
    // The held request stays unanswered, so the second tap falls while the first change is still
    // out.
    const a = await openPage((mp) => mp.hold(INTRO))
    await a.tap('确认修改')
    await a.tap('确认修改')
    expect(a.mp.requestsTo(INTRO)).toHaveLength(1)
  })
})
