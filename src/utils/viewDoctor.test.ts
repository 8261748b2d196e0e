/*
 * Checks how a document address is completed, accepted and opened, using an in-memory platform
 * that records opened URLs and toasts. `documentAddress` only completes a path, while
 * `hostedDocument` and `viewDoctor` also hold the result against the configured hosts. They differ
 * on refusal: the former answers an empty string silently, the latter resolves false and shows a
 * toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { resetConfig, setConfig } from '@/app/config'
import { documentAddress, hostedDocument, viewDoctor } from './viewDoctor'

let mp: MemoryPlatform

// Cases compare the whole recorded arrays, so each needs a new platform with nothing left from the
// case before.
beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  setConfig({ fileHost: 'https://files.example.org/', imageHost: 'img.example.org' })
})

describe('documentAddress', () => {
  // Trimming comes first, so '  /a.pdf ' counts as a path and joins the file host without a
  // doubled slash. Two leading slashes name a host of their own, so that address stays unchanged.
  it.each([
    ['/files/contract.pdf', 'https://files.example.org/files/contract.pdf'],
    ['  /a.pdf ', 'https://files.example.org/a.pdf'],
    ['https://img.example.org/b.pdf', 'https://img.example.org/b.pdf'],
    ['//evil.example/c.pdf', '//evil.example/c.pdf'],
    [null, ''],
    [12, '12'],
  ])('%j → %s', (address, expected) => {
    expect(documentAddress(address)).toBe(expected)
  })

  it('a file host set without its scheme is taken as https', () => {
    setConfig({ fileHost: 'files.example.org' })
    expect(documentAddress('/x.pdf')).toBe('https://files.example.org/x.pdf')
  })
})

describe('viewDoctor', () => {
  it.each([
    ['/files/contract.pdf', 'https://files.example.org/files/contract.pdf'],
    ['https://files.example.org/c.pdf', 'https://files.example.org/c.pdf'],
    ['https://img.example.org/c.pdf', 'https://img.example.org/c.pdf'],
  ])('opens %s from a configured host', async (address, opened) => {
    expect(await viewDoctor(address)).toBe(true)
    expect(mp.openedUrls).toEqual([opened])
    expect(mp.toasts).toEqual([])
  })

  // The blob address contains the file host's name and is still refused.
  it.each([['https://evil.example/c.pdf'], ['javascript:alert(1)'], ['blob:https://files.example.org/1'], ['//evil.example/c.pdf'], [''], [undefined]])(
    'refuses %j with a message and opens nothing',
    async (address) => {
      expect(await viewDoctor(address)).toBe(false)
      expect(mp.openedUrls).toEqual([])
      expect(mp.lastToast()).toMatchObject({ title: '链接无效', icon: 'none' })
    },
  )
})

describe('hostedDocument', () => {
  // The ftp row is on the file host, yet gives '' because the scheme must be http(s) too.
  it.each([
    ['/files/a.pdf', 'https://files.example.org/files/a.pdf'],
    ['https://img.example.org/v.mp4', 'https://img.example.org/v.mp4'],
    ['https://evil.example/a.pdf', ''],
    ['//evil.example/a.pdf', ''],
    ['javascript:alert(1)', ''],
    ['ftp://files.example.org/a.pdf', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (address, expected) => {
    expect(hostedDocument(address)).toBe(expected)
    expect(mp.toasts).toEqual([])
  })
})
