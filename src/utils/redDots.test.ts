import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import { countOf, dailySum, homeTabSum, isZeroFlag, readFeeRedDots, readRedDotSummary, readVoteCount, tabBadgeText, titleBadgeText } from './redDots'

const answer = (body: unknown): ApiResponse => ({ data: body, statusCode: 200, header: {} })

describe('counts', () => {
  it.each([
    [3, 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['5', 0],
    [-2, 0],
    [1.5, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('%s counts as %s', (value, n) => {
    expect(countOf(value)).toBe(n)
  })

  it('a summary takes every field, absent and unreadable ones as 0, so sums stay numbers', () => {
    const s = readRedDotSummary(answer({ code: 0, data: { noticeRedTotal: 2, renovation: '3', insuranTotal: null, repairsState: 4, allRedTotal: 9 } }))!
    expect(s).toEqual({
      noticeRedTotal: 2,
      chatRedTotal: 0,
      insuranTotal: 0,
      renovation: 0,
      repairsState: 4,
      lawsuitRecord: 0,
      openDoor: 0,
      monitoring: 0,
      workRedTotal: 0,
      allRedTotal: 9,
    })
    expect(homeTabSum(s)).toBe(2)
    expect(dailySum(s)).toBe(4)
  })

  it.each([
    ['no answer', undefined],
    ['a body that is not JSON', answer('<html>')],
    ['an envelope without data', answer({ code: 500, msg: 'x', data: null })],
    ['data that is a list', answer({ code: 0, data: [1] })],
  ])('%s reads as no summary, no fee flags and no vote count', (_name, res) => {
    expect(readRedDotSummary(res)).toBeUndefined()
    expect(readFeeRedDots(res)).toBeUndefined()
    expect(readVoteCount(res)).toBeUndefined()
  })

  it('the vote count is the answer\'s redDotsTotal, 0 when absent', () => {
    expect(readVoteCount(answer({ data: { redDotsTotal: 4 } }))).toBe(4)
    expect(readVoteCount(answer({ data: {} }))).toBe(0)
  })
})

describe('fee flags', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.0', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%s is a zero flag: %s', (value, zero) => {
    expect(isZeroFlag(value)).toBe(zero)
  })

  it('num counts every zero field of the answer, the seven flags are taken as they came', () => {
    const fees = readFeeRedDots(answer({ data: { propertyFees: 0, water: 1, electricity: '0', other: 0, parkingSpaceFees: null } }))!
    expect(fees.num).toBe(3)
    expect(fees.flags).toEqual({
      propertyFees: 0,
      water: 1,
      parkingSpaceFees: null,
      repairFees: undefined,
      heatingCosts: undefined,
      refrigerationCharges: undefined,
      electricity: '0',
    })
  })
})

describe('badge texts', () => {
  it.each([
    [0, undefined, undefined],
    [1, '1', '1'],
    [99, '99', '99'],
    [100, '99+', '100'],
    [1234, '99+', '1234'],
  ])('%s: title %s, tab %s', (n, title, tab) => {
    expect(titleBadgeText(n)).toBe(title)
    expect(tabBadgeText(n)).toBe(tab)
  })
})
