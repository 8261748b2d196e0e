/*
 * Checks the cropper's geometry as pure functions: fitting the picture, placing and changing the
 * frame, then turning it into a cut and an output size. No state is shared but the constant
 * bounds.
 */
import { describe, expect, it } from 'vitest'
import { MIN_SIDE, displaySize, initialFrame, moveFrame, outputSize, refitFrame, resizeFrame, sourceRect } from './cropFrame'

/**
 * The shown size of the picture; a 200 × 140 frame at 50,30 sits exactly in its middle.
 */
const bounds = { width: 300, height: 200 }

describe('crop frame', () => {
  // The smaller of the two ratios wins: 4000 × 1000 gives min(0.08, 0.36), so 320 × 80.
  it.each([
    ['a wide picture', { width: 4000, height: 1000 }, { width: 320, height: 80 }],
    ['a tall picture', { width: 1000, height: 4000 }, { width: 90, height: 360 }],
    ['a small picture is enlarged to the box', { width: 80, height: 90 }, { width: 320, height: 360 }],
  ])('fits %s into the box', (_label, natural, expected) => {
    expect(displaySize(natural, { width: 320, height: 360 })).toEqual(expected)
  })

  it('starts 200 × 140 in the middle, or as large as a smaller picture', () => {
    expect(initialFrame(bounds, { width: 200, height: 140 })).toEqual({ x: 50, y: 30, w: 200, h: 140 })
    expect(initialFrame({ width: 90, height: 360 }, { width: 200, height: 140 })).toEqual({ x: 0, y: 110, w: 90, h: 140 })
  })

  // In the last row the scale is 0.1, so the side 10 becomes 1 and is raised to 24 across, but
  // only to 20 down, the whole height. The place 29,19 is then pulled back to 6,0.
  it.each([
    ['keeps its place and share of a picture shown larger', { x: 50, y: 30, w: 200, h: 140 }, { width: 600, height: 400 }, { x: 100, y: 60, w: 400, h: 280 }],
    ['keeps its place and share of a picture shown smaller', { x: 50, y: 30, w: 200, h: 140 }, { width: 150, height: 100 }, { x: 25, y: 15, w: 100, h: 70 }],
    ['stays inside and no smaller than the least side', { x: 290, y: 190, w: 10, h: 10 }, { width: 30, height: 20 }, { x: 6, y: 0, w: MIN_SIDE, h: 20 }],
  ])('refits to a new shown size: %s', (_label, frame, to, expected) => {
    expect(refitFrame(frame, bounds, to)).toEqual(expected)
  })

  // The furthest place is the picture less the frame: 300 - 200 = 100 and 200 - 140 = 60.
  it.each([
    ['inside', 10, 5, { x: 60, y: 35 }],
    ['past the left and top edges', -500, -500, { x: 0, y: 0 }],
    ['past the right and bottom edges', 500, 500, { x: 100, y: 60 }],
  ])('moves %s and stays in the picture', (_label, dx, dy, at) => {
    expect(moveFrame({ x: 50, y: 30, w: 200, h: 140 }, dx, dy, bounds)).toEqual({ ...at, w: 200, h: 140 })
  })

  // The top-left corner stays put, so the largest size is what lies beyond it: 300 - 50 = 250 and
  // 200 - 30 = 170.
  it.each([
    ['freely in both directions', 30, -40, { w: 230, h: 100 }],
    ['no smaller than the least side', -500, -500, { w: MIN_SIDE, h: MIN_SIDE }],
    ['no larger than the picture', 500, 500, { w: 250, h: 170 }],
  ])('resizes %s', (_label, dw, dh, size) => {
    expect(resizeFrame({ x: 50, y: 30, w: 200, h: 140 }, dw, dh, bounds)).toEqual({ x: 50, y: 30, ...size })
  })

  it('cuts in the picture’s own pixels and gives out at most 1024 on a side', () => {
    const src = sourceRect({ x: 50, y: 30, w: 200, h: 140 }, bounds, { width: 3000, height: 2000 })
    expect(src).toEqual({ x: 500, y: 300, w: 2000, h: 1400 })
    expect(outputSize(src, 1024)).toEqual({ width: 1024, height: 717 })
    expect(outputSize({ x: 0, y: 0, w: 300, h: 200 }, 1024)).toEqual({ width: 300, height: 200 })
  })

  // Rounding puts the corner at 300,200, the last pixel, which leaves a cut of 1 × 1 out of the 24
  // asked for.
  it('never cuts outside the picture, even from a frame at its very edge', () => {
    const src = sourceRect({ x: 299, y: 199, w: 24, h: 24 }, bounds, { width: 301, height: 201 })
    expect(src.x + src.w).toBeLessThanOrEqual(301)
    expect(src.y + src.h).toBeLessThanOrEqual(201)
    expect(src.w).toBeGreaterThanOrEqual(1)
  })
})
