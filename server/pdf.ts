// Chinese PDF documents of the stand-in, drawn with glyph outlines taken once
// from Noto Sans CJK SC (server/media/doc-glyphs.json.gz, made by
// server/media/makeDocGlyphs.ts). The outlines become Type 3 fonts inside
// each PDF, with a ToUnicode map so viewers can still find and copy the text;
// the stand-in needs no font installed to serve them.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, gunzipSync } from 'node:zlib'

/** One glyph: its advance and its outline as M/L/C/Z commands on integers of a 1000-unit em. */
export interface GlyphOutline {
  advance: number
  path: string
}

/**
 * Outlines are keyed by the character itself. Drawing divides by 1000 throughout and does not read
 * `unitsPerEm`, so a set made from a font with another em would come out at the wrong scale.
 */
export interface GlyphSet {
  source: string
  unitsPerEm: number
  glyphs: Record<string, GlyphOutline>
}

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'heading'; text: string }
  /** Indented by two characters, as Chinese paragraphs are. */
  | { kind: 'paragraph'; text: string }
  /** A line without indent ("甲方：…"). */
  | { kind: 'line'; text: string }
  /** A picture of its own height: path operators in page space (origin at its top left, y down) and labels. */
  | { kind: 'drawing'; height: number; draw: (box: Box) => Drawing }
  /** The round seal of a company, at the right. */
  | { kind: 'seal'; text: string }

export interface Box {
  x: number
  /** The top edge, in PDF space (y up). */
  top: number
  width: number
  height: number
}

/**
 * Both parts go to the page unshifted, so coordinates are absolute with y up: something 20 points
 * below the top of the box lies at `top - 20`. A label's x and y are the start of its baseline,
 * and its colour is three numbers from 0 to 1.
 */
export interface Drawing {
  /** PDF path and colour operators. */
  ops: string
  labels: { x: number; y: number; size: number; text: string; colour?: string }[]
}

export interface PdfSpec {
  title: string
  /** The line at the top of every page: who issued the document. */
  header: string
  blocks: Block[]
}

const GLYPH_FILE = 'doc-glyphs.json.gz'

/**
 * The fallback path holds only while the process runs from the directory that contains `server/`.
 */
function mediaPath(name: string): string {
  const here = import.meta.url
  // Page tests load the stand-in where module addresses are not file addresses.
  return here.startsWith('file:') ? fileURLToPath(new URL(`./media/${name}`, here).href) : resolve(process.cwd(), 'server/media', name)
}

let glyphSet: GlyphSet | undefined

/**
 * The file is read and unpacked on the first call and kept for the life of the process, so a newly
 * made glyph file shows only after a restart.
 */
export function glyphs(): GlyphSet {
  glyphSet ??= JSON.parse(gunzipSync(readFileSync(mediaPath(GLYPH_FILE))).toString('utf8')) as GlyphSet
  return glyphSet
}

/** Every character a document has asked to draw since start (the glyph maker collects them). */
export const usedCharacters = new Set<string>()

/** The characters asked for that the glyph file lacks. */
export function missingCharacters(): string[] {
  // White space is left out because it draws nothing, whether or not the file has it.
  const known = glyphs().glyphs
  return [...usedCharacters].filter((c) => !(c in known) && !/\s/.test(c))
}

// ---- layout -----------------------------------------------------------------

const PAGE_W = 595
const PAGE_H = 842
const MARGIN_X = 56
const TOP = PAGE_H - 56
const BOTTOM = 64
/**
 * 595 - 2 × 56 = 483 points, which is 43 full-width characters at size 11. Between TOP (786) and
 * BOTTOM (64) a page has 722 points for its blocks.
 */
const TEXT_W = PAGE_W - 2 * MARGIN_X

const INK = '0.196 0.196 0.2' // #323233
const INK_2 = '0.35 0.35 0.35' // #595959
const GREEN = '0.259 0.467 0.02' // #427705
const GREEN_DARK = '0.231 0.42 0.016' // #3b6b04
const RED = '0.784 0.157 0.118' // #c8281e

const STYLES = {
  title: { size: 20, leading: 30, colour: INK, before: 10, after: 6 },
  subtitle: { size: 10.5, leading: 16, colour: INK_2, before: 0, after: 12 },
  heading: { size: 13, leading: 20, colour: GREEN_DARK, before: 10, after: 2 },
  paragraph: { size: 11, leading: 19, colour: INK, before: 0, after: 4 },
  line: { size: 11, leading: 19, colour: INK, before: 0, after: 2 },
} as const

