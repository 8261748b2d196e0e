// Launch-time update check: asks the back end for the newest owner-app
// release and, when it is newer than this build, offers it. The prompt and its
// download dialog are loaded only when there is something to offer.

import { config } from '@/app/config'
import { platform } from '@/platform'
import { dataRecordOf, textOf } from '@/api/envelope'

export interface UpdateInfo {
  /** Release notes. */
  versionInfo: string
  /** Version name of the release. */
  versionName: string
  updateType: 'forcibly' | 'solicit'
  /** Address of the package. */
  downloadurl_sign: string
}

export interface NoteLine {
  type: 'text' | 'break'
  content: string
}

/** The release record's fields as the back end sends them. */
export interface ReleaseRecord {
  edition_number: string
  upgrade_content: string
  upgrade_manner: unknown
  wgt_link: string
}

const UPGRADE_PATH = '/rest/v1/quarnSysAppUpgradeService/getNewAppInfoByType'
const OWNER_APP = 2

/**
 * Asks for the newest owner-app release. Sent straight to the API base, not
 * through the client: the request carries no identity. Resolves with the
 * release record, or nothing when no answer or no record came.
 */
export async function getNewAppInfoByType(): Promise<ReleaseRecord | undefined> {
  const answer = await platform().network.request({
    url: config().apiBaseUrl + UPGRADE_PATH,
    method: 'POST',
    data: { app_type: OWNER_APP },
  })
  if (!answer) {
    console.log('update check: no answer')
    return undefined
  }
  const data = dataRecordOf(answer)
  const edition = textOf(data?.edition_number).trim()
  if (!data || !edition) return undefined
  return {
    edition_number: edition,
    upgrade_content: textOf(data.upgrade_content),
    upgrade_manner: data.upgrade_manner,
    wgt_link: textOf(data.wgt_link).trim(),
  }
}

function versionParts(v: string): string[] | undefined {
  const t = v.trim()
  if (!/^\d+(\.\d+)*$/.test(t)) return undefined
  // Compared as digit strings so no part is ever rounded.
  return t.split('.').map((p) => p.replace(/^0+(?=\d)/, ''))
}

/**
 * Compares dotted version names part by part ("1.2.10" > "1.2.9"; a missing
 * part counts as 0). Nothing when either is not a dotted number.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const pa = versionParts(a)
  const pb = versionParts(b)
  if (!pa || !pb) return undefined
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    if (x.length !== y.length) return x.length > y.length ? 1 : -1
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** Only a strictly newer release is offered: a server that lags behind never downgrades the app. */
export function isNewerVersion(release: string, installed: string): boolean {
  return compareVersions(release, installed) === 1
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

function isLoopbackHost(url: string): boolean {
  try {
    return LOOPBACK.has(new URL(url.trim()).hostname.toLowerCase())
  } catch {
    return false
  }
}

/**
 * A package may come only over https from a configured update host. Plain
 * http is accepted from a loopback host only while the app itself talks to a
 * back end on loopback (the local stand-in, which the browser tests run
 * against with a production build): a build aimed at a real back end never
 * takes a package over plain http, not even from this machine.
 */
export function isAllowedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url.trim())
  } catch {
    return false
  }
  const hosts = config().updateHosts.map((h) => h.trim().toLowerCase()).filter(Boolean)
  if (!hosts.includes(u.host.toLowerCase())) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname.toLowerCase()) && isLoopbackHost(config().apiBaseUrl)
}

function isForced(manner: unknown): boolean {
  return manner === 0 || (typeof manner === 'string' && manner.trim() === '0')
}

export function updateInfoOf(record: ReleaseRecord): UpdateInfo {
  return {
    versionInfo: record.upgrade_content,
    versionName: record.edition_number,
    updateType: isForced(record.upgrade_manner) ? 'forcibly' : 'solicit',
    downloadurl_sign: record.wgt_link,
  }
}

/** The installed version's name, as the runtime reports it ('' when it cannot say). */
export function installedVersion(): string {
  try {
    return textOf(platform().runtime.getAppInfo().version)
  } catch {
    return ''
  }
}

/** Runs in the background at launch; never rejects. */
export async function checkUpdater(): Promise<void> {
  try {
    const installed = installedVersion()
    const record = await getNewAppInfoByType()
    if (!record || !isNewerVersion(record.edition_number, installed)) return
    if (!isAllowedPackageUrl(record.wgt_link)) {
      console.warn('update check: package address refused')
      return
    }
    const { showUpdatePrompt } = await import('@/components/update/updatePrompt')
    showUpdatePrompt(updateInfoOf(record))
  } catch (err) {
    console.log('update check failed:', err instanceof Error ? err.message : 'unknown error')
  }
}

const WIDE_CHAR = 15
const NARROW_CHAR = 7

function isWide(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
}

function isAlnum(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)
}

/**
 * Breaks release notes into drawn lines of at most `maxWidth` px. A wide
 * character counts 15 px, any other 7 px; runs of ASCII letters and digits
 * move whole to the next line, and a run longer than a line is cut where the
 * line is full. A line feed or a backslash followed by "n" ends a "break" line.
 */
export function splitNoteLines(text: string, maxWidth: number): NoteLine[] {
  const lines: NoteLine[] = []
  if (typeof text !== 'string' || text === '') return lines
  let lineStart = 0
  let width = 0
  let k = 0
  const emit = (type: NoteLine['type'], end: number) => lines.push({ type, content: text.slice(lineStart, end) })

  let i = 0
  while (i < text.length) {
    const code = text.codePointAt(i) ?? 0
    const size = code > 0xffff ? 2 : 1
    if (isWide(code)) {
      if (width + NARROW_CHAR * k + WIDE_CHAR > maxWidth && i > lineStart) {
        emit('text', i)
        lineStart = i
        width = WIDE_CHAR
      } else {
        width += NARROW_CHAR * k + WIDE_CHAR
      }
      k = 0
    } else if (code === 0x0a) {
      emit('break', i)
      lineStart = i + 1
      width = 0
      k = 0
    } else if (code === 0x5c && text[i + 1] === 'n') {
      emit('break', i)
      lineStart = i + 2
      width = 0
      k = 0
      i += 2
      continue
    } else if (isAlnum(code)) {
      k += 1
      if (width + NARROW_CHAR * k > maxWidth) {
        const runStart = i - k + 1
        if (runStart > lineStart) {
          // The run moves whole to the next line and stays pending there, so a
          // run that then outgrows that line too is cut where it is full.
          emit('text', runStart)
          lineStart = runStart
          width = 0
        } else if (i > lineStart) {
          // The run alone is wider than a line: cut it where the line is full.
          emit('text', i)
          lineStart = i
          width = 0
          k = 1
        }
      }
    } else {
      if (width + NARROW_CHAR * k + NARROW_CHAR > maxWidth && i > lineStart) {
        emit('text', i)
        lineStart = i
        width = NARROW_CHAR
      } else {
        width += NARROW_CHAR * k + NARROW_CHAR
      }
      k = 0
    }
    i += size
  }
  if (lineStart < text.length) emit('text', text.length)
  return lines
}

/** Width of the notes in a prompt 70 % of the screen wide. */
export function noteMaxWidth(screenWidth: number): number {
  return Math.floor(0.7 * screenWidth - 40)
}
