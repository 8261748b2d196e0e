// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildRoutes, routeKey } from './tables'

describe('buildRoutes', () => {
  // The last three entries of the first table are skipped by `asOperation`: the empty path and the
  // full address lack a leading slash, and `plainText` is no object.
  const routes = buildRoutes([
    {
      prefix: '/api',
      table: {
        a: { path: '/rest/v1/s/a', method: 'POST' },
        shared1: { path: '/rest/v1/s/shared', method: 'POST' },
        shared2: { path: '/rest/v1/s/shared', method: 'POST' },
        token: { path: '/api/sys/token', method: 'GET' },
        absolute: { path: '', method: 'POST', absolute: 'aiEndpoint' },
        full: { path: 'https://elsewhere.example/v1', method: 'POST' },
        plainText: '/rest/v1/s/a',
      },
    },
    { prefix: '/yz', table: { b: { path: '/rest/v1/t/b', method: 'POST' } } },
  ])

  it('puts each table under its prefix, keeping the path as it stands', () => {
    expect(routes.byName.get('a')).toEqual({ name: 'a', method: 'POST', path: '/api/rest/v1/s/a' })
    // The prefix is added even where the path begins with it: '/api' + '/api/sys/token' gives
    // '/api/api/sys/token', the same address the client builds from its base.
    expect(routes.byName.get('token')).toEqual({ name: 'token', method: 'GET', path: '/api/api/sys/token' })
    expect(routes.byName.get('b')?.path).toBe('/yz/rest/v1/t/b')
  })

  it('skips entries that are not served paths', () => {
    expect([...routes.byName.keys()].sort()).toEqual(['a', 'b', 'shared1', 'shared2', 'token'])
  })

  it('keeps every name of a shared path, in table order', () => {
    expect(routes.byKey.get(routeKey('POST', '/api/rest/v1/s/shared'))).toEqual(['shared1', 'shared2'])
    // The key joins method and path, so a GET on a path served only by POST finds nothing.
    expect(routes.byKey.get(routeKey('GET', '/api/rest/v1/s/a'))).toBeUndefined()
  })

  it('refuses a name declared in two tables', () => {
    const dup = { x: { path: '/rest/v1/s/x', method: 'POST' } }
    // Different prefixes keep the full paths apart, so only the repeated name can cause the throw.
    expect(() => buildRoutes([{ prefix: '/api', table: dup }, { prefix: '/yz', table: dup }])).toThrow(/x/)
  })
})