/** Characters that never start a line. */
const NO_LINE_START = new Set([...'，。、；：！？）》」』”’%·…'])

/**
 * Measuring also records the character as used. The widths assumed for a missing glyph must stay
 * equal to those `chinesePdf` writes into the fonts, or centred text would sit off its place.
 */
function advance(ch: string): number {
  usedCharacters.add(ch)
  const g = glyphs().glyphs[ch]
  if (g) return g.advance
  return ch === ' ' ? 250 : 1000
}

function width(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += advance(ch)
  return (w * size) / 1000
}

/** Breaks a text into lines of at most `max` points: anywhere between Chinese characters, never inside a Latin word or number. */
export function breakLines(text: string, size: number, max: number, firstIndent = 0): string[] {
  // A run of Latin letters, digits and joining signs is one token, any other character is a token
  // by itself: "2.5元" gives "2.5" and "元". The `s` flag lets a newline through as a token, and `u`
  // keeps surrogate pairs whole.
  const tokens = text.match(/[A-Za-z0-9.@\-_/]+|./gsu) ?? []
  const lines: string[] = []
  let line = ''
  let w = firstIndent
  for (const t of tokens) {
    if (t === '\n') {
      lines.push(line)
      line = ''
      w = 0
      continue
    }
    const tw = width(t, size)
    // At size 11 and 483 points, 43 characters take 473 and a 44th would reach 484, so it starts a
    // new line, unless it is a closing mark, which stays and hangs over the edge. A token wider
    // than `max` gets a line to itself, and the check for an empty line keeps a blank one from
    // being put before it.
    if (line !== '' && w + tw > max && !NO_LINE_START.has(t)) {
      lines.push(line)
      line = ''
      w = 0
    }
    line += t
    w += tw
  }
  // An empty text still yields one empty line, so its block keeps a line's height. A newline at
  // the very end adds no further line.
  if (line !== '' || lines.length === 0) lines.push(line)
  return lines
}

interface Run {
  x: number
  y: number
  size: number
  colour: string
  text: string
}

interface Page {
  ops: string[]
  runs: Run[]
}

/**
 * Works down the page with `y`, the lower edge of what has been placed so far: each step asks
 * `room` for its height, lowers `y`, then records runs or operators. Since `room` may change both
 * `page` and `y`, neither may be used for placing before that call.
 */
