// Makes doc-glyphs.json.gz: the outlines of every character the stand-in's
// PDF documents draw (and of printable ASCII and common Chinese punctuation),
// taken from Noto Sans CJK SC Regular (Debian's fonts-noto-cjk, SIL Open Font
// License 1.1, see doc-glyphs.LICENSE.txt). Run it again after changing a
// document's text; the media test names any character the file lacks.
//
//   npm install --prefix /tmp/fontkit fontkit@2.0.4
//   FONTKIT=/tmp/fontkit/node_modules/fontkit npx tsx server/media/makeDocGlyphs.ts
import { existsSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { GlyphSet } from '../pdf'

interface FontkitPath {
  commands: { command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath'; args: number[] }[]
}
interface FontkitFont {
  unitsPerEm: number
  hasGlyphForCodePoint(cp: number): boolean
  glyphForCodePoint(cp: number): { advanceWidth: number; path: FontkitPath }
}
interface Fontkit {
  openSync(path: string, postscriptName?: string): FontkitFont
}

const FONT = process.env.FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const FACE = 'NotoSansCJKsc-Regular'
const OUT = fileURLToPath(new URL('./doc-glyphs.json.gz', import.meta.url))
const EXTRA = [...Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)), ...'，。、；：！？（）《》“”‘’—…·【】％']

const r = Math.round

/** The outline as M/L/C/Z commands; quadratic pieces become cubic ones. */
function outline(path: FontkitPath): string {
  let x = 0
  let y = 0
  const out: string[] = []
  for (const { command, args } of path.commands) {
    switch (command) {
      case 'moveTo':
        ;[x, y] = args as [number, number]
        out.push(`M${r(x)} ${r(y)}`)
        break
      case 'lineTo':
        ;[x, y] = args as [number, number]
        out.push(`L${r(x)} ${r(y)}`)
        break
      case 'quadraticCurveTo': {
        const [qx, qy, ex, ey] = args as [number, number, number, number]
        out.push(`C${r(x + (2 / 3) * (qx - x))} ${r(y + (2 / 3) * (qy - y))} ${r(ex + (2 / 3) * (qx - ex))} ${r(ey + (2 / 3) * (qy - ey))} ${r(ex)} ${r(ey)}`)
        ;[x, y] = [ex, ey]
        break
      }
      case 'bezierCurveTo':
        out.push(`C${args.map(r).join(' ')}`)
        ;[x, y] = [args[4]!, args[5]!]
        break
      case 'closePath':
        out.push('Z')
        break
    }
  }
  return out.join('')
}

async function main(): Promise<void> {
  const where = process.env.FONTKIT
  if (!where) throw new Error('FONTKIT must name an installed fontkit package (see the top of this file)')
  const fontkit = createRequire(import.meta.url)(where) as Fontkit
  const font = fontkit.openSync(FONT, FACE)

  // The stand-in needs the file to start; a first run starts from an empty one.
  if (!existsSync(OUT)) writeFileSync(OUT, gzipSync(JSON.stringify({ source: '', unitsPerEm: 1000, glyphs: {} })))
  const { createStandIn } = await import('../app')
  const { usedCharacters } = await import('../pdf')
  const standIn = await createStandIn({ port: 0 })
  const documents = new Set<string>()
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const piece of v.split(/[@,]/)) if (/^\/\S+\.pdf$/i.test(piece.trim())) documents.add(piece.trim())
    } else if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(standIn.state)
  for (const path of documents) {
    const res = await fetch(standIn.url + path)
    if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  }
  await standIn.close()

  const chars = [...new Set([...EXTRA, ...usedCharacters])].filter((c) => c !== '\n').sort()
  const set: GlyphSet = { source: 'Noto Sans CJK SC Regular, SIL Open Font License 1.1', unitsPerEm: font.unitsPerEm, glyphs: {} }
  const lacking: string[] = []
  for (const ch of chars) {
    const cp = ch.codePointAt(0)!
    if (!font.hasGlyphForCodePoint(cp)) {
      lacking.push(ch)
      continue
    }
    const g = font.glyphForCodePoint(cp)
    set.glyphs[ch] = { advance: r(g.advanceWidth), path: outline(g.path) }
  }
  const packed = gzipSync(JSON.stringify(set), { level: 9 })
  writeFileSync(OUT, packed)
  console.log(`${Object.keys(set.glyphs).length} glyphs from ${documents.size} documents, ${packed.length} bytes${lacking.length ? `; the font lacks ${lacking.join('')}` : ''}`)
}

await main()
