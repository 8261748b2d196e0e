/*
 * Pins the fee arithmetic with tables of amounts and exact results. Amounts arrive as numbers or
 * texts, and unreadable ones count as zero. The sums and differences come back as two-decimal
 * text, the running total as a number, and the cent cut as text without trailing zeros. Many rows
 * use values that binary floats cannot hold exactly, so plain float arithmetic would fail them.
 */
import { describe, expect, it } from 'vitest'
import { add, isPayable, runningTotal, sub, twoDecimals, wholeCentCut } from './feeMath'

describe('add', () => {
  // Rounding happens once, on the sum: 0.125 twice gives 0.25, where rounding each first would
  // give 0.26. The float 1.005 lies slightly below its written value, yet 1.01 is expected, so the
  // written digits decide. A negative amount that rounds to zero loses its sign.
  it.each<[unknown[], string]>([
    [[], '0.00'],
    [[0], '0.00'],
    [[0.1, 0.2], '0.30'],
    [['3600.00', 120.5], '3720.50'],
    [[120, '0.5'], '120.50'],
    // many two-decimal amounts: floats drift here (0.1 × 10 is 0.9999999999999999)
    [Array(10).fill(0.1), '1.00'],
    [Array(100).fill('0.01'), '1.00'],
    [Array(7).fill(223.75).concat(6.71, '0.07', 15.5), '1588.53'],
    // one rounding at the end, half away from zero
    [[1.005], '1.01'],
    [[0.125], '0.13'],
    [[0.125, 0.125], '0.25'],
    [[-1.005], '-1.01'],
    [[0.004], '0.00'],
    [[-0.004], '0.00'],
    [[2.675, 0], '2.68'],
    // negative results
    [[10, -15], '-5.00'],
    [['-0.5', '-0.25'], '-0.75'],
    // amounts that are not numbers count as zero
    [[12, 'abc', null, undefined, NaN, {}, ''], '12.00'],
    [['1e2', '1.5e-1'], '100.15'],
  ])('%j is %s', (amounts, expected) => {
    expect(add(...amounts)).toBe(expected)
  })
})

describe('sub', () => {
  // The difference is rounded, not the operands: 1.01 less 0.005 is 1.005 and gives 1.01, while
  // rounding 0.005 up first would give 1.00.
  it.each<[unknown, unknown, string]>([
    [10, 3.33, '6.67'],
    ['3720.50', 120.5, '3600.00'],
    ['0.00', 5, '-5.00'],
    [0.3, 0.1, '0.20'],
    ['716.75', '6.71', '710.04'],
    [1, 1.005, '-0.01'],
    [1.01, 0.005, '1.01'],
    [0, 0.005, '-0.01'],
    ['x', 2, '-2.00'],
    [2, 'x', '2.00'],
  ])('%j less %j is %s', (a, b, expected) => {
    expect(sub(a, b)).toBe(expected)
  })

  it('a late fee ticked and cleared again leaves the total as it was', () => {
    let total = add(716.75, 223.75, '0.1')
    // The text total is fed back in as an amount: 940.60 becomes 947.31 and must return to 940.60
    // exactly.
    total = add(total, '6.71')
    total = sub(total, '6.71')
    expect(total).toBe('940.60')
  })
})

describe('twoDecimals', () => {
  it.each<[unknown, string]>([
    [120.5, '120.50'],
    [12.3, '12.30'],
    [120, '120.00'],
    ['3600', '3600.00'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [-0.005, '-0.01'],
    [0.004, '0.00'],
    ['0.30000000000000004', '0.30'],
    ['', '0.00'],
    [NaN, '0.00'],
    [null, '0.00'],
    ['12元', '0.00'],
  ])('%j is %s', (amount, expected) => {
    expect(twoDecimals(amount)).toBe(expected)
  })
})

describe('runningTotal', () => {
  // Unlike `add`, each amount is rounded before it is summed: 1.005 twice is 1.01 + 1.01 = 2.02,
  // not 2.01.
  it.each<[unknown[], number, string]>([
    [[], 0, '0'],
    [[0.1, 0.2], 0.3, '0.3'],
    [['0.10', '0.20'], 0.3, '0.3'],
    [[60, 60], 120, '120'],
    [[1.005, 1.005], 2.02, '2.02'],
    [Array(10).fill(0.1), 1, '1'],
    [[12.34, 'bad', undefined], 12.34, '12.34'],
  ])('%j is the number %d, shown as %s', (amounts, total, shown) => {
    expect(runningTotal(amounts)).toBe(total)
    expect(String(runningTotal(amounts))).toBe(shown)
  })
})

describe('wholeCentCut', () => {
  // Digits past the cent are dropped, towards zero for negatives too. 0.29 guards against cutting
  // after a float multiplication: 0.29 × 100 is 28.999999999999996, which would cut to 0.28.
  it.each<[unknown, string]>([
    [12.349, '12.34'],
    ['12.349', '12.34'],
    [1.13, '1.13'],
    [0.29, '0.29'],
    ['0.29', '0.29'],
    [85.333333, '85.33'],
    ['12.30', '12.3'],
    ['12.00', '12'],
    [12.999, '12.99'],
    ['-1.019', '-1.01'],
    ['abc', '0'],
  ])('%j is %s', (amount, expected) => {
    expect(wholeCentCut(amount)).toBe(expected)
  })
})

describe('isPayable', () => {
  // Being above zero is not enough: 0.004 amounts to no whole cent and is refused, while 0.01 is
  // accepted.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0.00', false],
    ['-5.00', false],
    [0.004, false],
    ['0.01', true],
    [120, true],
    ['NaN', false],
    [undefined, false],
  ])('%j: %s', (total, expected) => {
    expect(isPayable(total)).toBe(expected)
  })
})
