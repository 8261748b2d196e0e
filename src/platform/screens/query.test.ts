/*
 * Checks splitting a target, resolving a relative path and writing an address, each over a table
 * of plain inputs and outputs. The $ placeholders name every test from its own row, so a row needs
 * no separate title. Nothing is mounted and no state is shared, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, parseTarget, resolvePath } from './query'

describe('parseTarget', () => {
  it.each([
    { target: '/pages/a/b', path: '/pages/a/b', query: {} },
    { target: '/pages/a/b?', path: '/pages/a/b', query: {} },
    { target: '/pages/a/b?id=1&&x', path: '/pages/a/b', query: { id: '1', x: '' } },
    { target: '/pages/a/b?u=http://h/p?q=1&r=2', path: '/pages/a/b', query: { u: 'http://h/p?q=1', r: '2' } },
    { target: '/pages/a/b?t=%23%25%E4%B8%AD&=lost', path: '/pages/a/b', query: { t: '%23%25%E4%B8%AD' } },
    { target: '/pages/a/b?id=1&id=2', path: '/pages/a/b', query: { id: '2' } },
  ])('$target', ({ target, path, query }) => {
    expect(parseTarget(target)).toEqual({ path, query })
  })
})

describe('resolvePath', () => {
  // In the second case applyInvoice is dropped as the page's own name, then the two '..' steps
  // drop billdetails and pages.
  it.each([
    { path: './pdf', base: '/pages/community/preview', out: '/pages/community/pdf' },
    { path: '../../pages/bill/bill', base: '/pages/billdetails/applyInvoice', out: '/pages/bill/bill' },
    { path: '../../../../x', base: '/pages/a/b', out: '/x' },
    { path: '/pages/a/./b', base: undefined, out: '/pages/a/b' },
    { path: './x', base: undefined, out: undefined },
  ])('$path from $base', ({ path, base, out }) => {
    expect(resolvePath(path, base)).toBe(out)
  })
})

describe('addressOf', () => {
  // '%E4%B8' is a cut-off sequence that cannot be decoded, so it is judged and kept as written.
  it.each<{ query: Record<string, string>; record: Record<string, unknown> | undefined; out: string }>([
    { query: { id: '7', name: '%E4%B8%AD' }, record: undefined, out: '#/p?id=7&name=%E4%B8%AD' },
    { query: { item: '%7B%7D', val2: 'x', logerInfo: 'y', voteUserInfo: 'z', id: '1' }, record: undefined, out: '#/p?id=1' },
    { query: { other: encodeURIComponent('{"phone":"138"}'), arr: '[1]' }, record: undefined, out: '#/p' },
    { query: { bad: '%E4%B8' }, record: undefined, out: '#/p?bad=%E4%B8' },
    { query: {}, record: { a: 1, b: true, c: { d: 1 }, list: 'x', e: '{"x":1}' }, out: '#/p?a=1&b=true' },
  ])('$out', ({ query, record, out }) => {
    expect(addressOf('/p', query, record)).toBe(out)
  })
})
