/*
 * Fixes the app's clock where "today" matters and checks the date helpers in local time. Tables
 * cover the picker bounds, the texts the parser reads or refuses, and the written patterns. Some
 * cases feed one helper's output to another, so a change to the format on one side shows up on the
 * other. The time zone block changes the process environment and must put it back, as later tests
 * in the same process would otherwise run in New York time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { formatDate, getDate, now, parseLocalDate, resetClock, setClock } from './dates'

// The clock is module state, so a test that left it replaced would fix "now" for the tests after
// it.
afterEach(() => resetClock())

describe('clock', () => {
  it('answers the replaced source until reset', () => {
    setClock(() => new Date(2030, 0, 2, 3, 4, 5))
    expect(now().getTime()).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime())
    resetClock()
    // The two readings are taken at slightly different moments, so they are compared within a
    // second and not for equality.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000)
  })

  it('hands out copies, so a caller cannot move the clock', () => {
    const fixed = new Date(2030, 0, 2)
    setClock(() => fixed)
    // This moves only the copy that `now` returned; `fixed` itself stays in 2030.
    now().setFullYear(1999)
    expect(now().getFullYear()).toBe(2030)
  })
})

describe('getDate', () => {
  // Months in the first column are zero-based, as `Date` takes them: [2024, 1, 29] is 29 February.
  // Sixty years back, 1964 is a leap year and keeps the 29th; two years ahead, 2026 is not, so the
  // day is cut to 28.
  it.each([
    // [today, kind, expected]
    [[2024, 2, 5], undefined, '2024-03-05'],
    [[2024, 2, 5], 'start', '1964-03-05'],
    [[2024, 2, 5], 'end', '2026-03-05'],
    [[2024, 2, 5], { format: true }, '2024-03-05'],
    [[2024, 2, 5], 'other', '2024-03-05'],
    [[2023, 11, 31], undefined, '2023-12-31'],
    [[2023, 11, 31], 'end', '2025-12-31'],
    [[2024, 8, 9], 'start', '1964-09-09'],
    // A leap day keeps its year's day where one exists, else becomes the 28th.
    [[2024, 1, 29], undefined, '2024-02-29'],
    [[2024, 1, 29], 'start', '1964-02-29'],
    [[2024, 1, 29], 'end', '2026-02-28'],
  ] as const)('on %j with kind %j gives %s', (ymd, kind, expected) => {
    // The last second of the day: west of Greenwich the UTC date is already tomorrow, so a result
    // built from UTC parts would be a day off there.
    setClock(() => new Date(ymd[0], ymd[1], ymd[2], 23, 59, 59))
    expect(getDate(kind)).toBe(expected)
  })

  it('gives bounds that parse back as real dates', () => {
    setClock(() => new Date(2024, 1, 29))
    for (const kind of ['start', 'end', undefined]) expect(parseLocalDate(getDate(kind))).toBeDefined()
  })
})

describe('parseLocalDate', () => {
  // Adds 1 to the month so the rows can be read like the texts; an undefined date passes through
  // and fails the comparison instead of throwing.
  const parts = (d: Date | undefined) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]

  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024/03/05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024/03/05 00:00:00', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-3-5', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 9:05', [2024, 3, 5, 9, 5, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2000-02-29 23:59:59', [2000, 2, 29, 23, 59, 59, 0]],
    ['0099-01-01', [99, 1, 1, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, expected) => {
    expect(parts(parseLocalDate(text))).toEqual(expected)
  })

  // Some rows fail the pattern (spaces, zone suffixes, fractions, mixed separators), others match
  // it and fail the range checks. 1900 has no 29 February, being divisible by 100 but not by 400,
  // while 2000 above has one.
  it.each([
    '',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-02-30',
    '2024-03-00',
    '2024-03-05 24:00',
    '2024-03-05 12:60',
    '2024-03-05 12:30:60',
    '2024-03-05 12',
    '2024-03-05 12:3',
    '2024-03/05',
    '2024.03.05',
    '24-03-05',
    '20240305',
    '2024-03-05Z',
    '2024-03-05T14:07:09Z',
    '2024-03-05T14:07:09+08:00',
    '2024-03-05 14:07:09.123',
    'Tue Mar 05 2024',
    'abc',
  ])('refuses %j', (text) => {
    expect(parseLocalDate(text)).toBeUndefined()
  })

  it.each([undefined, null, 20240305, {}, new Date(2024, 2, 5)])('refuses the non-text %j', (value) => {
    expect(parseLocalDate(value)).toBeUndefined()
  })

  describe('west of Greenwich', () => {
    const saved = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'America/New_York'
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    })

    it('keeps a date-only text on its own day (not UTC midnight)', () => {
      // Confirms that the zone change took effect, since the offset is positive only west of
      // Greenwich; elsewhere the checks below could pass without proving anything.
      expect(new Date(0).getTimezoneOffset()).toBeGreaterThan(0)
      // Read as UTC midnight, this text would be 19:00 on the 4th in New York.
      const d = parseLocalDate('2024-03-05')!
      expect([d.getDate(), d.getHours()]).toEqual([5, 0])
      expect(formatDate(d, 'YYYY-MM-DD')).toBe('2024-03-05')
    })
  })
})

describe('formatDate', () => {
  // One-digit parts show the padding, and month 3 against minute 7 tells `MM` from `mm`.
  const d = new Date(2024, 2, 5, 9, 7, 3)
  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 09:07'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 09:07:03'],
    ['HH:mm', '09:07'],
    ['MM-DD', '03-05'],
  ] as const)('writes %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected)
  })

  it('gives the empty text for an invalid date', () => {
    expect(formatDate(new Date(NaN), 'YYYY-MM-DD')).toBe('')
  })

  it.each(['2024-12-31 23:59:59', '2024-01-01 00:00:00', '2024-02-29 12:00:00'])('round-trips %s with the parser', (text) => {
    expect(formatDate(parseLocalDate(text)!, 'YYYY-MM-DD HH:mm:ss')).toBe(text)
  })
})
