import { describe, expect, it } from 'vitest'
import { formatCents, mulCents, toCents } from './money'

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

  it.each([[''], ['.'], ['abc'], ['1,5'], ['1.2.3'], [NaN], [Infinity], [null], [undefined], [{}], ['1e999999']])(
    '%j is not an amount',
    (value) => {
      expect(toCents(value)).toBeUndefined()
    },
  )
})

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
