// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { acceptedEncodings, isHashedAsset } from './statics'
import { useStandIn } from './testing'

/**
 * Repeated text that compresses well; each encoding test decodes the body and compares it with
 * this string.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(20)
/**
 * Set in the set-up callback below and read again by `afterAll`, so it has no value while the
 * module loads.
 */
let root: string

const server = useStandIn(async () => {
  root = await mkdtemp(join(tmpdir(), 'statics-'))
  const dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await mkdir(join(dist, '.vite'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The eight hash characters include an underscore and end in a hyphen, both of which
  // `isHashedAsset` has to accept.
  await writeFile(join(dist, 'assets', 'index-AbCd12_-.js'), SCRIPT)
  // Twins add their suffix to the full file name, `.js.br` and not `.br`, because `sendFile` looks
  // for them that way.
  await writeFile(join(dist, 'assets', 'index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT))
  await writeFile(join(dist, 'assets', 'index-AbCd12_-.js.gz'), gzipSync(SCRIPT))
  // Has no twins, so it covers the fallback to the plain file. The content type comes from the
  // extension, so the bytes need not be a real picture.
  await writeFile(join(dist, 'assets', 'logo-Zz99Yy88.png'), 'png')
  await writeFile(join(dist, '.vite', 'manifest.json'), '{}')
  return { distDir: dist }
})

afterAll(async () => {
  await rm(root, { recursive: true, force: true })
})

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses `node:http` because `fetch` would decompress the body and hide what was sent. The `path`
 * option replaces the path of the URL. Any status resolves; only a failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((done, failed) => {
    const req = httpRequest(server.url + '/', { path, headers, method }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', failed)
    req.end()
  })
}

describe('precompressed assets', () => {
  it.each([
    ['Brotli when accepted', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when Brotli is not accepted', 'gzip', 'gzip', gunzipSync],
    ['gzip when Brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['the plain file when nothing is accepted', '', undefined, (b: Buffer) => b],
  ])('sends %s', async (_label, accept, encoding, decode) => {
    // An empty `accept` sends no header at all, and Node's client adds none of its own.
    const res = await get('/assets/index-AbCd12_-.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must come from the original name; looked up by `.br` or `.gz` it would be
    // `application/octet-stream`.
    expect(res.headers['content-type']).toContain('text/javascript')
    // Expected on the plain answer too, or a shared cache could hand one encoding to a browser
    // that asked for another.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length is that of the bytes sent, so for a twin it is the compressed size.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode(res.body).toString()).toBe(SCRIPT)
  })

  it('sends a file without twins as it is', async () => {
    const res = await get('/assets/logo-Zz99Yy88.png', { 'Accept-Encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe('png')
  })

  it('answers HEAD with the headers only', async () => {
    const res = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.body.length).toBe(0)
  })
})

describe('cache rules', () => {
  // The last address matches no file, so it gets `index.html` and must carry the same rule as `/`;
  // a long-lived copy would keep pointing at old hashed assets.
  it.each([
    ['a hashed script', '/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo-Zz99Yy88.png', 'public, max-age=31536000, immutable'],
    ['the index page', '/', 'no-cache'],
    ['the index page for a page address', '/pages/index/newIndex', 'no-cache'],
  ])('%s', async (_label, path, rule) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })

  it('answers a missing hashed asset with 404, not the index page', async () => {
    // Eight zeros fit the hash pattern, so the name counts as hashed although no such file exists.
    const res = await get('/assets/index-00000000.js')
    expect(res.status).toBe(404)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it("keeps the build's manifest to itself", async () => {
    const res = await get('/.vite/manifest.json')
    // A path part starting with a dot is not served as a file, and `.json` is not among the media
    // endings that give a 404, so the request falls through to the index page.
    expect(res.body.toString()).toBe('<!doctype html><title>app</title>')
  })
})

describe('helpers', () => {
  // `DlU-ROlU` shows that a hash may itself hold a hyphen. `plain.js` has no hash, and the font
  // lies outside `/assets/`.
  it.each([
    ['/assets/index-B7rTFuUK.js', true],
    ['/assets/newIndex-4aMuhBk5.css', true],
    ['/assets/jsQR-DlU-ROlU.js', true],
    ['/index.html', false],
    ['/assets/plain.js', false],
    ['/static/font_x/iconfont.ttf', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed)
  })

  it('reads Accept-Encoding lists', () => {
    expect([...acceptedEncodings('gzip, deflate, br, zstd')]).toEqual(['gzip', 'deflate', 'br', 'zstd'])
    // A weight of 0 refuses an encoding, while 0.5 merely ranks it; the weights do not affect the
    // order, as `sendFile` tries Brotli first.
    expect([...acceptedEncodings('br;q=0,gzip;q=0.5')]).toEqual(['gzip'])
    expect([...acceptedEncodings(undefined)]).toEqual([])
  })
})
