// The web build's Content-Security-Policy, from the same settings the app
// reads: code and styles only from the app's own origin, connections only to
// the configured back ends, assistant, socket, update and document hosts, pictures only
// from the configured picture hosts (images, files, uploads, banners, map
// tiles) and data: addresses. Defence in depth behind the sanitiser.
import { createHash } from 'node:crypto'
import { buildConfig } from '../src/app/config.ts'

// Unset addresses fall back to the page's own origin; this stands for it.
const SELF_ORIGIN = 'https://app.invalid'

function source(address: string): string | undefined {
  try {
    const url = new URL(address)
    if (url.origin === SELF_ORIGIN) return "'self'"
    if (!/^(https?|wss?):$/.test(url.protocol)) return undefined
    return url.origin
  } catch {
    return undefined
  }
}

/** `scheme://host` of the socket; the scheme setting ends in "://". */
function socketSource(scheme: string, host: string): string | undefined {
  if (!host) return undefined
  const s = scheme.replace(/:\/\/$/, '')
  // ws and wss on the page's own host are covered by 'self'.
  return source(`${s === 'wss' ? 'https' : 'http'}://${host}`) === "'self'" ? "'self'" : source(`${s}://${host}`)
}

function unique(list: Array<string | undefined>): string {
  return [...new Set(list.filter((s): s is string => !!s))].join(' ')
}

/** The sha256 source of an inline <style> or <script> body. */
export function hashSource(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, inlineStyles: readonly string[] = []): string {
  const cfg = buildConfig(env, SELF_ORIGIN)
  const apiHost = cfg.apiBaseUrl.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? ''
  const connect = unique([
    "'self'",
    source(cfg.apiBaseUrl),
    source(cfg.secondApiBaseUrl),
    source(cfg.adminHost),
    source(cfg.aiHost),
    // The PDF viewer reads its documents from the document hosts.
    source(cfg.fileHost),
    source(cfg.imageHost),
    socketSource(cfg.socketScheme, apiHost),
    socketSource(cfg.socketScheme, cfg.socketHost),
    cfg.pushHost ? source(cfg.pushHost) : undefined,
    // Update packages come from these hosts only.
    ...cfg.updateHosts.map((host) => source(`https://${host}`)),
    ...cfg.updateHosts.map((host) => (/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host) ? source(`http://${host}`) : undefined)),
    // A picked picture travels as a data: address into the upload.
    'data:',
    'blob:',
  ])
  const pictures = unique([
    "'self'",
    source(cfg.imageHost),
    source(cfg.fileHost),
    source(cfg.adminHost),
    source(cfg.homeBannerPicture),
    ...cfg.moreBannerPictures.map(source),
    // Map tiles are pictures too; their address carries {z}, {x} and {y}.
    cfg.mapTiles ? source(cfg.mapTiles.replace(/[{}]/g, '')) : undefined,
    'data:',
    'blob:',
  ])
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // The kit positions popups and swipes through style attributes.
    `style-src 'self' ${inlineStyles.map(hashSource).join(' ')}`.trim(),
    "style-src-attr 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${unique(["'self'", source(cfg.imageHost), source(cfg.fileHost), 'blob:'])}`,
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    // The file preview's web view shows documents of the document hosts only.
    `frame-src ${unique(["'self'", source(cfg.fileHost), source(cfg.imageHost)])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  return directives.join('; ')
}
