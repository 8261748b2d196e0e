/*
 * Checks how the session readers turn raw stored values into typed ones, mostly through tables
 * that mix good values with malformed ones. Each case writes straight into the storage of a fresh
 * in-memory platform and then calls the readers, so the module's writers play no part here. The
 * readers build on one another: the current house comes from the list and "hourseNum", and the
 * chosen project comes from "projectItem" with the current house behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { chosenProjectId, currentHouse, houseIndex, houseList, loginUser, projectItem, roomPosition, storeFlag, storeRecord, storeText } from './session'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

/**
 * The three differ in every field, so a reader that picks the wrong entry cannot pass by accident.
 */
const A = { proId: 1, proName: '阳光小区', roomId: 11 }
const B = { proId: 2, proName: '月亮小区', roomId: 22 }
const C = { proId: 3, proName: '星星小区', roomId: 33 }

describe('plain readers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 13800000000, '13800000000'],
    ['nothing stored', undefined, ''],
    ['a boolean', true, ''],
    ['a record', { a: 1 }, ''],
    ['null', null, ''],
  ])('storeText of %s', (_label, value, expected) => {
    // An undefined row leaves the key unset, which tests a missing value rather than a stored
    // undefined.
    if (value !== undefined) mp.storage.set('k', value)
    expect(storeText('k')).toBe(expected)
  })

  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('storeFlag of %j is %j', (value, expected) => {
    if (value !== undefined) mp.storage.set('loginFlag', value)
    expect(storeFlag('loginFlag')).toBe(expected)
  })

  it('reads a record stored as a record or as JSON text, and nothing else', () => {
    mp.storage.set('r', { a: 1 })
    expect(storeRecord('r')).toEqual({ a: 1 })
    mp.storage.set('r', JSON.stringify({ a: 2 }))
    expect(storeRecord('r')).toEqual({ a: 2 })
    // The list reaches different exits: '{not json' and 'plain' fail to parse, '[1,2]' parses but
    // to a list, and the last three are not text and are refused as they are.
    for (const bad of ['{not json', '[1,2]', 'plain', 5, [{ a: 1 }], null]) {
      mp.storage.set('r', bad)
      expect(storeRecord('r')).toBeUndefined()
    }
  })

  it('answers empty when no platform is installed rather than throwing', () => {
    // With no platform the read inside `stored` fails, and its catch turns that into '', which
    // each reader then treats as nothing stored. The next `beforeEach` installs a platform again.
    setPlatform(undefined as never)
    expect(storeText('phone')).toBe('')
    expect(loginUser()).toBeUndefined()
    expect(currentHouse()).toBeUndefined()
  })
})

describe('loginUser', () => {
  it.each([
    ['a record', { userId: 7, userName: '张三' }, { userId: 7, userName: '张三' }],
    ['JSON text of a record', JSON.stringify({ userId: 8 }), { userId: 8 }],
    ['text that does not parse', '{"userId":', undefined],
    ['a list', [{ userId: 9 }], undefined],
    ['a number', 42, undefined],
    ['nothing', undefined, undefined],
  ])('from %s', (_label, value, expected) => {
    if (value !== undefined) mp.storage.set('rawData', value)
    expect(loginUser()).toEqual(expected)
  })
})

describe('houseList', () => {
  it.each([
    ['a list', [A, B], [A, B]],
    ['JSON text of a list', JSON.stringify([A]), [A]],
    ['text that does not parse', '[{"proId":', []],
    ['a record', A, []],
    ['a number', 3, []],
    ['nothing', undefined, []],
  ])('from %s', (_label, value, expected) => {
    if (value !== undefined) mp.storage.set('hourseList', value)
    expect(houseList()).toEqual(expected)
  })

  it('leaves out entries that are not records', () => {
    // Dropping entries closes the gaps: B sits at 3 in the stored list but at 1 in the result, and
    // "hourseNum" counts in the result.
    mp.storage.set('hourseList', [A, 'x', null, B])
    expect(houseList()).toEqual([A, B])
  })
})

describe('current house', () => {
  it.each([
    ['absent', undefined, A, 0],
    ['0', 0, A, 0],
    ['2 with three entries', 2, C, 2],
    ['1 as text', '1', B, 1],
    ['past the end', 3, A, 0],
    ['far past the end', 99, A, 0],
    ['negative', -1, A, 0],
    ['a fraction', 1.5, A, 0],
    ['a record', { n: 1 }, A, 0],
  ])('"hourseNum" %s', (_label, num, house, index) => {
    // With three entries the valid indexes are 0 to 2, so 3 already fails `index < list.length`
    // and reads as 0. The text '1' passes the digits-only pattern and becomes 1, while 1.5 and -1
    // fail the whole-number test.
    mp.storage.set('hourseList', [A, B, C])
    if (num !== undefined) mp.storage.set('hourseNum', num)
    expect(houseIndex()).toBe(index)
    expect(currentHouse()).toEqual(house)
  })

  it('is nothing without rooms, whatever "hourseNum" says', () => {
    mp.storage.set('hourseNum', 1)
    expect(currentHouse()).toBeUndefined()
    mp.storage.set('hourseList', [])
    expect(currentHouse()).toBeUndefined()
    mp.storage.set('hourseList', 'garbage')
    expect(currentHouse()).toBeUndefined()
  })

  it('follows a switch made elsewhere at the next read', () => {
    mp.storage.set('hourseList', [A, B])
    expect(currentHouse()).toEqual(A)
    mp.storage.set('hourseNum', 1)
    expect(currentHouse()).toEqual(B)
  })

  it('projectItem is the stored record, tolerant of bad values', () => {
    expect(projectItem()).toBeUndefined()
    mp.storage.set('projectItem', B)
    expect(projectItem()).toEqual(B)
    // This text parses, but to a list, so it still reads as no record.
    mp.storage.set('projectItem', '[]')
    expect(projectItem()).toBeUndefined()
  })

  it('the chosen project is that of projectItem, else of the current house', () => {
    expect(chosenProjectId()).toBeUndefined()
    mp.storage.set('hourseList', [A, B])
    mp.storage.set('hourseNum', 1)
    expect(chosenProjectId()).toBe(2)
    mp.storage.set('projectItem', { ...C, proId: '3' })
    expect(chosenProjectId()).toBe('3')
    // The fallback works on the id, not on the record: "projectItem" is stored here, but its empty
    // `proId` counts as missing, so the answer is B's 2 from index 1.
    mp.storage.set('projectItem', { roomId: 33, proId: '' })
    expect(chosenProjectId()).toBe(2)
  })
})

describe('roomPosition', () => {
  it.each([
    [{ buildDistrictCode: '一期', buildTowerCode: '3', roomUnitNumber: '2', roomCode: '1201' }, '一期-3-2-1201'],
    [{ buildDistrictCode: 1, buildTowerCode: 2, roomUnitNumber: 3, roomCode: 401 }, '1-2-3-401'],
    // Empty parts stay empty: nothing is added or left out.
    [{ buildDistrictCode: '', buildTowerCode: '5', roomUnitNumber: '', roomCode: '101' }, '-5--101'],
    // Missing parts are shown as empty, never as "undefined".
    [{ buildTowerCode: '5', roomCode: '101', buildDistrictCode: null }, '-5--101'],
    [undefined, '---'],
  ])('%j gives %j', (house, expected) => {
    expect(roomPosition(house as never)).toBe(expected)
  })
})
