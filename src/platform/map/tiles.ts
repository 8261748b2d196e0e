// The map view's arithmetic: where a point lies on the tiles of the usual
// web-map projection (256-pixel tiles, zoom z), and which tiles surround a centre.

export const TILE_SIZE = 256
export const MAP_ZOOM = 16
/** Tiles drawn on each side of the centre tile. */
const REACH = 2
const MAX_LATITUDE = 85.05112878

/** The point's position in pixels on the whole map at `zoom`. */
export function worldPixel(latitude: number, longitude: number, zoom = MAP_ZOOM): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const size = TILE_SIZE * 2 ** zoom
  const rad = (lat * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * size,
  }
}

/**
 * The tile address template when it is a usable one: http(s), with all of
 * {z}, {x} and {y}. Anything else counts as no tile source.
 */
export function tileTemplate(setting: string): string | undefined {
  const text = setting.trim()
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(text)) return undefined
  return ['{z}', '{x}', '{y}'].every((k) => text.includes(k)) ? text : undefined
}

export interface PlacedTile {
  src: string
  /** Offset of the tile's top-left corner from the centre point, in pixels. */
  dx: number
  dy: number
}

/** The tiles around a centre, each with its offset from the centre. */
export function tilesAround(template: string, latitude: number, longitude: number, zoom = MAP_ZOOM): PlacedTile[] {
  const c = worldPixel(latitude, longitude, zoom)
  const cx = Math.floor(c.x / TILE_SIZE)
  const cy = Math.floor(c.y / TILE_SIZE)
  const count = 2 ** zoom
  const out: PlacedTile[] = []
  for (let ty = cy - REACH; ty <= cy + REACH; ty++) {
    if (ty < 0 || ty >= count) continue
    for (let tx = cx - REACH; tx <= cx + REACH; tx++) {
      const wrapped = ((tx % count) + count) % count
      const src = template.replace('{z}', String(zoom)).replace('{x}', String(wrapped)).replace('{y}', String(ty))
      out.push({ src, dx: tx * TILE_SIZE - c.x, dy: ty * TILE_SIZE - c.y })
    }
  }
  return out
}

/** Offset of a point from the centre, in pixels. */
export function offsetFrom(center: { latitude: number; longitude: number }, point: { latitude: number; longitude: number }, zoom = MAP_ZOOM): { dx: number; dy: number } {
  const a = worldPixel(center.latitude, center.longitude, zoom)
  const b = worldPixel(point.latitude, point.longitude, zoom)
  return { dx: b.x - a.x, dy: b.y - a.y }
}
