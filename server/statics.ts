// The built app's files. The build writes Brotli and gzip twins beside each
// text asset; the one the browser accepts is sent as it is. Hashed assets
// never change under their name, so they are cached for a year; everything
// else (index.html above all) is checked again on every load.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
}

const MEDIA_PATH = /\.(?:png|jpe?g|gif|webp|svg|ico|mp4|webm|mov|pdf|docx?|xlsx?)$/i

/** Twins in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Vite's hashed output: assets/<name>-<8 characters of hash>.<ext>. */
export function isHashedAsset(rel: string): boolean {
  return /^\/assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(rel)
}

/** The encodings a request accepts (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>()
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name)
  }
  return accepted
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

function plain(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' })
  res.end(body)
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const accepted = acceptedEncodings(req.headers['accept-encoding'])
  let path = file
  let encoding: string | undefined
  for (const e of ENCODINGS) {
    if (accepted.has(e.name) && (await isFile(file + e.suffix))) {
      path = file + e.suffix
      encoding = e.name
      break
    }
  }
  const body = await readFile(path)
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': body.length,
    'Cache-Control': cacheControl,
    // Caches keep one copy per encoding.
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Serves a file of the built app, or index.html for any other address (the app reads its own address). */
export async function serveBuiltApp(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string | undefined): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 404, 'Not Found')
  if (!distDir) return plain(res, 404, 'Not Found')
  let rel: string
  try {
    rel = decodeURIComponent(url.pathname)
  } catch {
    return plain(res, 400, 'Bad Request')
  }
  const file = resolve(distDir, '.' + rel)
  // The build's own bookkeeping (its manifest) is not part of the app.
  const inside = file.startsWith(distDir + sep) && !file.slice(distDir.length).split(sep).some((part) => part.startsWith('.'))
  if (inside && (await isFile(file))) return sendFile(req, res, file, isHashedAsset(rel) ? IMMUTABLE : REVALIDATE)
  // A missing hashed asset is an old build's; the page would only get HTML for it.
  if (isHashedAsset(rel)) return plain(res, 404, 'Not Found')
  // A missing picture, video or document is a 404, never the app's page in its place.
  if (MEDIA_PATH.test(rel)) return plain(res, 404, 'Not Found')
  const index = resolve(distDir, 'index.html')
  if (await isFile(index)) return sendFile(req, res, index, REVALIDATE)
  return plain(res, 404, 'The app is not built; run npm run build')
}
