/*
 * Checks that values written into a navigation target by buildUrl come back whole through
 * readText, readRecord and readFlag. splitTarget stands between the two sides and decodes nothing,
 * so undoing the encoding is left to the readers. The first group runs that whole round trip; the
 * later groups pin the edge cases of one function at a time, mainly empty, malformed and wrongly
 * typed input.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, readFlag, readRecord, readText } from './query'

// What the screen framework does with a target: split at the first "?", then
// at "&" and the first "=", handing every value on unchanged.
function splitTarget(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  // Without this return, an index of -1 would cut the last character off the path and parse the
  // whole address as a query.
  if (at < 0) return { path: url, query: {} }
  const query: Record<string, string> = {}
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    query[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path: url.slice(0, at), query }
}

/**
 * Left raw, "&", "=" and "#" would break the target, and the stray "%" signs make a second
 * decoding fail.
 */
const awkward = {
  id: 7,
  name: '张三 & 李四 = 邻居 #1',
  note: '100% 满意 + 50%off %E4 %zz',
  address: '幸福小区 3栋/2单元?801',
  emoji: '🏠👍🏻👨‍👩‍👧',
  quote: 'he said "hi" \\ bye',
  newline: 'a\nb\tc',
  nested: { list: [1, '2', { deep: 'x&y=z' }], empty: '', none: null, yes: true },
}

describe('records through a navigation', () => {
  it.each([
    ['item', awkward],
    ['datas', [awkward, { id: 2 }]],
    ['val', { money: '12.50', list: [] }],
    ['logerInfo', { user_id: 'u1', name: '物业客服#' }],
  ])('a %s record arrives whole', (key, record) => {
    const url = buildUrl('/pages/a/b', { [key]: record, id: 3 })
    const { path, query } = splitTarget(url)
    expect(path).toBe('/pages/a/b')
    // An extra key here would mean that a raw "&" inside the record had split its pair.
    expect(Object.keys(query)).toEqual([key, 'id'])
    expect(readRecord(query[key])).toEqual(record)
  })

  it('keeps every value of a mixed query apart and whole', () => {
    const url = buildUrl('/pages/lostarticle/newlybuild', {
      id: 'a&b=c',
      roomId: 1024,
      ai: true,
      proName: '阳光 花园&#',
      time: '2024-03-05 09:07',
      file_url: 'https://files.example/x.pdf?a=1&b=2#p',
      voteUserInfo: { phone: '13812345678' },
    })
    const { query } = splitTarget(url)
    // Unencoded, this id would arrive as "a" beside a stray field b with "c".
    expect(readText(query.id)).toBe('a&b=c')
    expect(readText(query.roomId)).toBe('1024')
    expect(readFlag(query.ai)).toBe(true)
    expect(readText(query.proName)).toBe('阳光 花园&#')
    expect(readText(query.time)).toBe('2024-03-05 09:07')
    expect(readText(query.file_url)).toBe('https://files.example/x.pdf?a=1&b=2#p')
    expect(readRecord(query.voteUserInfo)).toEqual({ phone: '13812345678' })
  })

  it('puts no raw separator or blank into the target', () => {
    const url = buildUrl('/pages/a/b', { item: awkward, t: 'x y+z' })
    // The set leaves out "+", so a blank has to travel as %20.
    expect(url.slice(url.indexOf('?') + 1)).toMatch(/^[A-Za-z0-9_.!~*'()%=&-]+$/)
    expect(url.split('?')).toHaveLength(2)
    expect(url.split('&')).toHaveLength(2)
  })

  it('encodes once: a text that looks encoded comes back as written', () => {
    // The "%" itself is encoded, giving %25E4%25B8%25AD; decoding that twice would yield 中 instead
    // of the written text.
    const { query } = splitTarget(buildUrl('/p', { t: '%E4%B8%AD', r: { s: '%41' } }))
    expect(readText(query.t)).toBe('%E4%B8%AD')
    expect(readRecord(query.r)).toEqual({ s: '%41' })
  })
})

describe('buildUrl', () => {
  // Undefined and null fields vanish, and the "?" with them when nothing is left, while 0, false
  // and empty text are kept.
  it.each([
    [{}, '/pages/a/b'],
    [{ a: undefined, b: null }, '/pages/a/b'],
    [{ a: undefined, b: 0, c: false, d: '' }, '/pages/a/b?b=0&c=false&d='],
    [{ type: '公区报修' }, '/pages/a/b?type=%E5%85%AC%E5%8C%BA%E6%8A%A5%E4%BF%AE'],
    [{ list: [] }, '/pages/a/b?list=%5B%5D'],
  ])('writes %j', (query, expected) => {
    expect(buildUrl('/pages/a/b', query)).toBe(expected)
  })

  it('adds to a path that already has a query', () => {
    expect(buildUrl('./pdf?x=1', { y: 2 })).toBe('./pdf?x=1&y=2')
  })
})

describe('readText', () => {
  // One bad escape keeps the whole text raw: in "%zz%20" even the valid %20 stays.
  it.each([
    ['%E5%BC%A0%E4%B8%89', '张三'],
    ['a%20b%2Bc', 'a b+c'],
    ['plain', 'plain'],
    ['a+b', 'a+b'], // "+" is not a blank here
    ['100%', '100%'], // malformed: raw
    ['%E4%B8', '%E4%B8'], // cut-off sequence: raw
    ['%zz%20', '%zz%20'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [42, '42'],
  ])('reads %j as %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
  })
})

describe('readRecord', () => {
  // Valid JSON is not enough: 42, true and null parse, yet are no records. The sliced row ends in
  // a lone "%", so its decoding already fails.
  it.each([
    undefined,
    null,
    '',
    'undefined',
    'null',
    '42',
    '"text"',
    'true',
    '{"a":1',
    encodeURIComponent('{"a":1').slice(0, -3),
    '%7B%22a%22%3A1', // cut off inside the record
    '[object Object]',
    '{a:1}',
    42,
  ])('gives undefined for %j', (value) => {
    expect(readRecord(value)).toBeUndefined()
  })

  it('reads a record that came unencoded', () => {
    expect(readRecord('{"a":"x y","b":[1]}')).toEqual({ a: 'x y', b: [1] })
    // The "%" before the quote is no valid escape, so the raw text has to be parsed.
    expect(readRecord('{"rate":"100%"}')).toEqual({ rate: '100%' })
  })

  it('takes a record handed over in memory as it is', () => {
    const rec = { chooseList: [1, 2] }
    // toBe demands the same object, not an equal copy.
    expect(readRecord(rec)).toBe(rec)
  })
})

describe('readFlag', () => {
  // Only the exact lowercase text counts; even the boolean true reads as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('reads %j as %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
  })
})
