// Geometry of the avatar cropper: the frame lives in the coordinates of the
// picture as shown; the cut is taken from the picture's own pixels.

import { fitWithin } from '@/utils/image'

export interface Size {
  width: number
  height: number
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/** The frame never shrinks below this many pixels on a side (as shown). */
export const MIN_SIDE = 24

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), Math.max(lo, hi))
}

/** The shown size of a picture fitted into the box, keeping its proportions. */
export function displaySize(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: box.width, height: box.height }
  const k = Math.min(box.width / natural.width, box.height / natural.height)
  return { width: Math.max(1, Math.round(natural.width * k)), height: Math.max(1, Math.round(natural.height * k)) }
}

/** The frame of the wanted size (smaller where the picture is smaller), centred. */
export function initialFrame(bounds: Size, wanted: Size): Rect {
  const w = Math.min(wanted.width, bounds.width)
  const h = Math.min(wanted.height, bounds.height)
  return { x: Math.round((bounds.width - w) / 2), y: Math.round((bounds.height - h) / 2), w, h }
}

/** The frame carried over to the picture shown at a new size (the screen turned or resized), inside it. */
export function refitFrame(f: Rect, from: Size, to: Size): Rect {
  const kx = to.width / Math.max(1, from.width)
  const ky = to.height / Math.max(1, from.height)
  const w = clamp(Math.round(f.w * kx), Math.min(MIN_SIDE, to.width), to.width)
  const h = clamp(Math.round(f.h * ky), Math.min(MIN_SIDE, to.height), to.height)
  return { x: clamp(Math.round(f.x * kx), 0, to.width - w), y: clamp(Math.round(f.y * ky), 0, to.height - h), w, h }
}

/** The frame moved by (dx, dy), kept inside the picture. */
export function moveFrame(f: Rect, dx: number, dy: number, bounds: Size): Rect {
  return { ...f, x: clamp(f.x + dx, 0, bounds.width - f.w), y: clamp(f.y + dy, 0, bounds.height - f.h) }
}

/** The frame grown by (dw, dh) from its bottom-right corner; free proportions, inside the picture. */
export function resizeFrame(f: Rect, dw: number, dh: number, bounds: Size): Rect {
  const minW = Math.min(MIN_SIDE, bounds.width - f.x)
  const minH = Math.min(MIN_SIDE, bounds.height - f.y)
  return { ...f, w: clamp(f.w + dw, minW, bounds.width - f.x), h: clamp(f.h + dh, minH, bounds.height - f.y) }
}

/** The frame in the picture's own pixels, whole and inside it. */
export function sourceRect(f: Rect, shown: Size, natural: Size): Rect {
  const kx = natural.width / shown.width
  const ky = natural.height / shown.height
  const x = clamp(Math.round(f.x * kx), 0, natural.width - 1)
  const y = clamp(Math.round(f.y * ky), 0, natural.height - 1)
  const w = clamp(Math.round(f.w * kx), 1, natural.width - x)
  const h = clamp(Math.round(f.h * ky), 1, natural.height - y)
  return { x, y, w, h }
}

/** The size of the cut picture: its own, scaled down to fit within max × max. */
export function outputSize(src: Rect, max: number): Size {
  return fitWithin(src.w, src.h, max)
}
