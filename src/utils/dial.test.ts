/*
 * Checks dialling against an in-memory platform that records the dialled numbers and the modals
 * shown. Direct dialling must show no modal, while the explained path must wait for its answer.
 * Each test gets a new platform, so records and granted permissions do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { dial, dialAfterExplanation } from './dial'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

describe('dial', () => {
  it.each([
    ['a number text', '010-12345678', ['010-12345678']],
    ['a number', 13600000001, ['13600000001']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['null', null, []],
  ])('%s', (_label, number, dialled) => {
    expect(dial(number)).toBe(dialled.length > 0)
    expect(mp.dialled).toEqual(dialled)
    expect(mp.modals).toEqual([])
  })
})

describe('dialAfterExplanation', () => {
  it.each([
    ['a confirmed explanation dials', true, '13600000001', ['13600000001']],
    ['a refused explanation dials nothing', false, '13600000001', []],
    ['an empty number dials nothing even after a confirm', true, '', []],
  ])('%s', async (_label, confirm, number, dialled) => {
    // Kept as a pending promise: it settles only after the modal is answered below, so awaiting it
    // here would hang.
    const done = dialAfterExplanation(number)
    await mp.flush()
    expect(mp.lastModal()?.opts.title).toBe('拨打电话权限说明')
    // Nothing may be dialled while the explanation is open. It appears for the empty number too,
    // because the number is looked at only after a confirm.
    expect(mp.dialled).toEqual([])
    if (confirm) mp.lastModal()?.confirm()
    else mp.lastModal()?.cancel()
    expect(await done).toBe(dialled.length > 0)
    expect(mp.dialled).toEqual(dialled)
  })

  it('a granted permission dials without asking', async () => {
    mp.setPermission('phone', 'granted')
    expect(await dialAfterExplanation('010-1')).toBe(true)
    expect(mp.modals).toEqual([])
    expect(mp.dialled).toEqual(['010-1'])
  })
})
