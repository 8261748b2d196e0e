/*
 * Settles which addresses may be opened under which options, and what happens when one is refused.
 * The first two groups ask the predicates alone; the last goes through `openSafeUrl` and reads the
 * opened addresses and toasts back from the memory platform. Each test gets a new platform and the
 * same two configured hosts, which the `document` cases are measured against.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { resetConfig, setConfig } from '@/app/config'
import { isOpenableUrl, isSafeHttpUrl, openSafeUrl, type OpenUrlOptions } from './openUrl'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  // One host is given with its scheme and the other bare; the `document` cases below expect
  // addresses on both to be accepted, so either form has to work.
  setConfig({ fileHost: 'https://files.example.org', imageHost: 'img.example.org' })
})

// The scheme is judged whatever its letter case and with outer blanks allowed. The row with a line
// break matters because URL parsers drop line breaks, which turns that text back into a
// `javascript:` address. "//evil.example/x" names a host but no scheme of its own, so it is
// refused too.
describe('isSafeHttpUrl', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['  https://example.org/x  ', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.org/1234', false],
    ['/pages/home/home', false],
    ['//evil.example/x', false],
    ['ftp://example.org/file', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%j → %s', (url, expected) => {
    expect(isSafeHttpUrl(url)).toBe(expected)
  })

  // The casts get past the parameter type: a value of another kind at run time must give false,
  // not an exception.
  it('refuses values that are not text', () => {
    expect(isSafeHttpUrl(undefined as unknown as string)).toBe(false)
    expect(isSafeHttpUrl({} as unknown as string)).toBe(false)
  })
})

// Each option admits its own scheme and no other, and the rest of the address must still fit:
// "mailto:nobody" fails without a domain. `document` narrows instead of widening. It wants a
// configured host in full, so a longer name that merely starts with one fails, as does an added
// port, and `allowTel` has no effect beside it. The last row shows that the same foreign host
// passes when `document` is not set.
describe('isOpenableUrl', () => {
  const cases: [string, OpenUrlOptions, boolean][] = [
    ['tel:10086', {}, false],
    ['tel:10086', { allowTel: true }, true],
    ['tel:+86 (10) 123-4567', { allowTel: true }, true],
    ['tel:javascript:alert(1)', { allowTel: true }, false],
    ['mailto:a@example.org', {}, false],
    ['mailto:a@example.org', { allowMailto: true }, true],
    ['mailto:a@example.org?subject=hi', { allowMailto: true }, true],
    ['mailto:nobody', { allowMailto: true }, false],
    ['tel:10086', { allowMailto: true }, false],
    ['https://files.example.org/a.pdf', { document: true }, true],
    ['https://img.example.org/b.pdf', { document: true }, true],
    ['https://evil.example.org/a.pdf', { document: true }, false],
    ['https://files.example.org.evil.com/a.pdf', { document: true }, false],
    ['https://files.example.org:8443/a.pdf', { document: true }, false],
    ['data:application/pdf;base64,AAAA', { document: true }, false],
    ['blob:https://files.example.org/1', { document: true }, false],
    ['tel:10086', { document: true, allowTel: true }, false],
    ['https://evil.example.org/a.pdf', {}, true],
  ]
  it.each(cases)('%j with %j → %s', (url, opts, expected) => {
    expect(isOpenableUrl(url, opts)).toBe(expected)
  })
})

describe('openSafeUrl', () => {
  it('opens an accepted address through the platform', async () => {
    await expect(openSafeUrl(' https://example.org/x ')).resolves.toBe(true)
    // The platform receives the address without its outer blanks.
    expect(mp.openedUrls).toEqual(['https://example.org/x'])
    expect(mp.toasts).toEqual([])
  })

  // A refusal resolves to false instead of rejecting, and the user hears of it through the toast;
  // the empty list proves that the platform was not asked to open anything.
  it.each([
    ['javascript:alert(1)', {}],
    ['tel:10086', {}],
    ['https://evil.example.org/a.pdf', { document: true }],
  ] as [string, OpenUrlOptions][])('refuses %j with a toast and opens nothing', async (url, opts) => {
    await expect(openSafeUrl(url, opts)).resolves.toBe(false)
    expect(mp.openedUrls).toEqual([])
    expect(mp.lastToast()?.title).toBe('链接无效')
  })

  // The address itself is acceptable, so false comes from the platform here. Callers thus get the
  // same result for a refused address and for one that failed to open.
  it('reports the platform failing to open', async () => {
    mp.setOpenUrlResult(false)
    await expect(openSafeUrl('https://example.org')).resolves.toBe(false)
  })
})
