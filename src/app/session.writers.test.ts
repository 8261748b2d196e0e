/*
 * Checks what the session writers leave in the store and how a house-list refresh decides what to
 * store. Every case runs on a fresh in-memory platform, with the page functions mocked so that a
 * logout can be observed without moving between pages. The refresh cases pass in a fake house API
 * that returns canned answers and logs its calls, which lets them check the order of requests as
 * well as the stored result. The last group covers login ids and tokens that a request header
 * cannot hold, both when they are written and when they are already in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'

// Vitest hoists this call above the imports, so the session module receives these mocks too. They
// are created once for the file, and their recorded calls are not tied to a single case.
vi.mock('@/platform/screens', () => ({ reLaunch: vi.fn(), removeTabBarBadge: vi.fn(), hideTabBarRedDot: vi.fn() }))

import { hideTabBarRedDot, reLaunch, removeTabBarBadge } from '@/platform/screens'
import {
  currentHouse,
  dropBrokenLogin,
  getHouseList,
  hasBrokenLogin,
  isHeaderValue,
  loginOut,
  loginUuid,
  projectItem,
  requestToken,
  storeCurrentHouse,
  storeHouseList,
  storeLogin,
  storeNewPhone,
  storeRequestToken,
  type HouseListApi,
} from './session'

let mp: MemoryPlatform
beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

const A = { roomId: 1, proName: 'A' }
const B = { roomId: 2, proName: 'B' }
const C = { roomId: 3, proName: 'C' }

type Answer = { data: unknown } | undefined
/**
 * Builds the fake API. The three calls share one `order` log, so it shows their sequence across
 * operations, each entry being the name, a colon and the parameters as JSON.
 */
function api(answers: { house?: Answer; tenant?: Answer; bind?: Answer }): HouseListApi & { order: string[] } {
  const order: string[] = []
  // An answer left out resolves to undefined, which is how a request without an answer looks to
  // `getHouseList`; the fake never rejects.
  const wrap = (name: string, a: Answer) => async (params: Record<string, unknown>) => {
    order.push(name + ':' + JSON.stringify(params))
    return a
  }
  return {
    order,
    getUserAndRoom: wrap('bind', answers.bind),
    house: wrap('house', answers.house),
    getProByMobile: wrap('tenant', answers.tenant),
  }
}
/**
 * Wraps rooms in the two `data` layers that the refresh unwraps. `rooms()` is a valid answer with
 * an empty list, which is different from no answer at all.
 */
const rooms = (...list: object[]) => ({ data: { code: 0, data: { projectList: list } } })

describe('writers', () => {
  it('a login stores rawData, phone, uuid and loginFlag in that order', () => {
    // No phone is passed, so it is taken from `userTel`.
    storeLogin({ userId: 7, userTel: '13800000000' }, 'u-1')
    expect([...mp.storageData.keys()]).toEqual(['rawData', 'phone', 'uuid', 'loginFlag'])
    expect(mp.storage.get('phone')).toBe('13800000000')
    expect(mp.storage.get('loginFlag')).toBe(true)
  })

  it('a phone change stores the user with the new number and "phone" with it', () => {
    storeNewPhone({ userId: 7, userTel: '13800000000' }, '13900000000')
    expect(mp.storage.get('rawData')).toEqual({ userId: 7, userTel: '13900000000' })
    expect(mp.storage.get('phone')).toBe('13900000000')
  })

  it('storing a reordered list keeps hourseNum on the room of projectItem', () => {
    storeCurrentHouse([A, B, C], 1)
    // B was chosen at index 1 and now stands at index 2, so "hourseNum" has to move from 1 to 2
    // for the current house to remain B.
    storeHouseList([C, A, B])
    expect(mp.storage.get('hourseNum')).toBe(2)
    expect(currentHouse()).toEqual(B)
    expect(projectItem()).toEqual(B)
  })

  it('a list without the chosen room leaves hourseNum alone; an empty list is never stored', () => {
    storeCurrentHouse([A, B], 1)
    // B is not in the new list, so "hourseNum" stays 1. That is past the end of a one-entry list
    // and reads as 0, which makes C the current house.
    storeHouseList([C])
    expect(mp.storage.get('hourseNum')).toBe(1)
    expect(currentHouse()).toEqual(C)
    storeHouseList([])
    expect(mp.storage.get('hourseList')).toEqual([C])
  })

  it('loginOut clears every key, the tab badges and dots and the app icon badge, and relaunches "我的"', () => {
    storeLogin({ userId: 7 }, 'u', '1')
    mp.storage.set('openVoteId', '9')
    mp.storage.set('csrf-token', 't')
    mp.runtime.setBadge(4)
    loginOut()
    expect(mp.storage.keys()).toEqual([])
    // One call for each entry of `tabBar.list`, by index, so adding or removing a tab changes
    // these expected lists.
    expect(vi.mocked(removeTabBarBadge).mock.calls).toEqual([[0], [1], [2], [3]])
    expect(vi.mocked(hideTabBarRedDot).mock.calls).toEqual([[0], [1], [2], [3]])
    expect(mp.badge.value).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith('/pages/user/user')
  })
})

