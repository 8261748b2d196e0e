// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { missingCharacters } from '../pdf'
import { MEDIA, initialOf, xmlText } from './media'

const server = useStandIn()

/**
 * Matches a whole path on this server: it starts with a slash, has no blanks, quotes, "@" or angle
 * brackets, and ends in a media extension. A full address starting with a scheme does not match,
 * nor does a path with a query after the extension.
 */
const MEDIA_NAME = /^\/[^\s@"'<>]+\.(?:png|jpe?g|gif|webp|svg|mp4|pdf)$/i

/** Every media path anywhere in the seeded state (pictures joined by "@" or "," counted one by one). */
function mediaPathsIn(value: unknown, out = new Set<string>()): Set<string> {
  // Walks strings, arrays and plain objects, and passes the same set down so that a path named
  // twice counts once. Only values are looked at, not keys. Nothing guards against cycles, so the
  // state must not contain any.
  if (typeof value === 'string') {
    for (const piece of value.split(/[@,]/)) if (MEDIA_NAME.test(piece.trim())) out.add(piece.trim())
  } else if (Array.isArray(value)) {
    // The return value can be ignored, because the nested call adds to the shared set.
    for (const v of value) mediaPathsIn(v, out)
  } else if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    // Buffers are left out, or the walk would visit every single byte. The truth test before it is
    // for null, whose type is also "object".
    for (const v of Object.values(value)) mediaPathsIn(v, out)
  }
  return out
}

/**
 * Asserts that a path answers 200 with a type that fits it. The path is given as the message of
 * the checks, so a failure inside a loop tells which file it was.
 */
