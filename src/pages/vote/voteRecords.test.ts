/*
 * Checks the voting rules as plain functions, with hand-built answers and no mounted app. `answer`
 * and `refusal` wrap the same kind of data in a success and an error envelope, so the readers can
 * be tested on both. The tables pair codes, given as numbers or as strings, with the text or slot
 * expected of them, including codes that no table knows.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api'
import {
  committeeOnlyRefuses,
  detailOf,
  isCertified,
  kindTitle,
  recordKindText,
  stageOf,
  stageSlot,
  stepText,
  voteUserOf,
} from './voteRecords'

const answer = (data: unknown): ApiResponse => ({ statusCode: 200, header: {}, data: { code: 0, msg: '', data } })
/**
 * The HTTP status is still 200; only the envelope's code 500 makes it a refusal, so a reader that
 * checked the status alone would accept its data.
 */
const refusal = (data: unknown): ApiResponse => ({ statusCode: 200, header: {}, data: { code: 500, msg: '服务繁忙', data } })

describe('stages', () => {
  // Absent and 0 give 'empty', while a number outside the known stages, such as 11, gives 'none'.
  it.each([
    [1, 'seconding'],
    [2, 'VoteStatus'],
    [7, 'VoteStatus'],
    [3, 'VoteThree'],
    [8, 'VoteThree'],
    [4, 'VoteFour'],
    [5, 'VoteFour'],
    [6, 'VoteFour'],
    [9, 'VoteFour'],
    [10, 'CheckOrgVote'],
    [0, 'empty'],
    [undefined, 'empty'],
    [11, 'none'],
    [12, 'none'],
  ])('stage %s shows %s', (stage, slot) => {
    expect(stageSlot(stage)).toBe(slot)
  })

  // The stage sits two envelopes deep: the outer `data` is itself a `{ code, data }` pair. When
  // that pair is there but has no inner `data`, the stage counts as known yet unset, which differs
  // from no outer data at all.
  it('reads the stage from the inner envelope; no outer data leaves it unset', () => {
    expect(stageOf(answer({ code: 0, data: '3' }))).toEqual({ known: true, stage: 3 })
    expect(stageOf(answer({ code: 0, data: 1 }))).toEqual({ known: true, stage: 1 })
    expect(stageOf(answer({ code: 0 }))).toEqual({ known: true, stage: undefined })
    expect(stageOf(answer(null))).toEqual({ known: false, stage: undefined })
    expect(stageOf(undefined)).toEqual({ known: false, stage: undefined })
  })
})

describe('kinds and steps', () => {
  // Kind 1 has nine step names, so step 10 looks up index 9, finds nothing and falls back to 未知;
  // kinds 2 and 3 fall back to 备案. Kind 4 or a missing kind has no names, which leaves just the
  // step number.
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

  // Code 3 has no entry among the record kinds, so it reads as empty text just as null does.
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
    ['a house number of blanks (only an empty one is missing)', { id: 5, building_number: '  ' }, true],
    ['a house number without an id', { building_number: '1-1-1-101' }, false],
    ['id and house number', { id: '5', building_number: '1-1-1-101' }, true],
  ])('%s: certified %s', (_, user, certified) => {
    expect(isCertified(user)).toBe(certified)
  })

  // The refusal needs all three: kind 2, identity type 2 and a member status other than 1. The
  // last case has no status at all and still passes, because identity type 1 lifts the limit.
  it('limits seconding to committee members only on kind 2 with identity type 2', () => {
    expect(committeeOnlyRefuses({ vote_type: 2, identity_type: 2 }, { committee_member_status: 2 })).toBe(true)
    expect(committeeOnlyRefuses({ vote_type: '2', identity_type: '2' }, { committee_member_status: '1' })).toBe(false)
    expect(committeeOnlyRefuses({ vote_type: 1, identity_type: 2 }, { committee_member_status: 2 })).toBe(false)
    expect(committeeOnlyRefuses({ vote_type: 2, identity_type: 1 }, {})).toBe(false)
  })

  // Null and undefined must stay apart: null means the back end answered that there is no record,
  // undefined that nothing was learned.
  it('reads the participation record: the record, none, or nothing came', () => {
    expect(voteUserOf(answer({ id: 1 }))).toEqual({ id: 1 })
    expect(voteUserOf(answer(null))).toBeNull()
    expect(voteUserOf(undefined)).toBeUndefined()
  })

  // Each refusal carries data that would be read as a real result under code 0, so these cases
  // fail if a reader skips the success check.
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
    // Data that is not a record, here a bare string, yields neither part and does not throw.
    expect(detailOf(answer('x'))).toEqual({ voteInfo: undefined, voteSet: undefined })
  })
})