describe('getHouseList', () => {
  // Runs after the outer `beforeEach`, so the login lands in the fresh store. Its phone, user id
  // and name are what the expected request parameters below contain.
  beforeEach(() => {
    storeLogin({ userId: 7, userName: '张三', userTel: '13800000000' }, 'u-1')
  })

  it('the home variant binds first, asks owner then tenant, and stores only what is missing', async () => {
    const a = api({ house: rooms(A, B), tenant: rooms(C) })
    const r = await getHouseList(a, { bindFirst: true, tenantFallback: true, store: 'ifEmpty', projectItemIfEmpty: true })
    expect(a.order).toEqual([
      'bind:{"user_id":7,"phone":"13800000000","user_name":"张三"}',
      'house:{"mobile":"13800000000"}',
      'tenant:{"mobile":"13800000000"}',
    ])
    expect(r).toEqual({ outcome: 'done', list: [A, B], kind: 'owner' })
    expect(mp.storage.get('hourseList')).toEqual([A, B])
    expect(mp.storage.get('projectItem')).toEqual(A)
    // The second refresh brings C, but a list and a "projectItem" are already stored, so under
    // these options neither is replaced.
    await getHouseList(api({ house: rooms(C) }), { store: 'ifEmpty', projectItemIfEmpty: true })
    expect(mp.storage.get('hourseList')).toEqual([A, B])
    expect(mp.storage.get('projectItem')).toEqual(A)
  })

  it('falls back to the tenant rooms only when the owner has none', async () => {
    const r = await getHouseList(api({ house: rooms(), tenant: rooms(C) }), { tenantFallback: true })
    expect(r.kind).toBe('tenant')
    expect(mp.storage.get('hourseList')).toEqual([C])
    // Without the fallback the tenant rooms are not asked for, and an empty result stores nothing,
    // so C from the first refresh remains.
    const noFallback = await getHouseList(api({ house: rooms(), tenant: rooms(A) }), {})
    expect(noFallback).toEqual({ outcome: 'done', list: [], kind: undefined })
    expect(mp.storage.get('hourseList')).toEqual([C])
  })

  it('no room at all: the home variant removes the list and opens the overlay, keeping projectItem', async () => {
    storeCurrentHouse([A], 0)
    const onNoRoom = vi.fn()
    await getHouseList(api({ house: rooms(), tenant: rooms() }), { tenantFallback: true, onNoRoom })
    expect(onNoRoom).toHaveBeenCalledOnce()
    // The memory store answers '' for a removed key. Only "hourseList" is removed, which is why
    // "projectItem" still reads as A.
    expect(mp.storage.get('hourseList')).toBe('')
    expect(projectItem()).toEqual(A)
  })

  // In all three rows the tenant call is still made, since it does not wait on what the owner
  // answer holds. An answer without `projectList` counts as missing, not as an empty list, so the
  // refresh fails instead of falling back to C.
  it.each([
    ['no owner answer', { house: undefined, tenant: rooms(C) }, ['house', 'tenant']],
    ['owner answer without projectList', { house: { data: { code: 0, data: {} } }, tenant: rooms(C) }, ['house', 'tenant']],
    ['empty owner list and no tenant answer', { house: rooms(), tenant: undefined }, ['house', 'tenant']],
  ])('%s changes nothing and ends the loading', async (_n, answers, calls) => {
    storeHouseList([A])
    const a = api(answers)
    const onNoRoom = vi.fn()
    const r = await getHouseList(a, { tenantFallback: true, loadingText: '加载中', onNoRoom })
    expect(r.outcome).toBe('failed')
    expect(a.order.map((o) => o.split(':')[0])).toEqual(calls)
    expect(mp.storage.get('hourseList')).toEqual([A])
    expect(onNoRoom).not.toHaveBeenCalled()
    // These failures return early from inside the `try`, and its `finally` still takes the
    // indicator down. `titles` keeps the text that was shown.
    expect(mp.loading).toEqual({ visible: false, titles: ['加载中'] })
  })

  // A missing tenant answer matters only when the owner list is empty; here B settles the result
  // first.
  it('owner rooms and no tenant answer: the home variant stores the owner rooms all the same', async () => {
    const r = await getHouseList(api({ house: rooms(B), tenant: undefined }), {
      bindFirst: true,
      tenantFallback: true,
      store: 'ifEmpty',
      projectItemIfEmpty: true,
    })
    expect(r).toEqual({ outcome: 'done', list: [B], kind: 'owner' })
    expect(mp.storage.get('hourseList')).toEqual([B])
    expect(mp.storage.get('projectItem')).toEqual(B)
  })

  it('owner rooms and no tenant answer: the other variants take the owner rooms', async () => {
    storeHouseList([A])
    // With no `store` option the refresh replaces the list, so A gives way to B.
    const r = await getHouseList(api({ house: rooms(B), tenant: undefined }), { tenantFallback: true })
    expect(r).toEqual({ outcome: 'done', list: [B], kind: 'owner' })
    expect(mp.storage.get('hourseList')).toEqual([B])
  })
})

