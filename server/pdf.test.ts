// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { breakLines, chinesePdf, glyphs } from './pdf'

/**
 * Counts the advances straight from the glyph file, so the line tests do not lean on the module's
 * own measuring. The sum is in 1000ths of an em, scaled to points by the size.
 */
const width = (line: string, size: number) => [...line].reduce((w, ch) => w + (glyphs().glyphs[ch]?.advance ?? 1000), 0) * (size / 1000)

async function read(pdf: Buffer): Promise<{ pages: string[]; title: string }> {
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, useWasm: false, verbosity: 0 }).promise
  const pages: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    // Items are joined with nothing between them, so text broken over several lines of a page
    // reads as one string again. Marked-content items carry no `str` and count as empty.
    pages.push((await (await doc.getPage(n)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(''))
  }
  const { info } = (await doc.getMetadata()) as { info: { Title?: string } }
  await doc.destroy()
  return { pages, title: info.Title ?? '' }
}

describe('line breaking', () => {
  const TEXT = '住宅物业服务费按建筑面积每月每平方米2.5元计收，按月缴纳。业主逾期未缴的，乙方可按约定收取滞纳金SF-WY-2022-001。'

  // The last pair is the real case of a title: size 20 in the 483 points between the page margins.
  it.each([
    [11, 120],
    [11, 200],
    [20, 483],
  ])('at %ipt within %ipt: every line fits, no line starts with a closing mark, and nothing is lost', (size, max) => {
    const lines = breakLines(TEXT, size, max)
    expect(lines.join('')).toBe(TEXT)
    expect(lines.length).toBeGreaterThan(1)
    for (const l of lines.slice(1)) expect(l[0], l).not.toMatch(/[，。、；：）]/)
    // A line may run past the edge only by the closing mark it kept.
    for (const l of lines) expect(width(l.replace(/[，。、；：）]$/, ''), size), l).toBeLessThanOrEqual(max + 0.001)
  })

  it('never breaks inside a number or a code', () => {
    const lines = breakLines(TEXT, 11, 150)
    for (const token of ['2.5', 'SF-WY-2022-001']) expect(lines.some((l) => l.includes(token)), token).toBe(true)
  })

  it('keeps the first line short by its indent', () => {
    const [first = ''] = breakLines(TEXT, 11, 200, 22)
    // The indent leaves 200 - 22 = 178 points; the 11 added back allow for one closing mark
    // hanging past the edge.
    expect(width(first, 11)).toBeLessThanOrEqual(200 - 22 + 11)
  })
})

describe('documents', () => {
  it('a long document runs onto more pages, each numbered, and reads back as it was written', async () => {
    // At 11 points its 34 characters take about 374 points, 396 with the indent, so each copy
    // stays on one line and no page break can split it. Sixty of them at 23 points each need 1380,
    // more than one page holds.
    const clause = '业主应合理使用楼道、电梯、绿地等共有部分，不得擅自占用或改变其用途。'
    const pdf = chinesePdf({
      title: '示范花园业主规约',
      header: '示范花园业主大会筹备组',
      blocks: [{ kind: 'title', text: '示范花园业主规约' }, ...Array.from({ length: 60 }, () => ({ kind: 'paragraph' as const, text: clause }))],
    })
    const { pages, title } = await read(pdf)
    expect(title).toBe('示范花园业主规约')
    expect(pages.length).toBeGreaterThan(1)
    pages.forEach((text, i) => {
      expect(text).toContain('示范花园业主大会筹备组')
      expect(text).toContain(`第${i + 1}页 共${pages.length}页`)
    })
    const all = pages.join('')
    expect(all.split(clause).length - 1).toBe(60)
  })

  it('more characters than one font holds are drawn with several fonts and still read back', async () => {
    const chars = Object.keys(glyphs().glyphs).filter((c) => /\p{Script=Han}/u.test(c))
    expect(chars.length).toBeGreaterThan(300)
    const text = chars.join('')
    const pdf = chinesePdf({ title: '字表', header: '示范花园', blocks: [{ kind: 'line', text }] })
    // Font dictionaries are written uncompressed, only streams are deflated, so they can be
    // counted in the raw bytes.
    expect(pdf.toString('latin1').match(/\/Subtype \/Type3/g)?.length).toBeGreaterThan(1)
    const { pages } = await read(pdf)
    expect(pages.join('')).toContain(text.slice(0, 40))
    expect(pages.join('')).toContain(text.slice(-40))
  })
})
