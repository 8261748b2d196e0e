/*
 * Fixes the exact results of the money helpers at the points where binary floats or early rounding
 * would go wrong. Texts and numbers are mixed in the tables because both are read through their
 * decimal text. Values that are not amounts must give undefined rather than 0 or NaN, so callers
 * can tell them from a real zero.
 */
import { describe, expect, it } from 'vitest'
import { compareAmounts, formatCents, leadingAmount, mulCents, toCents } from './money'

// "1.005" is read as 1005 with scale 3; dividing by 10 leaves 100 and a rest of 5, an exact half,
// which goes away from zero to 101. With a minus sign the same steps give -101.
describe('toCents', () => {
  it.each([
    ['12.34', 1234],
    ['1.005', 101],
    [1.005, 101],
    ['-1.005', -101],
    ['0.004', 0],
    ['-0.005', -1],
    ['2.675', 268],
    [0.1, 10],
    ['  7 ', 700],
    ['.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    ['1.5e-1', 15],
    ['+3', 300],
    ['00012.30', 1230],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // "" and "." match the decimal pattern but hold no digit, and "1e999999" is turned down by the
  // exponent limit before a huge power of ten is built.
  it.each([[''], ['.'], ['abc'], ['1,5'], ['1.2.3'], [NaN], [Infinity], [null], [undefined], [{}], ['1e999999']])(
    '%j is not an amount',
    (value) => {
      expect(toCents(value)).toBeUndefined()
    },
  )
})

// 1.23 × 88.8 × 12 is 1310.688, so 131069 cents; rounding after the first product would give
// 109.22 × 12, or 131064. No factors at all leave the starting value 1, which is 100 cents.
describe('mulCents', () => {
  it.each([
    // rate × area × periods
    [['2.5', 100, 4], 100000],
    [[1.23, 88.8, 12], 131069],
    [[1.23, 88.8, 1], 10922],
    // 0.1 × 3 is 0.30000000000000004 in floats; exact here
    [[0.1, 3], 30],
    [['1.005', 1], 101],
    [['0.125', '0.1'], 1],
    [['-0.125', '0.1'], -1],
    [[], 100],
  ])('%j is %i cents', (factors, cents) => {
    expect(mulCents(...(factors as unknown[]))).toBe(cents)
  })

  // `Number('')` would be 0 and make the product a believable zero; here an empty factor voids it.
  it('a factor that is not a number makes no product', () => {
    expect(mulCents('2.5', '', 4)).toBeUndefined()
    expect(mulCents('2.5', undefined)).toBeUndefined()
  })
})

describe('formatCents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100000, '1000.00'],
    [131069, '1310.69'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%i shows as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })
})

// 499.999 and 500 are compared as 499999 and 500000 at scale 3, while both would be 50000 in whole
// cents.
describe('compareAmounts', () => {
  it.each([
    ['300', 500, -1],
    ['500', 500, 0],
    ['500.00', '500', 0],
    ['499.999', 500, -1],
    ['500.001', '500', 1],
    [0.1, '0.10', 0],
    ['-1', 0, -1],
    ['1e3', '999.99', 1],
  ])('%j against %j is %i', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order)
  })

  it.each([['', 1], ['abc', 1], [1, null], [undefined, undefined]])('%j against %j has no order', (a, b) => {
    expect(compareAmounts(a, b)).toBeUndefined()
  })
})

// The exponent counts only as a whole, so "1e3x" keeps "1e3" but "1e" falls back to "1".
describe('leadingAmount', () => {
  it.each([
    ['300', '300'],
    ['  12.5', '12.5'],
    ['12.5.3', '12.5'],
    ['300元', '300'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['1e3x', '1e3'],
    ['1e', '1'],
    ['-2', '-2'],
    [42, '42'],
  ])('%j starts with %j', (text, amount) => {
    expect(leadingAmount(text)).toBe(amount)
  })

  it.each([[''], ['元300'], ['.'], ['  '], [null], [NaN]])('%j starts with no number', (text) => {
    expect(leadingAmount(text)).toBeUndefined()
  })
})
