import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api'
import {
  ballotKind,
  committeeOnlyRefuses,
  detailOf,
  inWindow,
  isCertified,
  kindTitle,
  recordKindText,
  stageOf,
  stageSlot,
  stepText,
  voteUserOf,
} from './voteRecords'

const answer = (data: unknown): ApiResponse => ({ statusCode: 200, header: {}, data: { code: 0, msg: '', data } })
const refusal = (data: unknown): ApiResponse => ({ statusCode: 200, header: {}, data: { code: 500, msg: '服务繁忙', data } })

describe('stages', () => {
  it.each([
    [1, 'seconding', 1],
    [2, 'VoteStatus', 1],
    [7, 'VoteStatus', 7],
    [3, 'VoteThree', 2],
    [8, 'VoteThree', 2],
    [4, 'VoteFour', 4],
    [5, 'VoteFour', 5],
    [6, 'VoteFour', 6],
    [9, 'VoteFour', 9],
    [10, 'CheckOrgVote', 10],
    [0, 'empty', undefined],
    [undefined, 'empty', undefined],
    [11, 'none', undefined],
    [12, 'none', undefined],
  ])('stage %s shows %s and sends ballot kind %s', (stage, slot, kind) => {
    expect(stageSlot(stage)).toBe(slot)
    if (stage !== undefined) expect(ballotKind(stage)).toBe(kind)
  })

  it('reads the stage from the inner envelope; no outer data leaves it unset', () => {
    expect(stageOf(answer({ code: 0, data: '3' }))).toEqual({ known: true, stage: 3 })
    expect(stageOf(answer({ code: 0, data: 1 }))).toEqual({ known: true, stage: 1 })
    expect(stageOf(answer({ code: 0 }))).toEqual({ known: true, stage: undefined })
    expect(stageOf(answer(null))).toEqual({ known: false, stage: undefined })
    expect(stageOf(undefined)).toEqual({ known: false, stage: undefined })
  })
})

describe('kinds and steps', () => {
  it.each([
    [1, 1, '第1步基本信息'],
    [1, 7, '第7步候选人投票'],
    [2, 7, '第7步备案'],
    [3, 3, '第3步进行决议'],
    [1, 10, '第10步未知'],
    [1, 12, '第12步未知'],
    [3, 12, '第12步备案'],
    ['2', '2', '第2步发起解聘申请'],
    [4, 2, '第2步'],
    [undefined, 2, '第2步'],
  ])('kind %s step %s reads %s', (kind, step, text) => {
    expect(stepText(kind, step)).toBe(text)
  })

  it('tells kind 1 from every other kind in the titles', () => {
    expect(kindTitle(1)).toBe('首次成立业主大会申请')
    expect(kindTitle('1')).toBe('首次成立业主大会申请')
    expect(kindTitle(3)).toBe('解聘物业临时业主大会申请')
    expect(kindTitle(undefined)).toBe('解聘物业临时业主大会申请')
  })

  it.each([
    [0, '附议投票'],
    ['1', '筹备组推举'],
    [2, '委员推举'],
    [3, ''],
    [4, '主任推举'],
    [5, '副主任推举'],
    [null, ''],
  ])('record kind %s reads %s', (kind, text) => {
    expect(recordKindText(kind)).toBe(text)
  })
})

describe('certification', () => {
  it.each([
    ['no record', null, false],
    ['an empty record', {}, false],
    ['an id without a house number', { id: 5, building_number: '' }, false],
    ['a house number of blanks', { id: 5, building_number: '  ' }, false],
    ['a house number without an id', { building_number: '1-1-1-101' }, false],
    ['id and house number', { id: '5', building_number: '1-1-1-101' }, true],
  ])('%s: certified %s', (_, user, certified) => {
    expect(isCertified(user)).toBe(certified)
  })

  it('limits seconding to committee members only on kind 2 with identity type 2', () => {
    expect(committeeOnlyRefuses({ vote_type: 2, identity_type: 2 }, { committee_member_status: 2 })).toBe(true)
    expect(committeeOnlyRefuses({ vote_type: '2', identity_type: '2' }, { committee_member_status: '1' })).toBe(false)
    expect(committeeOnlyRefuses({ vote_type: 1, identity_type: 2 }, { committee_member_status: 2 })).toBe(false)
    expect(committeeOnlyRefuses({ vote_type: 2, identity_type: 1 }, {})).toBe(false)
  })

  it('reads the participation record: the record, none, or nothing came', () => {
    expect(voteUserOf(answer({ id: 1 }))).toEqual({ id: 1 })
    expect(voteUserOf(answer(null))).toBeNull()
    expect(voteUserOf(undefined)).toBeUndefined()
  })

  it.each([
    ['the stage', () => stageOf(refusal({ code: 0, data: 3 })), { known: false, stage: undefined }],
    ['the vote', () => detailOf(refusal({ voteInfo: { community_name: 'A' } })), { voteInfo: undefined, voteSet: undefined }],
    ['the participation record', () => voteUserOf(refusal({ id: 1 })), undefined],
    ['no participation record', () => voteUserOf(refusal(null)), undefined],
  ])('a refusal tells nothing about %s, whatever its data holds', (_, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it('takes voteInfo and voteSet only when present', () => {
    expect(detailOf(answer({ voteInfo: { community_name: 'A' } }))).toEqual({ voteInfo: { community_name: 'A' }, voteSet: undefined })
    expect(detailOf(answer('x'))).toEqual({ voteInfo: undefined, voteSet: undefined })
  })
})

describe('the election window in Asia/Shanghai', () => {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = saved
  })
  // 2024-05-01 00:00 in Shanghai is 2024-04-30 16:00 UTC.
  it.each([
    ['just before the first day', '2024-04-30T15:59:59Z', false],
    ['the first moment', '2024-04-30T16:00:00Z', true],
    ['the last second of the last day', '2024-05-07T15:59:59Z', true],
    ['the day after', '2024-05-07T16:00:00Z', false],
  ])('%s', (_, at, open) => {
    expect(inWindow('2024-05-01', '2024-05-07', new Date(at))).toBe(open)
  })

  it('a time of day on the end closes at that time; a bad date is never open', () => {
    expect(inWindow('2024-05-01', '2024-05-07 12:00', new Date('2024-05-07T04:00:00Z'))).toBe(true)
    expect(inWindow('2024-05-01', '2024-05-07 12:00', new Date('2024-05-07T04:00:01Z'))).toBe(false)
    expect(inWindow('', '2024-05-07', new Date('2024-05-03T00:00:00Z'))).toBe(false)
    expect(inWindow('2024-02-31', '2024-05-07', new Date('2024-05-03T00:00:00Z'))).toBe(false)
  })
})
