// The gate on a real page stack: a feature page that runs it on show and on
// pull-down, the modal answered, the navigation and the overlay on top.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ScreenHost, onPullDownRefresh, onShow, resetScreens, router, startScreens, switchTab } from '@/platform/screens'
import { forgetComponents, pullDown, screenState, topEntry } from '@/platform/screens/stack'
import type { HouseEntry } from '@/app/session'
import { $closeInvite, INVITE_CLASS } from './invite'
import { GateMode, checkLogin } from './checkLogin'

const BILL = '/pages/bill/bill'
const HOUSE: HouseEntry = { proId: 1, proName: '阳光小区', buildDistrictCode: '一期', buildTowerCode: '3', roomUnitNumber: '2', roomCode: '1201' }

/**
 * The page's Ready action adds to this list and beforeEach empties it, so a test sees only the
 * loads it caused itself.
 */
const loads: string[] = []

// A bill-like page: Full on show and on pull-down, content only once the gate passed.
const GatedPage = defineComponent({
  setup() {
    // The gate writes straight into this reactive record. When it sets showFlag, the render
    // function swaps the placeholder for the name and address.
    const state = reactive({ showFlag: false, homelist: null as HouseEntry | null, name: '', address: '' })
    const gate = () => checkLogin({ mode: GateMode.Full, page: state, onReady: () => void loads.push('bill') })
    onShow(gate)
    onPullDownRefresh(gate)
    return () => h('section', state.showFlag ? [h('h1', state.name), h('p', state.address)] : [h('p', '账单')])
  },
})

vi.mock('@/app/pageLoaders', () => ({
  pageLoader: (path: string) => async () =>
    path === '/pages/bill/bill' ? GatedPage : defineComponent({ render: () => h('p', 'screen ' + path) }),
}))

let mp: MemoryPlatform
let wrapper: VueWrapper

/**
 * Promises are flushed on both sides of one real zero-delay timer, so work that a timer callback
 * starts is finished too. It needs real timers: under fake ones the awaited timeout would not fire
 * on its own.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < 3; i++) await flushPromises()
}

const overlays = () => [...document.body.children].filter((el) => el.className === INVITE_CLASS)

beforeEach(async () => {
  loads.length = 0
  mp = createMemoryPlatform()
  setPlatform(mp)
  wrapper = mount(ScreenHost, { attachTo: document.body })
  startScreens()
  await settle()
})

afterEach(() => {
  // The loop looks only at the last element of the body and ends once $closeInvite has taken the
  // overlay away.
  while (document.body.lastElementChild?.className === INVITE_CLASS) $closeInvite()
  resetScreens()
  wrapper.unmount()
  forgetComponents()
})

/**
 * Opens the bill page above a tab page. The check at the end makes a failed navigation show up
 * here and not in a later, less clear assertion.
 */
async function openBill(): Promise<void> {
  switchTab('/pages/index/newIndex')
  await settle()
  router.push(BILL)
  await settle()
  expect(topEntry()?.path).toBe(BILL)
}

describe('a gated page on the stack', () => {
  it('logged out: the login modal; confirming switches to the "我的" tab', async () => {
    await openBill()
    expect(mp.lastModal()?.opts.title).toBe('请先登录')
    mp.lastModal()?.confirm()
    await settle()
    expect(topEntry()?.path).toBe('/pages/user/user')
    // Still empty after the modal was confirmed, because a failing gate does not call onReady.
    expect(loads).toEqual([])
  })

  it('without a house: modal and overlay above the screens; confirming opens owner certification under the overlay', async () => {
    mp.storage.set('phone', '13800000000')
    mp.storage.set('loginFlag', true)
    await openBill()
    expect(mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    expect(document.body.lastElementChild?.className).toBe(INVITE_CLASS)
    mp.lastModal()?.confirm()
    await settle()
    expect(topEntry()?.path).toBe('/pages/address/address')
    // The confirm handler only navigates, so the overlay opened by the gate outlives the page
    // change and stays the last element of the body.
    expect(overlays()).toHaveLength(1)
    expect(document.body.lastElementChild?.className).toBe(INVITE_CLASS)
  })

  it('pulled down in a failing state: the indicator ends', async () => {
    mp.storage.set('phone', '13800000000')
    await openBill()
    const entry = topEntry()
    if (!entry) throw new Error('no page')
    pullDown(entry)
    // One modal comes from the show and one from the pull-down. With a phone but no "loginFlag",
    // both runs stop at the real-name step.
    expect(mp.modals.map((m) => m.opts.title)).toEqual(['请先实名认证', '请先实名认证'])
    await nextTick()
    expect(entry.refreshing.value).toBe(false)
  })

  it('ready: the house header shows and the page loads, on show and on pull-down', async () => {
    mp.storage.set('phone', '13800000000')
    mp.storage.set('loginFlag', true)
    mp.storage.set('hourseList', [HOUSE])
    await openBill()
    expect(wrapper.text()).toContain('阳光小区')
    // The four room fields of HOUSE joined with dashes: 一期, 3, 2 and 1201.
    expect(wrapper.text()).toContain('一期-3-2-1201')
    const entry = screenState.stack[screenState.stack.length - 1]
    if (!entry) throw new Error('no page')
    pullDown(entry)
    await nextTick()
    expect(entry.refreshing.value).toBe(false)
    // The first load comes from onShow, the second from onPullDownRefresh.
    expect(loads).toEqual(['bill', 'bill'])
    expect(mp.modals).toEqual([])
  })
})
