// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/**
 * Turns the policy string back into a map from directive name to its sources, kept in order, so
 * the tests can compare whole lists.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The policy is joined with a semicolon and a space, so without the trim each part after the
      // first would start with an empty name.
      const [name = '', ...sources] = d.trim().split(/\s+/)
      return [name, sources]
    }),
  )
}

describe('the content security policy of the web build', () => {
  it("allows only the app's own origin when no address is configured", () => {
    const d = directives(contentSecurityPolicy({}))
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['style-src']).toEqual(["'self'"])
    // Unset addresses come back as the page's own origin, which becomes 'self' and is then listed
    // once. The two schemes stand in the list whatever the settings are.
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
  })

  it('lets the kit set style attributes, and never inline code', () => {
    const d = directives(contentSecurityPolicy({}))
    expect(d['style-src-attr']).toEqual(["'unsafe-inline'"])
    // Looked for across all directives, while 'unsafe-inline' is checked for scripts alone because
    // style-src-attr has it.
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'")
    expect(d['script-src']).not.toContain("'unsafe-inline'")
  })

  it('connects to the configured back ends, assistant, socket and update hosts only', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'https://api.example.com/api',
        VITE_SECOND_API_BASE_URL: 'https://vote.example.com/yz',
        VITE_ADMIN_HOST: 'https://admin.example.com',
        VITE_AI_HOST: 'https://ai.example.net/chat',
        VITE_PRODUCTION_API_BASE: 'api.example.com/api',
        VITE_SOCKET_HOST: 'push.example.com:9443',
        VITE_UPDATE_HOSTS: 'dl.example.com, 127.0.0.1:8787',
        VITE_IMAGE_HOST: 'https://img.example.com/',
        VITE_FILE_HOST: 'https://files.example.com',
        VITE_HOME_BANNER_PICTURE: 'https://cdn.example.org/banner/home.jpg',
        VITE_MORE_BANNER_PICTURES: 'https://cdn.example.org/a.jpg, https://ads.example.org/b.jpg',
        VITE_MAP_TILES: 'https://tiles.example.com/{z}/{x}/{y}.png',
      }),
    )
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://vote.example.com',
      'https://admin.example.com',
      'https://ai.example.net',
      'https://files.example.com',
      'https://img.example.com',
      'wss://api.example.com',
      'wss://push.example.com:9443',
      'https://dl.example.com',
      'https://127.0.0.1:8787',
      'http://127.0.0.1:8787',
      'data:',
      'blob:',
    ])
    // The two pictures on cdn.example.org leave one source. The braces of the tile address are
    // removed before it is parsed, and only its origin stays.
    expect(d['img-src']).toEqual([
      "'self'",
      'https://img.example.com',
      'https://files.example.com',
      'https://admin.example.com',
      'https://cdn.example.org',
      'https://ads.example.org',
      'https://tiles.example.com',
      'data:',
      'blob:',
    ])
    expect(d['frame-src']).toEqual(["'self'", 'https://files.example.com', 'https://img.example.com'])
  })

  it('names each inline style of the page by its hash', () => {
    const body = 'html,body{margin:0}'
    // The digest covers the exact text of the style body, so one changed space would give another
    // source.
    const hash = createHash('sha256').update(body).digest('base64')
    expect(directives(contentSecurityPolicy({}, [body]))['style-src']).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it('leaves out an address that is not http(s) or ws(s)', () => {
    // 'javascript:alert(1)' parses as a URL but has a scheme outside the accepted ones, and 'not a
    // url' makes the URL constructor throw. Both end as undefined, which is filtered out before
    // the list is joined.
    const d = directives(contentSecurityPolicy({ VITE_IMAGE_HOST: 'javascript:alert(1)', VITE_AI_HOST: 'not a url', VITE_HOME_BANNER_PICTURE: 'x', VITE_MORE_BANNER_PICTURES: 'x' }))
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
  })
})
