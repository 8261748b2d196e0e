/*
 * Checks the size arithmetic and the scaling of picture data URLs with no real decoding or
 * drawing: fakeDeps answers with a chosen size and a chosen canvas text, and records what is
 * drawn. Scaling gives back either the canvas's text or the very text it was handed, so whole
 * strings are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, scaleDataUrl, type ScaleDeps } from './image'

/**
 * Only the prefix and the length (10023 characters) matter: a scaled copy is kept only when its
 * text is shorter than this.
 */
const BIG = 'data:image/jpeg;base64,' + 'A'.repeat(10000)

function fakeDeps(size: { width: number; height: number } | undefined, out = 'data:image/jpeg;base64,small'): ScaleDeps & { drawn: number[][] } {
  const drawn: number[][] = []
  return {
    drawn,
    decode: vi.fn(async () => (size ? { ...size, source: {} as CanvasImageSource } : undefined)),
    canvas: (width, height) => ({
      ctx: {
        fillStyle: '',
        fillRect: () => undefined,
        // One entry per draw: the canvas's width and height, then x, y, width and height of the
        // drawing. The 1×1 probe canvas draws nothing and leaves no entry.
        drawImage: (_src: unknown, ...args: number[]) => void drawn.push([width, height, ...args]),
      } as unknown as CanvasRenderingContext2D,
      toDataURL: () => out,
    }),
  }
}

describe('fitWithin', () => {
  // The last two rows are the extremes: 10 × 0.16 is 1.6, rounded to 2, while 10 × 0.016 is 0.16,
  // which would round to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [10, 100000, 1, 1600],
  ])('%i×%i fits as %i×%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('scaleDataUrl', () => {
  it('draws a large photo at the fitted size and returns the smaller JPEG', async () => {
    const deps = fakeDeps({ width: 4032, height: 3024 })
    expect(await scaleDataUrl(BIG, 1600, deps)).toBe('data:image/jpeg;base64,small')
    expect(deps.drawn).toEqual([[1600, 1200, 0, 0, 1600, 1200]])
  })

  // Each row leaves by a different exit. "data:," is shorter than the input, so the prefix test
  // alone turns it down.
  it.each([
    ['the picture is small enough', fakeDeps({ width: 1200, height: 900 })],
    ['the picture cannot be decoded', fakeDeps(undefined)],
    ['the scaled copy would be larger', fakeDeps({ width: 4000, height: 3000 }, 'data:image/jpeg;base64,' + 'B'.repeat(20000))],
    ['the canvas gives no picture', fakeDeps({ width: 4000, height: 3000 }, 'data:,')],
    ['there is no canvas', { decode: async () => ({ width: 4000, height: 3000, source: {} as CanvasImageSource }), canvas: () => undefined }],
  ])('returns the original when %s', async (_label, deps) => {
    expect(await scaleDataUrl(BIG, 1600, deps as ScaleDeps)).toBe(BIG)
  })

  it('leaves anything but a picture data URL alone', async () => {
    const deps = fakeDeps({ width: 4000, height: 3000 })
    expect(await scaleDataUrl('https://x/y.png', 1600, deps)).toBe('https://x/y.png')
    expect(deps.decode).not.toHaveBeenCalled()
  })

  it('returns the original where the environment has no 2D canvas (happy-dom)', async () => {
    expect(await scaleDataUrl(BIG)).toBe(BIG)
  })
})