function layout(spec: PdfSpec): Page[] {
  const pages: Page[] = []
  // Assigned inside `newPage`, which the type checker does not follow; the call right after the
  // definition is what makes every `page!` below hold.
  let page: Page
  let y = 0
  const newPage = (): void => {
    page = { ops: [], runs: [] }
    pages.push(page)
    page.runs.push({ x: MARGIN_X, y: PAGE_H - 36, size: 9, colour: INK_2, text: spec.header })
    page.ops.push(`${GREEN} RG 1.2 w ${MARGIN_X} ${PAGE_H - 44} m ${PAGE_W - MARGIN_X} ${PAGE_H - 44} l S`)
    y = TOP
  }
  newPage()
  // A piece that ends exactly at BOTTOM still fits. Nothing is split here, so `h` must not exceed
  // the 722 points of an empty page.
  const room = (h: number): void => {
    if (y - h < BOTTOM) newPage()
  }

  for (const block of spec.blocks) {
    switch (block.kind) {
      case 'title':
      case 'subtitle': {
        const s = STYLES[block.kind]
        // The gap is taken before the room check, so it vanishes when the first line moves to a
        // new page and starts at TOP.
        y -= s.before
        for (const text of breakLines(block.text, s.size, TEXT_W)) {
          room(s.leading)
          y -= s.leading
          // The baseline is raised by half the spare leading, for a title (30 - 20) / 2 = 5 points
          // above the bottom of its line.
          page!.runs.push({ x: MARGIN_X + (TEXT_W - width(text, s.size)) / 2, y: y + (s.leading - s.size) / 2, size: s.size, colour: s.colour, text })
        }
        y -= s.after
        break
      }
      case 'heading':
      case 'paragraph':
      case 'line': {
        const s = STYLES[block.kind]
        const indent = block.kind === 'paragraph' ? 2 * s.size : 0
        y -= s.before
        const lines = breakLines(block.text, s.size, TEXT_W, indent)
        // A heading keeps its first line of text with it.
        room(block.kind === 'heading' ? s.leading + STYLES.paragraph.leading : s.leading)
        // Room is asked for line by line, so a long text carries on over the page break.
        lines.forEach((text, i) => {
          room(s.leading)
          y -= s.leading
          page!.runs.push({ x: MARGIN_X + (i === 0 ? indent : 0), y: y + (s.leading - s.size) / 2, size: s.size, colour: s.colour, text })
        })
        y -= s.after
        break
      }
      case 'drawing': {
        room(block.height + 8)
        y -= 8
        // Called only after the room check, because the box depends on the page and height finally
        // chosen.
        const drawn = block.draw({ x: MARGIN_X, top: y, width: TEXT_W, height: block.height })
        page!.ops.push(drawn.ops)
        for (const l of drawn.labels) page!.runs.push({ x: l.x, y: l.y, size: l.size, colour: l.colour ?? INK, text: l.text })
        y -= block.height
        break
      }
      case 'seal': {
        const r = 44
        room(2 * r + 16)
        // With a radius of 44 the centre lies at x = 485, 10 points inside the right margin. The
        // seal takes 104 points of height, the circle's 88 plus 8 above and 8 below.
        const cx = PAGE_W - MARGIN_X - r - 10
        const cy = y - r - 8
        page!.ops.push(`${RED} RG 2.4 w ${circle(cx, cy, r)} S ${RED} rg ${star(cx, cy, 12)} f`)
        const size = 8
        const [first = '', second = ''] = sealLines(block.text)
        for (const [text, dy] of [[first, 18], [second, -30]] as const) {
          if (text !== '') page!.runs.push({ x: cx - width(text, size) / 2, y: cy + dy, size, colour: RED, text })
        }
        y -= 2 * r + 16
        break
      }
    }
  }
  // Page numbers wait until all blocks are placed, since the total is not known earlier. Their
  // baseline at 36 is below BOTTOM, clear of the text lines.
  pages.forEach((p, i) => {
    const text = `第${i + 1}页 共${pages.length}页`
    p.runs.push({ x: (PAGE_W - width(text, 9)) / 2, y: 36, size: 9, colour: INK_2, text })
  })
  return pages
}

/** A company name in two lines over and under the star. */
function sealLines(name: string): [string, string] {
  const chars = [...name]
  // An odd count gives the upper line the extra character: 11 split into 6 and 5. Spreading the
  // name first keeps surrogate pairs whole.
  const half = Math.ceil(chars.length / 2)
  return [chars.slice(0, half).join(''), chars.slice(half).join('')]
}

function circle(cx: number, cy: number, r: number): string {
  // The usual control distance for drawing a quarter circle as one cubic curve. Four of them run
  // anticlockwise from the rightmost point; painting is left to the caller.
  const k = 0.5523 * r
  return (
    `${cx + r} ${cy} m ${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c ` +
    `${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c ${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c ` +
    `${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c`
  )
}

function star(cx: number, cy: number, r: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    // Starts at the top point and turns 36 degrees a step, alternating between the full radius and
    // 0.4 of it: 12 and 4.8 for the seal.
    const a = Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 === 0 ? r : r * 0.4
    pts.push(`${num(cx + d * Math.cos(a))} ${num(cy + d * Math.sin(a))} ${i === 0 ? 'm' : 'l'}`)
  }
  return pts.join(' ') + ' h'
}

/**
 * Rounding to two decimals also keeps tiny values from being written with an exponent, which PDF
 * number syntax does not have.
 */
const num = (v: number): string => String(Math.round(v * 100) / 100)

// ---- fonts --------------------------------------------------------------------

const CODES_PER_FONT = 255

