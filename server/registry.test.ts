// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { json, Registry } from './registry'
import { buildRoutes } from './tables'

/**
 * Every call builds a new table and registry, so a handler registered in one case can't leak into
 * another. `image` and `uploadImage` have the same method and path, which gives the shared-path
 * cases two names under one key.
 */
function registry(): Registry {
  return new Registry(
    buildRoutes([
      {
        prefix: '/api',
        table: {
          one: { path: '/rest/v1/s/one', method: 'POST' },
          image: { path: '/weixin/applet/base64_to_image_url', method: 'POST' },
          uploadImage: { path: '/weixin/applet/base64_to_image_url', method: 'POST' },
        },
      },
    ]),
  )
}

describe('Registry', () => {
  it('resolves a handler through the operation name', () => {
    const reg = registry()
    const handler = () => ok('one')
    reg.registerHandler('one', handler)
    expect(reg.operationAt('POST', '/api/rest/v1/s/one')).toEqual({ op: 'one', handler })
    expect(reg.operationAt('GET', '/api/rest/v1/s/one')).toBeUndefined()
  })

  it('names the first operation of a path that has no handler yet', () => {
    // With no handler to be found, `operationAt` falls back to the first name listed for the key
    // and leaves `handler` out.
    expect(registry().operationAt('POST', '/api/weixin/applet/base64_to_image_url')).toEqual({ op: 'image' })
  })

  it('serves a path from the longest prefix that holds it, whatever the order of registration', () => {
    const reg = registry()
    const shared = () => json('shared')
    const own = () => json('own')
    reg.registerPrefixRoute('GET', '/files/', shared)
    reg.registerPrefixRoute('GET', '/files/area/', own)
    expect(reg.routeAt('GET', '/files/area/a.svg')).toBe(own)
    expect(reg.routeAt('GET', '/files/uploads/a.png')).toBe(shared)
    // A path equal to the prefix doesn't count as lying under it: `/files/area/` has 12 characters
    // and the route needs more than 12. The 7-character `/files/` still matches, so the shared
    // handler answers.
    expect(reg.routeAt('GET', '/files/area/')).toBe(shared)
  })

  it('lets the handler of any name on a shared path serve it', () => {
    const reg = registry()
    reg.registerHandler('uploadImage', () => ok())
    // `image` comes first in the table but has no handler, so the search passes over it. Taking
    // the first name blindly would lose the handler.
    expect(reg.operationAt('POST', '/api/weixin/applet/base64_to_image_url')?.op).toBe('uploadImage')
  })

  it.each([
    ['an unknown name', (reg: Registry) => reg.registerHandler('nope', () => ok()), /nope/],
    [
      'a second handler for one name',
      (reg: Registry) => {
        reg.registerHandler('one', () => ok())
        reg.registerHandler('one', () => ok())
      },
      /already/,
    ],
    [
      'a second handler on a shared path',
      (reg: Registry) => {
        // Neither name has a handler of its own yet, so the second call gets past the duplicate
        // check and fails only because `image` already holds the shared key.
        reg.registerHandler('image', () => ok())
        reg.registerHandler('uploadImage', () => ok())
      },
      /shares its path with image/,
    ],
    ['a raw route over an operation path', (reg: Registry) => reg.registerRoute('GET', '/api/rest/v1/s/one', () => json({})), /by name/],
    [
      'a second raw route',
      (reg: Registry) => {
        reg.registerRoute('POST', '/admin/x', () => json({}))
        // The lower-case method must end up on the same key as `POST`; otherwise both handlers
        // would be stored.
        reg.registerRoute('post', '/admin/x', () => json({}))
      },
      /already/,
    ],
  ])('refuses %s', (_label, act, message) => {
    // The pattern pins down which guard threw. The raw route uses GET on a path the table lists
    // under POST and is still refused, because `registerRoute` checks the path without its method.
    expect(() => act(registry())).toThrow(message)
  })

  it('knows which paths are served under some method', () => {
    const reg = registry()
    reg.registerRoute('POST', '/admin/upload', () => json({}))
    expect(reg.servesPath('/api/rest/v1/s/one')).toBe(true)
    expect(reg.servesPath('/admin/upload')).toBe(true)
    expect(reg.servesPath('/admin/other')).toBe(false)
  })
})
