/*
 * Checks how an app update is found and offered: comparing versions, accepting or refusing the
 * package address, turning a release record into prompt data and wrapping the release notes into
 * lines. The helpers are mostly tested with tables of input and expected result. The checkUpdater
 * tests run the whole path on an in-memory platform, where mp.reply sets the server's answer and a
 * mocked showUpdatePrompt tells whether the prompt would open and with what. Their results depend
 * on beforeEach, which sets the installed version to 2.8.5 and allows one package host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { resetConfig, setConfig } from '@/app/config'
import {
  checkUpdater,
  compareVersions,
  isAllowedPackageUrl,
  noteMaxWidth,
  splitNoteLines,
  updateInfoOf,
  type NoteLine,
  type ReleaseRecord,
} from './checkUpdater'

const showUpdatePrompt = vi.fn()
// The module is mocked before the constant above is initialised, so the factory wraps it in a
// function that reads it only when called. Handing over showUpdatePrompt directly would fail with
// an access before initialisation.
vi.mock('@/components/update/updatePrompt', () => ({ showUpdatePrompt: (...args: unknown[]) => showUpdatePrompt(...args) }))

const PATH = '/rest/v1/quarnSysAppUpgradeService/getNewAppInfoByType'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  // The version here differs from the one reported by the runtime below. If the build's 1.0.0 were
  // compared, a release 2.8.5 would wrongly count as newer.
  setConfig({ apiBaseUrl: 'https://api.example.org/api', versionName: '1.0.0', updateHosts: ['dl.example.org'] })
  // The runtime reports the installed version; the build's own setting is not asked.
  mp.setAppInfo({ version: '2.8.5' })
  showUpdatePrompt.mockReset()
})

afterEach(() => {
  resetConfig()
})

describe('compareVersions', () => {
  // Parts are compared as numbers, so 1.2.10 is above 1.2.9. Missing parts count as zero, and
  // leading zeros and outer spaces do not matter. In the row with twenty-digit parts the first
  // parts are equal, so 1 against 0 decides. A version that cannot be read, on either side, gives
  // undefined and not 0, which keeps it apart from an equal version.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['2.8.5', '2.8.5', 0],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.3', '1.2.9', 1],
    ['01.002', '1.2', 0],
    [' 2.0.0 ', '1.9.9', 1],
    ['10.0', '9.99', 1],
    ['12345678901234567890.1', '12345678901234567890.0', 1],
    ['1.2.x', '1.2.0', undefined],
    ['', '1.0', undefined],
    ['1..2', '1.2', undefined],
    ['v1.2', '1.2', undefined],
    ['1.2', 'garbage', undefined],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('isAllowedPackageUrl', () => {
  // The host has to match an entry as a whole, port included: a listed name followed by more text
  // is refused, and so is port 8443 unless the entry names it. Upper and lower case make no
  // difference, and an empty list allows nothing.
  it.each([
    ['https://dl.example.org/app.wgt', ['dl.example.org'], true],
    ['HTTPS://DL.EXAMPLE.ORG/app.wgt', ['dl.example.org'], true],
    ['http://dl.example.org/app.wgt', ['dl.example.org'], false],
    ['https://evil.example.org/app.wgt', ['dl.example.org'], false],
    ['https://dl.example.org.evil.com/app.wgt', ['dl.example.org'], false],
    ['https://dl.example.org:8443/app.wgt', ['dl.example.org'], false],
    ['https://dl.example.org:8443/app.wgt', ['dl.example.org:8443'], true],
    ['http://127.0.0.1:8787/files/app.wgt', ['dl.example.org'], false],
    ['/files/app.wgt', ['dl.example.org'], false],
    ['javascript:alert(1)', ['dl.example.org'], false],
    ['', ['dl.example.org'], false],
    ['https://dl.example.org/app.wgt', [], false],
  ])('%j with hosts %j → %s', (url, hosts, expected) => {
    setConfig({ updateHosts: hosts })
    expect(isAllowedPackageUrl(url)).toBe(expected)
  })

  // Plain http from loopback serves the local stand-in only: the app must be talking to a loopback back end too.
  it.each([
    ['http://127.0.0.1:8787/files/app.wgt', ['127.0.0.1:8787'], 'http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/files/app.wgt', ['localhost:8787'], 'http://localhost:8787/api', true],
    ['http://localhost:8787/files/app.wgt', ['localhost:8787'], 'http://127.0.0.1:5173/api', true],
    ['http://127.0.0.1:8787/files/app.wgt', ['127.0.0.1:8787'], 'https://api.example.org/api', false],
    ['http://localhost:8787/files/app.wgt', ['localhost:8787'], 'https://api.example.org/api', false],
    ['http://127.0.0.1:8787/files/app.wgt', ['127.0.0.1:8787'], 'http://127.0.0.1.example.org/api', false],
    ['http://127.0.0.1:8787/files/app.wgt', ['127.0.0.1:8787'], '', false],
    ['https://dl.example.org/app.wgt', ['dl.example.org'], 'http://127.0.0.1:8787/api', true],
    ['http://dl.example.org/app.wgt', ['dl.example.org'], 'http://127.0.0.1:8787/api', false],
  ])('%j with hosts %j and the API at %j → %s', (url, hosts, apiBaseUrl, expected) => {
    setConfig({ updateHosts: hosts, apiBaseUrl })
    expect(isAllowedPackageUrl(url)).toBe(expected)
  })
})

describe('updateInfoOf', () => {
  const record = (manner: unknown): ReleaseRecord => ({ edition_number: '2.9.0', upgrade_content: 'notes', upgrade_manner: manner, wgt_link: 'https://dl.example.org/a.wgt' })

  // Only 0 and "0" force the update. The empty string and null need their own rows because Number
  // turns both into 0, so a plain conversion would make these updates forced.
  it.each([
    [0, 'forcibly'],
    ['0', 'forcibly'],
    [1, 'solicit'],
    ['1', 'solicit'],
    ['', 'solicit'],
    [null, 'solicit'],
    [undefined, 'solicit'],
  ])('upgrade_manner %j → %s', (manner, type) => {
    expect(updateInfoOf(record(manner)).updateType).toBe(type)
  })

  it('maps the record fields', () => {
    expect(updateInfoOf(record(1))).toEqual({ versionInfo: 'notes', versionName: '2.9.0', updateType: 'solicit', downloadurl_sign: 'https://dl.example.org/a.wgt' })
  })
})

describe('checkUpdater', () => {
  // The overrides are spread last, so a test replaces single fields of a release that would
  // otherwise be offered to version 2.8.5.
  const release = (over: Record<string, unknown> = {}) => ({
    code: 0,
    success: true,
    data: { edition_number: '2.9.0', upgrade_content: '修复问题', upgrade_manner: 1, wgt_link: 'https://dl.example.org/app.wgt', ...over },
  })

  it('asks for the owner app release straight from the API base, without identity', async () => {
    // Written into the raw storage as JSON text. The test then searches the complete request
    // header for this value, so it would be found under any header name.
    mp.storageData.set('uuid', JSON.stringify('secret-uuid'))
    mp.reply(PATH, release({ edition_number: '2.8.5' }))
    await checkUpdater()
    const [req] = mp.requestsTo(PATH)
    expect(req?.url).toBe('https://api.example.org/api' + PATH)
    expect(req?.method).toBe('POST')
    expect(req?.body).toEqual({ app_type: 2 })
    expect(JSON.stringify(req?.header ?? {})).not.toContain('secret-uuid')
  })

  // 2.8.10 is offered over 2.8.5 because 10 is more than 5 as a number, whereas a text comparison
  // would put it lower. A version that cannot be read is not offered.
  it.each([
    ['a newer release', '2.9.0', true],
    ['a newer patch', '2.8.10', true],
    ['the same version', '2.8.5', false],
    ['an older release', '2.8.4', false],
    ['an unreadable version', 'latest', false],
  ])('offers %s: %s → %s', async (_name, edition, offered) => {
    mp.reply(PATH, release({ edition_number: edition }))
    await checkUpdater()
    expect(showUpdatePrompt).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('compares with the version the runtime reports, not the build setting', async () => {
    // With 3.0.0 as the installed version the release 2.9.0 would be older, so the prompt can open
    // only if the runtime's 2.8.5 is used.
    setConfig({ versionName: '3.0.0' })
    mp.reply(PATH, release({ edition_number: '2.9.0' }))
    await checkUpdater()
    expect(showUpdatePrompt).toHaveBeenCalledTimes(1)
    mp.setAppInfo({ version: '2.9.0' })
    await checkUpdater()
    // The count is still 1: the second run has to read the version again and finds 2.9.0 already
    // installed.
    expect(showUpdatePrompt).toHaveBeenCalledTimes(1)
  })

  it('hands the prompt the update info', async () => {
    mp.reply(PATH, release({ upgrade_manner: '0' }))
    await checkUpdater()
    expect(showUpdatePrompt).toHaveBeenCalledWith({
      versionInfo: '修复问题',
      versionName: '2.9.0',
      updateType: 'forcibly',
      downloadurl_sign: 'https://dl.example.org/app.wgt',
    })
  })

  // The last two rows carry the newer version 2.9.0, so only the package address keeps the prompt
  // from opening. The row without a version has an allowed address and fails for the missing
  // version alone.
  it.each([
    ['no data', { code: 0, data: null }],
    ['data that is not a record', { code: 0, data: 'x' }],
    ['a record without a version', { code: 0, data: { wgt_link: 'https://dl.example.org/a.wgt' } }],
    ['a body that is not JSON', '<html>error</html>'],
    ['a package on another host', release({ wgt_link: 'https://evil.example.org/app.wgt' })],
    ['a package over plain http', release({ wgt_link: 'http://dl.example.org/app.wgt' })],
  ])('shows nothing for %s', async (_name, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mp.reply(PATH, body)
    await checkUpdater()
    expect(showUpdatePrompt).not.toHaveBeenCalled()
  })

  it('only logs when no answer comes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mp.replyNothing(PATH)
    // The promise has to resolve, so a caller that does not handle errors gets no rejection when
    // the server stays silent.
    await expect(checkUpdater()).resolves.toBeUndefined()
    expect(showUpdatePrompt).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })
})

describe('splitNoteLines', () => {
  const W = 100
  // A "text" line ends because the width is used up or the notes are over; a "break" line ends at
  // a line break in the notes. A trailing line feed therefore gives one "break" line and no empty
  // line after it.
  const t = (content: string): NoteLine => ({ type: 'text', content })
  const b = (content: string): NoteLine => ({ type: 'break', content })

  it.each<[string, string, number, NoteLine[]]>([
    ['empty notes', '', W, []],
    ['one short line', '修复问题', W, [t('修复问题')]],
    ['a letter, a line feed and a letter', 'a\nb', W, [b('a'), t('b')]],
    ['a backslash-n as a line break', 'a\\nb', W, [b('a'), t('b')]],
    ['a trailing line feed', 'ab\n', W, [b('ab')]],
    ['two line feeds', 'a\n\nb', W, [b('a'), b(''), t('b')]],
    // 6 wide characters = 90 px fit; the 7th (105 px) starts a new line.
    ['wide characters wrap at the width', '一二三四五六七八', W, [t('一二三四五六'), t('七八')]],
    // "ab " = 21 px, then the 12-letter run (84 px) does not fit and moves whole.
    ['a run of letters moves whole', 'ab abcdefghijkl', W, [t('ab '), t('abcdefghijkl')]],
    // The run (77 px) fits after "一" (15 px); with the next wide char (107 px) it would not.
    ['a wide character is measured with the run before it', '一abcdefghijk二', W, [t('一abcdefghijk'), t('二')]],
    ['a wide character that still fits stays on the line', '一abcdefghij二', W, [t('一abcdefghij二')]],
    // 14 letters fit in 100 px (98 px); a longer run is cut where a line is full.
    ['a run longer than a line is cut at full lines', 'abcdefghijklmnopqrstuvwxyz0123', W, [t('abcdefghijklmn'), t('opqrstuvwxyz01'), t('23')]],
    ['a long run after other text', '升级 abcdefghijklmnopqrstuvwxyz', W, [t('升级 '), t('abcdefghijklmn'), t('opqrstuvwxyz')]],
    ['punctuation counts 7 px', '..............x', W, [t('..............'), t('x')]],
  ])('%s', (_name, text, width, expected) => {
    // The limit is inclusive: one wide character, ten letters and another wide one measure 15 + 70
    // + 15 = 100 px and stay together. In the row with 升级, the text before the run takes 37 px.
    // The 26 letters are too long for any line, so they start on a new one and are cut into 14 and
    // 12.
    expect(splitNoteLines(text, width)).toEqual(expected)
  })

  it('never loses or repeats a character', () => {
    const notes = '1、修复已知问题\\n2、新增缴费记录 https://example.org/very/long/address/abcdefghijklmnop\n3、优化体验，提升速度'
    const lines = splitNoteLines(notes, noteMaxWidth(375))
    // Both forms of line break are removed from the expected text, since they end a line without
    // appearing in its content. Everything else must come back in the same order.
    expect(lines.map((l) => l.content).join('')).toBe(notes.replace(/\\n|\n/g, ''))
    // Only a "break" line may be empty, for a blank line in the notes. An empty "text" line would
    // mean that wrapping had produced a line without using any character.
    expect(lines.every((l) => l.content !== '' || l.type === 'break')).toBe(true)
  })

  it('keeps a character outside the basic plane whole', () => {
    const lines = splitNoteLines('😀'.repeat(20), 70)
    // Each emoji takes two UTF-16 units. A line ending in the first unit would mean that a pair
    // had been cut in half.
    expect(lines.every((l) => !/[\uD800-\uDBFF]$/.test(l.content))).toBe(true)
  })

  it('computes the width of the notes from the screen', () => {
    expect(noteMaxWidth(375)).toBe(222)
  })
})