/** The outline as PDF path operators. */
function glyphOps(path: string): { ops: string; box: [number, number, number, number] } {
  const out: string[] = []
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const [, cmd = '', args = ''] of path.matchAll(/([MLCZ])([^MLCZ]*)/g)) {
    const n = args.trim() === '' ? [] : args.trim().split(/[\s,]+/).map(Number)
    // Control points count too. A curve never leaves the hull of its points, so the box surely
    // encloses the outline, though it may be a little larger.
    for (let i = 0; i + 1 < n.length; i += 2) {
      minX = Math.min(minX, n[i]!)
      maxX = Math.max(maxX, n[i]!)
      minY = Math.min(minY, n[i + 1]!)
      maxY = Math.max(maxY, n[i + 1]!)
    }
    out.push(cmd === 'Z' ? 'h' : `${n.join(' ')} ${cmd === 'M' ? 'm' : cmd === 'L' ? 'l' : 'c'}`)
  }
  // A blank glyph such as the space has no points, and the infinite starting bounds must not reach
  // the PDF.
  if (out.length === 0) return { ops: '', box: [0, 0, 0, 0] }
  return { ops: out.join('\n') + '\nf', box: [minX, minY, maxX, maxY] }
}

/**
 * "中" becomes 4E2D; a character beyond the basic plane becomes a surrogate pair, U+20000 giving
 * D840DC00.
 */
const utf16Hex = (text: string): string =>
  [...text]
    .map((ch) => {
      const cp = ch.codePointAt(0)!
      if (cp < 0x10000) return cp.toString(16).padStart(4, '0')
      const v = cp - 0x10000
      return ((0xd800 + (v >> 10)).toString(16) + (0xdc00 + (v & 0x3ff)).toString(16)).padStart(8, '0')
    })
    .join('')
    .toUpperCase()

