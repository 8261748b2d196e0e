// The one way to open an address that came from the back end, a query or a
// scanned code. Anything that could run in the app's own origin (javascript:,
// data:, blob:, relative paths) is refused.

import { config } from '@/app/config'
import { platform } from '@/platform'

export interface OpenUrlOptions {
  /** The link asks for the dialler. */
  allowTel?: boolean
  /** The link asks for the mail app. */
  allowMailto?: boolean
  /** A document or PDF: only from the configured file and image hosts. */
  document?: boolean
}

const INVALID_LINK = '链接无效'

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/** An absolute http: or https: address with a host. */
export function isSafeHttpUrl(url: string): boolean {
  if (typeof url !== 'string') return false
  const u = parse(url.trim())
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
}

/** Host (with port) of a setting that may be written with or without its scheme. */
function hostOfSetting(value: string): string {
  const text = value.trim()
  if (!text) return ''
  const u = parse(/^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : 'https://' + text)
  return u ? u.host.toLowerCase() : ''
}

function isDocumentHost(u: URL): boolean {
  const allowed = [config().fileHost, config().imageHost].map(hostOfSetting).filter(Boolean)
  return allowed.includes(u.host.toLowerCase())
}

const TEL = /^tel:\+?[\d\s()-]{3,32}$/i
const MAILTO = /^mailto:[^\s@<>"]+@[^\s@<>"]+(\?[^\s<>"]*)?$/i

/** Whether `openSafeUrl` would open this address with these options. */
export function isOpenableUrl(url: string, opts: OpenUrlOptions = {}): boolean {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (opts.allowTel && TEL.test(text)) return !opts.document
  if (opts.allowMailto && MAILTO.test(text)) return !opts.document
  if (!isSafeHttpUrl(text)) return false
  if (opts.document) return isDocumentHost(new URL(text))
  return true
}

/**
 * Opens the address outside the app. A refused address shows "链接无效" and
 * resolves false; otherwise resolves with whether the platform opened it.
 */
export async function openSafeUrl(url: string, opts: OpenUrlOptions = {}): Promise<boolean> {
  if (!isOpenableUrl(url, opts)) {
    platform().ui.showToast({ title: INVALID_LINK, icon: 'none' })
    return false
  }
  try {
    return await platform().links.openURL(url.trim())
  } catch {
    return false
  }
}