// Values no request header can carry: Chinese text, a line break, a control
// character, a blank, 100 KB of text.
const UNCARRIABLE: [string, unknown][] = [
  ['Chinese text', '登录标识'],
  ['a line break', 'u-1\nX-Injected: 1'],
  ['a control character', 'u\u0000-1'],
  ['a blank', 'u 1'],
  ['100 KB', 'u'.repeat(100 * 1024)],
  ['a record', { uuid: 'u-1' }],
]

describe('values for request headers', () => {
  it.each(UNCARRIABLE)('%s is never stored as a login or a token', (_what, value) => {
    expect(isHeaderValue(value)).toBe(false)
    // The cast is needed because one row is a record. The id is checked before the first write, so
    // not even "rawData" or "phone" is left behind.
    expect(storeLogin({ userId: 7, userTel: '13800000000' }, value as string)).toBe(false)
    expect(storeRequestToken(value as string)).toBe(false)
    expect(mp.storageData.size).toBe(0)
  })

  it.each(UNCARRIABLE)('%s found in the store is not used, and the login counts as none until dropped', (_what, value) => {
    // Forgets any relaunch recorded by an earlier case, such as the logout one, so the last
    // expectation speaks for this case alone.
    vi.mocked(reLaunch).mockClear()
    // Written directly to storage, because `storeLogin` and `storeRequestToken` would refuse these
    // values.
    mp.storage.set('uuid', value)
    mp.storage.set('csrf-token', value)
    mp.storage.set('phone', '13800000000')
    expect(loginUuid()).toBe('')
    expect(requestToken()).toBe('')
    expect(hasBrokenLogin()).toBe(true)
    expect(dropBrokenLogin()).toBe(true)
    expect(mp.storageData.size).toBe(0)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a usable login and token are used as stored; no login at all is not a broken one', () => {
    // On an empty store "uuid" reads as '', which means no login, so there is nothing to drop.
    expect(hasBrokenLogin()).toBe(false)
    expect(dropBrokenLogin()).toBe(false)
    expect(storeLogin({ userId: 7 }, 'e3b0c442-98fc-1c14')).toBe(true)
    expect(storeRequestToken('tok.en_1')).toBe(true)
    expect(loginUuid()).toBe('e3b0c442-98fc-1c14')
    expect(requestToken()).toBe('tok.en_1')
    expect(hasBrokenLogin()).toBe(false)
    // The length limit is inclusive: 512 characters pass and 513 do not.
    expect(isHeaderValue('x'.repeat(512))).toBe(true)
    expect(isHeaderValue('x'.repeat(513))).toBe(false)
  })
})
