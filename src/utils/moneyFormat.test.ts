import { describe, expect, it } from 'vitest'
import { formatScaled } from './money'
import { moneyFormat } from './moneyFormat'

describe('moneyFormat', () => {
  it.each([
    // nothing to show
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [-0, '0'],
    [false, '0'],
    // under five characters: as it came
    [9999, '9999'],
    [1234.5, '1234.5'],
    [0.1, '0.1'],
    [-0.5, '-0.5'],
    [-999, '-999'],
    ['0.00', '0.00'],
    ['1234.50', '1234.50'],
    ['.5', '.5'],
    ['-.5', '-.5'],
    ['1,234', '1,234'],
    // 万: five to eight characters
    [10000, '1.00万'],
    [19999.99, '2.00万'],
    [123456, '12.35万'],
    [999999, '100.00万'],
    [99994999, '9999.50万'],
    [99999999, '10000.00万'],
    ['12345', '1.23万'],
    [' 12345.678', '1.23万'],
    ['+12345', '1.23万'],
    ['-0012345', '-1.23万'],
    ['00012345', '1.23万'],
    // 亿: nine to twelve
    [100000000, '1.00亿'],
    [123456789, '1.23亿'],
    [999999999999, '10000.00亿'],
    // 万亿: thirteen and more
    [1000000000000, '1.00万亿'],
    [1e21, '1000000000.00万亿'],
    ['123456789012345678901234', '123456789012.35万亿'],
    // a minus sign counts as a character
    [-1234, '-0.12万'],
    [-1234.5, '-0.12万'],
    [-9999999, '-1000.00万'],
    [-99999999, '-1.00亿'],
    [-999999999999, '-1.00万亿'],
    // exact halves go away from zero, on the exact decimal quotient
    [11250, '1.13万'],
    [-11250, '-1.13万'],
    [11249, '1.12万'],
    [10050, '1.01万'],
    [112500000, '1.13亿'],
    [1125000000000, '1.13万亿'],
  ])('%j shows %s', (value, shown) => {
    expect(moneyFormat(value)).toBe(shown)
  })

  it.each([['abc'], ['—'], ['元'], [NaN], [Infinity], [-Infinity], [true], [{}], [[12345]]])('%j is not an amount and shows 0', (value) => {
    expect(moneyFormat(value)).toBe('0')
  })
})

describe('formatScaled', () => {
  it.each([
    [123456n, 4, '12.35'],
    [-1234n, 4, '-0.12'],
    [5n, 2, '0.05'],
    [-5n, 3, '-0.01'],
    [-4n, 3, '0.00'],
    [7n, 0, '7.00'],
    [10n ** 30n, 12, '1000000000000000000.00'],
  ])('%s / 10^%i is %s', (units, shift, text) => {
    expect(formatScaled(units, shift)).toBe(text)
  })
})
