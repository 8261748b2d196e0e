// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildConfig } from '@/app/config'
import { isNewerVersion } from '@/utils/checkUpdater'
import { useStandIn } from '../testing'
import { DEFAULT_RELEASE, RELEASE_PATH } from './core'

/**
 * Every test counts on starting from the default release. The one that sets 2.0.0 does not undo
 * it, yet the next test expects the default again.
 */
const server = useStandIn()

// What the app sends: a plain request with the app type only.
const check = () => server.call(RELEASE_PATH, { method: 'POST', body: { app_type: 2 } })

/**
 * A complete, valid release that the refusal cases spoil one field at a time. The doubled
 * backslash puts a backslash and the letter n into the notes, not a line break.
 */
const NEWER = {
  edition_number: '1.2.0',
  upgrade_content: '修复已知问题\\n优化缴费体验',
  upgrade_manner: 0,
  wgt_link: 'http://127.0.0.1:8787/files/app/owner-1.2.0.wgt',
}

describe('release check', () => {
  it('answers the version of the app\'s default settings, so a fresh stand-in offers no update', async () => {
    const answer = await check()
    expect(answer.status).toBe(200)
    expect(answer.json).toMatchObject({ code: 0, status: 200, data: DEFAULT_RELEASE })
    // The expected version is taken from the app's own settings instead of being written out, so
    // the test fails if the two defaults drift apart.
    const installed = buildConfig({}, 'http://127.0.0.1:8787').versionName
    expect(answer.json.data.edition_number).toBe(installed)
    expect(isNewerVersion(answer.json.data.edition_number, installed)).toBe(false)
    // Matching an array also compares its length, so this expects exactly one logged call and has
    // to run before the next request.
    expect(await server.log()).toMatchObject([{ path: RELEASE_PATH, op: null, body: { app_type: 2 }, status: 200 }])
    expect((await server.call(RELEASE_PATH)).status).toBe(405)
  })

  it('answers the release a test sets until the next reset', async () => {
    expect((await server.call('/__test/release', { method: 'POST', body: NEWER })).json).toEqual({ ok: true })
    expect((await check()).json.data).toEqual(NEWER)
    await server.reset()
    expect((await check()).json.data).toEqual(DEFAULT_RELEASE)
  })

  // Only the version is required; the missing manner becomes 1 and the missing texts become empty.
  it('fills the optional fields of a set release', async () => {
    await server.call('/__test/release', { method: 'POST', body: { edition_number: '2.0.0' } })
    expect((await check()).json.data).toEqual({ edition_number: '2.0.0', upgrade_content: '', upgrade_manner: 1, wgt_link: '' })
  })

  it.each([
    ['no version', { ...NEWER, edition_number: undefined }],
    ['a blank version', { ...NEWER, edition_number: ' ' }],
    ['a version as a number', { ...NEWER, edition_number: 2 }],
    ['notes that are not text', { ...NEWER, upgrade_content: ['a'] }],
    ['a manner that is a record', { ...NEWER, upgrade_manner: { forced: true } }],
    ['a link that is not text', { ...NEWER, wgt_link: null }],
  ])('refuses to set a release with %s and keeps the one it had', async (_label, body) => {
    const answer = await server.call('/__test/release', { method: 'POST', body })
    expect(answer.status).toBe(400)
    // Any visible text will do, so the wording of the error can change freely.
    expect(answer.json.error).toMatch(/\S/)
    // A refused release must leave nothing behind, not even its valid fields.
    expect((await check()).json.data).toEqual(DEFAULT_RELEASE)
  })
})
