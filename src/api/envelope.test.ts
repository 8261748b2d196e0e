/*
 * Feeds good and broken answers through the envelope readers: first the success tests, then the
 * readers of message, payload and rows, then the readers of single values. `res` wraps a body as
 * an answer, and most tables hold one input per row with the result it must give. HTML pages,
 * lists, null and a missing answer stand beside the proper bodies, because a reader has to give
 * false, '', an empty list or undefined for them and must not throw.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from './client'
import {
  NETWORK_MESSAGE,
  boolOf,
  dataOf,
  envelopeOf,
  innerDataOf,
  isCode0,
  isCode200,
  isStatus200,
  isSuccessTrue,
  listOf,
  msgOf,
  numberOf,
  recordOf,
  recordsOf,
  textOf,
} from './envelope'

/**
 * The HTTP status is 200 unless given, yet it plays no part in the success tests: `{ code: 0 }`
 * arrives with HTTP 200 and still expects false for `isStatus200`, which reads the body's own
 * `status`.
 */
const res = (data: unknown, statusCode = 200): ApiResponse => ({ data, statusCode, header: {} })

describe('success tests', () => {
  // Marks are compared strictly by type, so the texts '0', '200' and 'true' count as no success.
  // An envelope wrapped in a list is refused as well.
  it.each([
    // body, code 0, code 200, status 200, success true
    [{ code: 0 }, true, false, false, false],
    [{ code: 200, status: 200, success: true }, false, true, true, true],
    [{ code: '0', status: '200', success: 'true' }, false, false, false, false],
    [{ code: -1, msg: 'x' }, false, false, false, false],
    ['<html>error</html>', false, false, false, false],
    [[{ code: 0 }], false, false, false, false],
    [null, false, false, false, false],
  ])('%j', (body, code0, code200, status200, successTrue) => {
    const r = res(body)
    expect([isCode0(r), isCode200(r), isStatus200(r), isSuccessTrue(r)]).toEqual([code0, code200, status200, successTrue])
  })

  it('all fail when no answer came', () => {
    expect([isCode0(undefined), isCode200(undefined), isStatus200(undefined), isSuccessTrue(undefined)]).toEqual([false, false, false, false])
  })
})

describe('envelope readers', () => {
  it('read the envelope only from a JSON object body', () => {
    expect(envelopeOf(res({ code: 0 }))).toEqual({ code: 0 })
    expect(envelopeOf(res('plain text'))).toBeUndefined()
    expect(envelopeOf(res([1, 2]))).toBeUndefined()
    expect(envelopeOf(undefined)).toBeUndefined()
  })

  // A numeric message reads as '', although `textOf` would turn 42 into '42': `msgOf` takes texts
  // only.
  it.each([
    [{ msg: '已提交' }, '已提交'],
    [{ msg: 42 }, ''],
    [{ msg: null }, ''],
    [{}, ''],
    ['<html/>', ''],
  ])('msgOf %j is %j', (body, msg) => {
    expect(msgOf(res(body))).toBe(msg)
  })

  it('dataOf gives the payload of any shape', () => {
    expect(dataOf(res({ data: 'https://img/1.png' }))).toBe('https://img/1.png')
    expect(dataOf(res({ data: 2 }))).toBe(2)
    expect(dataOf(res('text'))).toBeUndefined()
    expect(dataOf(undefined)).toBeUndefined()
  })

  // One level is unwrapped when the payload has a `data` key, whatever its value. In the second
  // row the inner `data` is null, and null is the result, not the record around it.
  it.each([
    [{ data: { data: ['0'] } }, ['0']],
    [{ data: { data: null, msg: 'm' } }, null],
    [{ data: [{ id: 1 }] }, [{ id: 1 }]],
    [{ data: { id: 1 } }, { id: 1 }],
    [{ data: '1' }, '1'],
    ['text', undefined],
  ])('innerDataOf %j', (body, expected) => {
    expect(innerDataOf(res(body))).toEqual(expected)
  })

  it('listOf keeps the plain-object rows of the named list', () => {
    // Of the five `datalist` entries, null, 'x' and [2] are dropped, which leaves ids 1 and 3 in
    // their order. `dataList` differs only in one capital, so the key must match exactly.
    const page = { code: 0, data: { datalist: [{ id: 1 }, null, 'x', [2], { id: 3 }], dataList: [{ id: 9 }], isEndPage: true } }
    expect(listOf(res(page))).toEqual([{ id: 1 }, { id: 3 }])
    expect(listOf(res(page), 'dataList')).toEqual([{ id: 9 }])
    expect(listOf(res(page), 'projectList')).toEqual([])
    expect(listOf(res({ data: { datalist: 'none' } }))).toEqual([])
    // A payload that is itself a list is no page record, so there is no key to look up and the
    // result is empty.
    expect(listOf(res({ data: [{ id: 1 }] }))).toEqual([])
    expect(listOf(res('<html/>'))).toEqual([])
    expect(listOf(undefined)).toEqual([])
  })
})

describe('value readers', () => {
  it('recordOf accepts plain objects only', () => {
    const bare = Object.create(null) as Record<string, unknown>
    expect(recordOf({ a: 1 })).toEqual({ a: 1 })
    // `toBe` checks identity: the record comes back itself, not as a copy.
    expect(recordOf(bare)).toBe(bare)
    // Date and Map are objects too, but their prototype is neither `Object.prototype` nor null.
    for (const v of [null, undefined, [], 'x', 1, new Date(0), new Map()]) expect(recordOf(v)).toBeUndefined()
    expect(recordsOf([{ a: 1 }, 2])).toEqual([{ a: 1 }])
    expect(recordsOf({ a: 1 })).toEqual([])
  })

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [NaN, ''],
    [null, ''],
    [true, ''],
    [{}, ''],
  ])('textOf %j is %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // `Number('')` is 0 and `Number('0x10')` is 16, so the decimal pattern has to refuse both before
  // the conversion. ' 12.50 ' is trimmed first and gives 12.5.
  it.each([
    [3, 3],
    [-1.5, -1.5],
    [' 12.50 ', 12.5],
    ['1e3', 1000],
    [Infinity, undefined],
    [NaN, undefined],
    ['', undefined],
    ['12a', undefined],
    ['0x10', undefined],
    [null, undefined],
    [true, undefined],
  ])('numberOf %j is %j', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  // Only 1 and 0 stand for booleans among the numbers; 2 is not read as true.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [1, true],
    [0, false],
    ['yes', undefined],
    [null, undefined],
    [2, undefined],
  ])('boolOf %j is %j', (value, b) => {
    expect(boolOf(value)).toBe(b)
  })

  it('has a fixed network message', () => {
    expect(NETWORK_MESSAGE).toBe('网络异常，请稍后重试')
  })
})