function toUnicode(chars: string[]): string {
  // Code i + 1 must agree with `codeOf` and the /Differences array of the same font, or copied
  // text would differ from what is drawn.
  const entries = chars.map((ch, i) => `<${(i + 1).toString(16).padStart(2, '0').toUpperCase()}> <${utf16Hex(ch)}>`)
  const chunks: string[] = []
  // A CMap block may hold at most 100 entries, so a full font of 255 is written as 100, 100 and
  // 55.
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100)
    chunks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`)
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<00> <FF>',
    'endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n')
}

// ---- the file -------------------------------------------------------------------

class PdfWriter {
  /**
   * Object n is stored at index n - 1, because number 0 belongs to the head of the free list in
   * the cross-reference table.
   */
  private readonly bodies: Buffer[] = []

  /** Reserves an object number; its body is set later. */
  reserve(): number {
    this.bodies.push(Buffer.alloc(0))
    return this.bodies.length
  }

  set(id: number, body: string | Buffer): void {
    // Latin-1 writes one byte per character and cannot carry Chinese, so such text has to arrive
    // here as hex.
    this.bodies[id - 1] = typeof body === 'string' ? Buffer.from(body, 'latin1') : body
  }

  add(body: string | Buffer): number {
    const id = this.reserve()
    this.set(id, body)
    return id
  }

  stream(data: string, dict = ''): number {
    // /Length must be the size after compression, so the data is packed before its dictionary is
    // written.
    const packed = deflateSync(Buffer.from(data, 'latin1'))
    return this.add(Buffer.concat([Buffer.from(`<< /Length ${packed.length} /Filter /FlateDecode ${dict}>>\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')]))
  }

  finish(root: number, info: number): Buffer {
    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
    let at = parts[0]!.length
    const offsets: number[] = []
    this.bodies.forEach((body, i) => {
      // Offsets are counted in bytes of the finished file. After the loop `at` is where the
      // cross-reference table begins, the value `startxref` needs.
      offsets.push(at)
      const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')])
      parts.push(chunk)
      at += chunk.length
    })
    // Each entry has to be exactly 20 bytes, which the space before the newline completes; readers
    // find an object by multiplying.
    const xref = [`xref\n0 ${this.bodies.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('')
    parts.push(Buffer.from(`${xref}trailer\n<< /Size ${this.bodies.length + 1} /Root ${root} 0 R /Info ${info} 0 R >>\nstartxref\n${at}\n%%EOF\n`, 'latin1'))
    return Buffer.concat(parts)
  }
}

/** Draws the spec as a PDF of A4 pages. */
export function chinesePdf(spec: PdfSpec): Buffer {
  const pages = layout(spec)
  const set = glyphs()

  // Every character drawn gets a code in one of the document's fonts.
  const chars: string[] = []
  const codeOf = new Map<string, { font: number; code: number }>()
  for (const p of pages)
    for (const r of p.runs)
      for (const ch of r.text) {
        // Headers and drawing labels are not measured during layout, so this is where their
        // characters get recorded.
        usedCharacters.add(ch)
        if (codeOf.has(ch)) continue
        const i = chars.length
        chars.push(ch)
        // Code 0 stays unused. The 255th character gets font 0, code 255; the 256th gets font 1,
        // code 1.
        codeOf.set(ch, { font: Math.floor(i / CODES_PER_FONT), code: (i % CODES_PER_FONT) + 1 })
      }

  const w = new PdfWriter()
  // Catalog and page tree take their numbers first, since each page names the tree as its parent
  // before the tree can list the pages. Both bodies are set at the end.
  const catalog = w.reserve()
  const pagesId = w.reserve()

  const fontIds: number[] = []
  for (let f = 0; f * CODES_PER_FONT < Math.max(chars.length, 1); f++) {
    const mine = chars.slice(f * CODES_PER_FONT, (f + 1) * CODES_PER_FONT)
    const procs: string[] = []
    const widths: number[] = []
    mine.forEach((ch, i) => {
      const g = set.glyphs[ch]
      const adv = g?.advance ?? (ch === ' ' ? 250 : 1000)
      const { ops, box } = g ? glyphOps(g.path) : { ops: '', box: [0, 0, 0, 0] as const }
      // `d1` declares the advance and box and makes the glyph a pure shape, so it takes the colour
      // set for the run. A character without an outline draws nothing but keeps its width and can
      // still be searched.
      const proc = w.stream(`${adv} 0 ${box.join(' ')} d1\n${ops}`)
      procs.push(`/g${i + 1} ${proc} 0 R`)
      widths.push(adv)
    })
    const cmap = w.stream(toUnicode(mine))
    fontIds.push(
      w.add(
        `<< /Type /Font /Subtype /Type3 /FontBBox [-100 -300 1100 1100] /FontMatrix [0.001 0 0 0.001 0 0]` +
          ` /CharProcs << ${procs.join(' ')} >> /Encoding << /Type /Encoding /Differences [1 ${mine.map((_, i) => `/g${i + 1}`).join(' ')}] >>` +
          ` /FirstChar 1 /LastChar ${Math.max(mine.length, 1)} /Widths [${widths.join(' ')}] /ToUnicode ${cmap} 0 R /Resources << >> >>`,
      ),
    )
  }
  const fonts = `<< ${fontIds.map((id, i) => `/F${i} ${id} 0 R`).join(' ')} >>`

  const pageIds = pages.map((p) => {
    const text = p.runs
      .map((r) => {
        let out = `BT ${r.colour} rg 1 0 0 1 ${num(r.x)} ${num(r.y)} Tm`
        // Starting at -1 forces a font choice in each run, needed because the size is set along
        // with it and may differ from the run before.
        let font = -1
        let hex = ''
        // Codes collected so far belong to the old font, so they must be written before the
        // switch: `/F0 11 Tf <0102> Tj /F1 11 Tf <01> Tj`. The widths move the pen on, so no new
        // position is needed.
        const flush = () => {
          if (hex !== '') out += ` <${hex}> Tj`
          hex = ''
        }
        for (const ch of r.text) {
          const c = codeOf.get(ch)!
          if (c.font !== font) {
            flush()
            font = c.font
            out += ` /F${font} ${r.size} Tf`
          }
          hex += c.code.toString(16).padStart(2, '0').toUpperCase()
        }
        flush()
        return out + ' ET'
      })
      .join('\n')
    // The drawing operators sit between `q` and `Q` so their colours and line widths do not reach
    // the text, which follows and therefore lies on top.
    const content = w.stream(`q\n${p.ops.join('\n')}\nQ\n${text}`)
    return w.add(`<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font ${fonts} >> /Contents ${content} 0 R >>`)
  })

  w.set(pagesId, `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`)
  w.set(catalog, `<< /Type /Catalog /Pages ${pagesId} 0 R /Lang (zh-CN) >>`)
  // The leading FEFF marks the title as big-endian UTF-16; without it viewers would read the bytes
  // in a single-byte encoding.
  const info = w.add(`<< /Title <FEFF${utf16Hex(spec.title)}> /Producer (stand-in back end) >>`)
  return w.finish(catalog, info)
}
