// The picture captcha: digits drawn in a small bitmap font on a noisy
// background, encoded as a PNG by hand (node:zlib does the deflate).
import { randomInt } from 'node:crypto'
import { deflateSync } from 'node:zlib'

export const CAPTCHA_WIDTH = 100
export const CAPTCHA_HEIGHT = 40
/** Each font dot becomes a square of this many pixels. */
export const CAPTCHA_SCALE = 3

/** 5 by 7 glyphs, one text per row, "1" a lit dot. */
export const DIGIT_FONT: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

type Rgb = [number, number, number]
type Random = (max: number) => number

// Glyphs are dark and the noise is light, so the digits stay readable.
const INK: readonly Rgb[] = [
  [30, 60, 140],
  [140, 30, 40],
  [20, 100, 50],
  [60, 40, 110],
]

/** Four random digits. */
export function captchaText(rand: Random = randomInt): string {
  let out = ''
  for (let i = 0; i < 4; i++) out += String(rand(10))
  return out
}

/** Draws the digits and answers the PNG file. */
export function captchaPng(text: string, rand: Random = randomInt): Buffer {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = new Uint8Array(w * h * 3)
  const set = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 3
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
  }
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) set(x, y, [246, 244, 238])
  const light = (): Rgb => [175 + rand(60), 175 + rand(60), 175 + rand(60)]
  for (let n = 0; n < 2; n++) {
    // A light line across the picture.
    const y0 = rand(h)
    const y1 = rand(h)
    const c = light()
    for (let x = 0; x < w; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / (w - 1)), c)
  }
  for (let n = 0; n < 80; n++) set(rand(w), rand(h), light())

  const glyphW = 5 * CAPTCHA_SCALE
  const glyphH = 7 * CAPTCHA_SCALE
  const cell = Math.floor((w - 8) / Math.max(1, text.length))
  ;[...text].forEach((ch, i) => {
    const rows = DIGIT_FONT[ch]
    if (!rows) return
    const left = 4 + i * cell + rand(Math.max(1, cell - glyphW - 3))
    const top = 4 + rand(Math.max(1, h - glyphH - 8))
    const ink = INK[rand(INK.length)]
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < CAPTCHA_SCALE; dy++)
          for (let dx = 0; dx < CAPTCHA_SCALE; dx++) set(left + gx * CAPTCHA_SCALE + dx, top + gy * CAPTCHA_SCALE + dy, ink)
      }
    })
  })
  return encodePng(w, h, px)
}

// ---- PNG ------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const typed = Buffer.concat([head.subarray(4), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed), 0)
  return Buffer.concat([head.subarray(0, 4), typed, crc])
}

/** An 8-bit RGB picture, rows top to bottom, no filtering. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type: 0, none.
    raw[y * (stride + 1)] = 0
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  ihdr[10] = 0 // deflate
  ihdr[11] = 0 // adaptive filtering
  ihdr[12] = 0 // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
}
