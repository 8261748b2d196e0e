/*
 * Checks which in-app route a scanned code opens, and that a text outside the known forms opens
 * nothing. The tables drive scanRoute from the raw text to the finished route, so splitting, type
 * choice and encoding are tested together. The tests on hostile values go the other way as well:
 * they decode the route's query and compare it with what parseScan read. typeOf is also tested
 * alone, on payloads already cut from their text.
 */
import { describe, expect, it } from 'vitest'
import { parseScan, scanRoute, typeOf } from './scan'
import { readText } from './query'

const qr = (result: string) => ({ result, scanType: 'QR_CODE' })

describe('scanRoute', () => {
  // For 'x?a=b=c&type=1' the first "=" is at 3, before "&type=" at 7, so the payload is
  // 'b=c&type=1', the id 'b=c', and the route carries 'b%3Dc'.
  it.each([
    ['equipment item', 'https://m.example.com/eq?id=88&type=1', '/pages/index/saoma?id=88'],
    ['patrol point', 'https://m.example.com/p?lat=39.91&lng=116.40&index=2&id=7&type=2', '/pages/index/h5patrol?lat=39.91&lng=116.40&index=2&id=7'],
    ['vote', 'https://m.example.com/v?id=57&type=3', '/pages/vote/voteIndex?id=57'],
    ['no "=" at all: the whole text is the payload', 'ABC-9&type=1', '/pages/index/saoma?id=ABC-9'],
    ['only the first "=" starts the payload', 'x?a=b=c&type=1', '/pages/index/saoma?id=b%3Dc'],
    ['a second "&type=" ends the type', 'id=5&type=3&type=1', '/pages/vote/voteIndex?id=5'],
    ['a type with a leading zero', 'id=5&type=03', '/pages/vote/voteIndex?id=5'],
    ['an empty id is passed on as it is', 'id=&type=1', '/pages/index/saoma?id='],
    ['a prefix without any "=" belongs to the id', 'ABC-9/x&type=3', '/pages/vote/voteIndex?id=ABC-9%2Fx'],
    // Only "&lng=" and "&index=" are needed: without "&id=" the index runs to the type and the id is empty.
    ['a patrol point without "&id="', 'lat=39.91&lng=116.40&index=2&type=2', '/pages/index/h5patrol?lat=39.91&lng=116.40&index=2&id='],
  ])('%s', (_name, text, route) => {
    expect(scanRoute(qr(text))).toBe(route)
  })

  // A type must be digits to its end: 'id=88&type=1&x=y' leaves '1&x=y' as the type text, which is
  // refused as a whole. A plain address fails earlier, having no "&type=".
  it.each([
    ['type 4', 'id=88&type=4'],
    ['type 0', 'id=88&type=0'],
    ['another parameter after the type', 'id=88&type=1&x=y'],
    ['no type at all', 'https://evil.example.com/?id=88'],
    ['an empty type', 'id=88&type='],
    ['a type with white space around it', 'id=5&type= 1 '],
    ['a hexadecimal type', 'id=5&type=0x1'],
    ['a type in exponent form', 'id=5&type=1e0'],
    ['a signed type', 'id=5&type=+1'],
    ['a decimal type', 'id=5&type=1.0'],
    ['a plain web address', 'https://evil.example.com/phish'],
    ['a script address', 'javascript:alert(1)'],
    ['type 2 without "&lng="', 'lat=39.91&index=2&id=7&type=2'],
    ['type 2 without "&index="', 'lat=39.91&lng=116.40&id=7&type=2'],
    ['empty text', ''],
  ])('%s opens nothing', (_name, text) => {
    expect(scanRoute(qr(text))).toBeUndefined()
  })

  it.each([['EAN_13'], ['CODE_128'], ['DATA_MATRIX'], ['']])('a %s code with a valid text opens nothing', (scanType) => {
    expect(scanRoute({ result: 'id=88&type=1', scanType })).toBeUndefined()
  })

  it('a cancelled scan opens nothing', () => {
    expect(scanRoute(undefined)).toBeUndefined()
  })

  it.each([
    ['a path in the id', 'id=../../pages/user/user&type=1'],
    ['query keys in the id', 'id=1&jlId=9&other=x&type=3'],
    ['a hash and markup', 'id=#/x<script>"\'&type=1'],
    ['patrol values with separators', 'lat=1?x=y&lng=2#h&index=3/4&id=5 6&type=2'],
  ])('%s stays on the fixed screen and keeps the values exactly', (_name, text) => {
    const route = scanRoute(qr(text))!
    const target = parseScan(text)!
    const [path, query = ''] = route.split('?')
    expect(['/pages/index/saoma', '/pages/index/h5patrol', '/pages/vote/voteIndex']).toContain(path)
    // "&" and "=" are missing from this pattern because they also join the query; a stray one
    // would change the pairs read below.
    expect(query).not.toMatch(/[#?/<>" ]/)
    const pairs = query.split('&').map((p) => p.split('='))
    const read = Object.fromEntries(pairs.map(([k, v]) => [k, readText(v)]))
    // The type chooses the path and is not sent in the query, so it is left out of the comparison.
    const { type: _type, ...values } = target
    expect(read).toEqual(values)
  })
})

describe('typeOf', () => {
  it.each([
    ['88&type=1', 1],
    ['88&type=3&type=9', 3],
    ['88', undefined],
    ['88&type=', undefined],
    ['88&type=x', undefined],
    ['88&type= 1', undefined],
    ['88&type=0x1', undefined],
  ])('%s reads as %s', (payload, type) => {
    expect(typeOf(payload)).toBe(type)
  })
})
