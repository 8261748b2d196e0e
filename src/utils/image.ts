// Phone photos are several megabytes; they travel as Base64 text in a JSON
// body, so large ones are scaled down before upload. Wherever scaling is not
// possible (no canvas, a picture the browser cannot decode) the original goes
// unchanged and the back end decides.

export const MAX_SIDE = 1600
const JPEG_QUALITY = 0.85

export interface DecodedImage {
  width: number
  height: number
  source: CanvasImageSource
}

export interface ScaleDeps {
  decode(dataUrl: string): Promise<DecodedImage | undefined>
  /** A 2D canvas of the size, or nothing where there is none. */
  canvas(width: number, height: number): { ctx: CanvasRenderingContext2D; toDataURL(type: string, quality: number): string } | undefined
}

/** The size that fits within maxSide on its long side, keeping the proportions. */
export function fitWithin(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= maxSide) return { width, height }
  const k = maxSide / long
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

function decodeInBrowser(dataUrl: string): Promise<DecodedImage | undefined> {
  if (typeof Image === 'undefined') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight, source: img } : undefined)
    img.onerror = () => resolve(undefined)
    img.src = dataUrl
  })
}

function canvasInBrowser(width: number, height: number): ReturnType<ScaleDeps['canvas']> {
  if (typeof document === 'undefined') return undefined
  try {
    const el = document.createElement('canvas')
    el.width = width
    el.height = height
    const ctx = el.getContext('2d')
    return ctx ? { ctx, toDataURL: (type, quality) => el.toDataURL(type, quality) } : undefined
  } catch {
    return undefined
  }
}

const browserDeps: ScaleDeps = { decode: decodeInBrowser, canvas: canvasInBrowser }

/** Probes for a working 2D canvas (happy-dom and some web views have none). */
function canvasAvailable(deps: ScaleDeps): boolean {
  return deps.canvas(1, 1) !== undefined
}

/**
 * The picture scaled to at most maxSide on its long side, as a JPEG data URL;
 * the original when it is small enough already or cannot be scaled here.
 */
export async function scaleDataUrl(dataUrl: string, maxSide = MAX_SIDE, deps: ScaleDeps = browserDeps): Promise<string> {
  try {
    if (!dataUrl.startsWith('data:image/') || !canvasAvailable(deps)) return dataUrl
    const img = await deps.decode(dataUrl)
    if (!img) return dataUrl
    const size = fitWithin(img.width, img.height, maxSide)
    if (size.width === img.width && size.height === img.height) return dataUrl
    const c = deps.canvas(size.width, size.height)
    if (!c) return dataUrl
    // JPEG has no transparency: a white ground instead of black.
    c.ctx.fillStyle = '#fff'
    c.ctx.fillRect(0, 0, size.width, size.height)
    c.ctx.drawImage(img.source, 0, 0, size.width, size.height)
    const out = c.toDataURL('image/jpeg', JPEG_QUALITY)
    return out.startsWith('data:image/') && out.length < dataUrl.length ? out : dataUrl
  } catch {
    return dataUrl
  }
}