async function expectServed(path: string): Promise<void> {
  const res = await server.call(path)
  expect(res.status, path).toBe(200)
  if (path.endsWith('.mp4')) {
    expect(res.type, path).toBe('video/mp4')
    return
  }
  if (path.endsWith('.pdf')) {
    expect(res.type, path).toBe('application/pdf')
    expect(res.text.startsWith('%PDF-'), path).toBe(true)
    return
  }
  expect(res.type, path).toMatch(/^image\//)
  // Goes by the type that was answered, not by the extension, so a .png path answered with a
  // drawing is checked as SVG too. The closing tag shows that the drawing was not cut short.
  if (res.type === 'image/svg+xml') {
    expect(res.text, path).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+" viewBox=/)
    expect(res.text.endsWith('</svg>'), path).toBe(true)
  }
}

describe('demo media', () => {
  it('serves every picture, video and document the seed names', async () => {
    // The paths come from the live state, so a picture newly named in a seed is covered without
    // changing this test.
    const paths = mediaPathsIn(server.state)
    // The notice pictures, the manual's steps and video and the certificate at least.
    for (const p of [MEDIA.waterNotice1, MEDIA.waterNotice2, MEDIA.manualVideo, MEDIA.manualStep1, MEDIA.manualStep2, '/files/demo/certificate-101.png']) {
      // Guards the walk itself: if it missed a part of the state, the loop below would still pass
      // on the paths that were left.
      expect(paths, p).toContain(p)
    }
    for (const p of paths) await expectServed(p)
  })

  it('every document is a Chinese PDF whose text reads back, drawn with glyphs the glyph file has', async () => {
    const documents = [...mediaPathsIn(server.state)].filter((p) => p.endsWith('.pdf'))
    expect(documents.length).toBeGreaterThan(10)
    for (const path of documents) {
      // Fetched directly because the test needs the raw bytes. The Buffer is copied into a plain
      // Uint8Array, which is the form pdf.js takes for binary data.
      const data = new Uint8Array(Buffer.from(await (await fetch(server.url + path)).arrayBuffer()))
      const doc = await getDocument({ data, isEvalSupported: false, useWasm: false, verbosity: 0 }).promise
      const { info } = (await doc.getMetadata()) as { info: { Title?: string } }
      // Reads the first page only. Items without `str` are marked-content entries and add nothing,
      // and the pieces are joined without blanks so that a title split over several items can
      // still be found.
      const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
      // Asks for four Han characters in a row, so a title in Latin letters fails. The next check
      // then wants that same title in the text of the page.
      expect(info.Title, path).toMatch(/\p{Script=Han}{4}/u)
      expect(text, path).toContain(info.Title)
      expect(text, path).not.toMatch(/Demo|stand-in/i)
      // Releases what pdf.js holds for this document before the next one is opened.
      await doc.destroy()
    }
    // A text changed without making the glyph file again: run server/media/makeDocGlyphs.ts.
    expect(missingCharacters()).toEqual([])
  })

  it('every person the demo shows has a drawn portrait of their own, with the surname on it', async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const a = server.state.areas as any
    // Pairs of name and picture path from several areas, which use different field names for them.
    // People with an empty path are dropped, and the count below makes sure that enough remain for
    // the test to mean something.
    const people: [name: string, path: string][] = [
      ...a.transparency.staff['3001'].map((s: Record<string, string>) => [s.employee_name, s.employee_logo]),
      ...a.ballots.candidates.map((c: Record<string, string>) => [c.full_name, c.user_coronal_photograph_img]),
      ...a.voteMembers.members.map((m: Record<string, string>) => [m.full_name, m.user_coronal_photograph_img]),
      ...[...a.repairs.workers, ...a.repairs.reviewers].map((w: Record<string, string>) => [w.name, w.img]),
      ...a.cases.staff.map((s: Record<string, string>) => [s.employee_name, s.user_head_portrait]),
      ...a.clap.people.map((p: Record<string, string>) => [p.userName, p.headImg]),
      ...Object.values(a.renovation.workers).flat().map((w) => [(w as Record<string, string>).worker_name, (w as Record<string, string>).worker_image]),
    ].filter(([, path]) => path !== '')
    expect(people.length).toBeGreaterThan(40)
    const faces = new Map<string, string>()
    for (const [name, path] of people) {
      const res = await server.call(path)
      expect(res.status, path).toBe(200)
      expect(res.text, `${name} ${path}`).toContain(`>${initialOf(name)}</text>`)
      // Keeps the first name seen for each drawing. The same person may come up again in another
      // list with the same picture, but a second name with that drawing finds the first one stored
      // and fails.
      faces.set(res.text, faces.get(res.text) ?? name)
      // One face, one name: no two people share a picture.
      expect(faces.get(res.text), `${name} ${path}`).toBe(name)
    }
    // Counts distinct names, since the total above may include one person several times.
    expect(new Set(people.map(([name]) => name)).size).toBeGreaterThan(25)
  })

  // The surname is not always the first character. It leads in a full name or before a title such
  // as 师傅, but follows 小 or 老, with or without a department in front.
  it.each([
    ['李师傅', '李'],
    ['客服小周', '周'],
    ['工程部老刘', '刘'],
    ['王建国', '王'],
    ['小陈', '陈'],
  ])('the name tag of %s shows %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial)
  })

  // Covers the fixed paths on their own, because the walk over the state finds only those that
  // some seeded value names.
  it('serves the logos the answers name and the pictures the app names by fixed paths on the image host', async () => {
    for (const p of Object.values(MEDIA)) await expectServed(p)
  })

  it('the video is an MP4 file', async () => {
    const res = await fetch(server.url + MEDIA.manualVideo)
    const bytes = Buffer.from(await res.arrayBuffer())
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, here "ftyp". latin1 turns each byte into one character, so the comparison is exact.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // The limit is 65536 bytes, which keeps the demo video small.
    expect(bytes.length).toBeLessThan(64 * 1024)
  })

  // Unknown names under served folders must not fall back to some default drawing, or a misspelt
  // path in a seed would go unnoticed.
  it.each([
    ['/files/demo/none.png'],
    ['/quarnImage/2020-01-01/none.png'],
    ['/ownerImage/none.png'],
  ])('a missing picture %s is a 404', async (path) => {
    expect((await server.call(path)).status).toBe(404)
  })

  // Each special is escaped once. If "&" were replaced after "<", the result would hold "&amp;lt;"
  // instead of "&lt;".
  it('escapes the XML specials of a drawn text', () => {
    expect(xmlText(`a<b>&"c'`)).toBe('a&lt;b&gt;&amp;&quot;c&apos;')
  })
})
