// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { CAPTCHA_HEIGHT, CAPTCHA_SCALE, CAPTCHA_WIDTH, DIGIT_FONT, captchaPng, captchaText, encodePng } from './captcha'

/**
 * `rgb` is packed at three bytes per pixel with no filter bytes; `chunks` keeps the types in file
 * order.
 */
interface Decoded {
  width: number
  height: number
  rgb: Buffer
  chunks: string[]
}

// A reader for what the encoder writes (8-bit RGB, filter 0), checking every CRC.
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  const chunks: string[] = []
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    const crc = png.readUInt32BE(at + 8 + len)
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(crc).toBe(crcOf(png.subarray(at + 4, at + 8 + len)))
    chunks.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // The pixel arithmetic below relies on depth 8 and colour type 2, which give three bytes per
      // pixel.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0])
    }
    if (type === 'IDAT') idat.push(data)
    // Length, type and CRC take 4 bytes each, so a chunk spans 12 bytes plus its data.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 3
  // Every row carries one extra filter byte: a 100 by 40 picture inflates to 301 * 40 = 12040
  // bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const rgb = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0)
    raw.copy(rgb, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1))
  }
  return { width, height, rgb, chunks }
}

// Bitwise CRC-32, independent of the encoder's table.
function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, to compare with
  // `readUInt32BE`.
  return (c ^ 0xffffffff) >>> 0
}

/** Reads the digits back: dark columns split into glyphs, each scaled down to the font's grid. */
function readDigits({ width, height, rgb }: Decoded): string {
  const dark = (x: number, y: number) => {
    const i = (y * width + x) * 3
    // The brightest ink channel is 140 and noise channels start at 175, so 150 separates digits
    // from background.
    return Math.max(rgb[i], rgb[i + 1], rgb[i + 2]) < 150
  }
  const columns = Array.from({ length: width }, (_, x) => Array.from({ length: height }, (_, y) => dark(x, y)).some(Boolean))
  const spans: [number, number][] = []
  for (let x = 0; x < width; x++) {
    if (!columns[x]) continue
    const last = spans[spans.length - 1]
    // Spans are inclusive. Four digits get cells of 23 pixels; a 15-pixel glyph shifted by at most
    // 4 leaves blank columns between neighbours, so spans don't merge.
    if (last && last[1] === x - 1) last[1] = x
    else spans.push([x, x])
  }
  const cropped = (rows: readonly string[]) => {
    // A span holds only lit columns, so the font rows must lose their blank edges too: "1" shrinks
    // from `00100` to `010`, matching its 9-pixel span.
    const lit = [...Array(5).keys()].filter((gx) => rows.some((r) => r[gx] === '1'))
    return rows.map((r) => r.slice(lit[0], lit[lit.length - 1] + 1)).join('/')
  }
  return spans
    .map(([x0, x1]) => {
      let y0 = 0
      // Every glyph has a lit dot in its top row, so the first dark pixel marks the grid's top.
      while (![...Array(x1 - x0 + 1).keys()].some((dx) => dark(x0 + dx, y0))) y0++
      const cols = (x1 - x0 + 1) / CAPTCHA_SCALE
      const grid: string[] = []
      for (let gy = 0; gy < 7; gy++) {
        let row = ''
        // The `+ 1` samples the middle of each 3 by 3 square.
        for (let gx = 0; gx < cols; gx++) row += dark(x0 + gx * CAPTCHA_SCALE + 1, y0 + gy * CAPTCHA_SCALE + 1) ? '1' : '0'
        grid.push(row)
      }
      const found = Object.entries(DIGIT_FONT).find(([, rows]) => cropped(rows) === grid.join('/'))
      return found ? found[0] : '?'
    })
    .join('')
}

describe('picture captcha', () => {
  it('is a valid PNG of the set size that shows its digits', () => {
    // Text, positions, ink and noise are random, so one picture would prove little.
    for (let round = 0; round < 20; round++) {
      const text = captchaText()
      expect(text).toMatch(/^\d{4}$/)
      const decoded = decodePng(captchaPng(text))
      expect(decoded.chunks).toEqual(['IHDR', 'IDAT', 'IEND'])
      expect([decoded.width, decoded.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
      expect(readDigits(decoded)).toBe(text)
    }
  })

  it('draws every digit of the font readably', () => {
    // Ten digits at once would get 9-pixel cells and overlap, so the font is covered four at a
    // time.
    const decoded = decodePng(captchaPng('0123'))
    expect(readDigits(decoded)).toBe('0123')
    expect(readDigits(decodePng(captchaPng('4567')))).toBe('4567')
    expect(readDigits(decodePng(captchaPng('8989')))).toBe('8989')
  })

  it('encodes pixels exactly', () => {
    // Four different pixels, so swapped channels, rows or columns would show.
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30])
    const decoded = decodePng(encodePng(2, 2, rgb))
    expect([decoded.width, decoded.height]).toEqual([2, 2])
    expect([...decoded.rgb]).toEqual([...rgb])
  })
})
