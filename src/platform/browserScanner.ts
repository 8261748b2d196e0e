// The code scanner of the browser. The camera's frames are read by the
// browser's own BarcodeDetector where there is one, otherwise by the jsQR
// decoder (QR codes only); a picked picture of a code serves where no camera
// can be used. This module and the decoder are loaded only when a scan starts.

import type { ScanResult } from './types'

/** Reads a code from a picture or a video frame of the given size. */
export type Decoder = (source: CanvasImageSource, width: number, height: number) => Promise<ScanResult | undefined>

export interface ScannerDeps {
  /** The rear camera's stream; rejects where there is no camera or it is refused. */
  openCamera(): Promise<MediaStream>
  /** The decoder for camera frames (`forPicture` false) or for a picked picture. */
  loadDecoder(forPicture: boolean): Promise<Decoder>
  /** The picture in a file, ready to draw, with its size. */
  readPicture(file: File): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void } | undefined>
}

interface DetectedBarcode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

export interface BarcodeDetectorClass {
  new (opts?: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

export const TEXTS = {
  title: '扫一扫',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请从相册选择二维码图片',
  noCameraOnly: '无法使用摄像头',
  unreadable: '未识别到二维码，请换一张图片',
  album: '从相册选择',
  cancel: '取消',
} as const

const FRAME_INTERVAL = 250
const MAX_FRAME_SIDE = 720
const MAX_PICTURE_SIDE = 1600

// The detector's format names, as scanners report the code kind.
const FORMAT_NAMES: Readonly<Record<string, string>> = {
  qr_code: 'QR_CODE',
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code_39: 'CODE_39',
  code_93: 'CODE_93',
  code_128: 'CODE_128',
  data_matrix: 'DATA_MATRIX',
  ean_8: 'EAN_8',
  ean_13: 'EAN_13',
  itf: 'ITF',
  pdf417: 'PDF_417',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
}

export function scanTypeOf(format: string): string {
  return FORMAT_NAMES[format] ?? format.toUpperCase()
}

/**
 * The browser's own detector, only where it reads QR codes: a detector
 * without them (or that cannot say which it reads) leaves the work to jsQR.
 */
export async function nativeDecoder(
  Detector: BarcodeDetectorClass | undefined = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
): Promise<Decoder | undefined> {
  if (typeof Detector !== 'function') return undefined
  try {
    const formats = await Detector.getSupportedFormats?.()
    if (!Array.isArray(formats) || !formats.includes('qr_code')) return undefined
    const detector = new Detector({ formats })
    return async (source) => {
      const [first] = await detector.detect(source)
      return first && typeof first.rawValue === 'string' ? { result: first.rawValue, scanType: scanTypeOf(first.format) } : undefined
    }
  } catch {
    return undefined
  }
}

async function jsqrDecoder(forPicture: boolean): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  const maxSide = forPicture ? MAX_PICTURE_SIDE : MAX_FRAME_SIDE
  return async (source, width, height) => {
    if (!ctx || width <= 0 || height <= 0) return undefined
    const scale = Math.min(1, maxSide / Math.max(width, height))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    canvas.width = w
    canvas.height = h
    ctx.drawImage(source, 0, 0, w, h)
    const pixels = ctx.getImageData(0, 0, w, h)
    // A photo may show a light code on a dark ground; frames come many a second, so only the usual way there.
    const code = jsQR(pixels.data, w, h, { inversionAttempts: forPicture ? 'attemptBoth' : 'dontInvert' })
    return code ? { result: code.data, scanType: 'QR_CODE' } : undefined
  }
}

async function readPicture(file: File): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void } | undefined> {
  if (!file.type.startsWith('image/')) return undefined
  try {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
  } catch {
    return undefined
  }
}

export const browserScannerDeps: ScannerDeps = {
  openCamera() {
    const media = navigator.mediaDevices
    if (!media?.getUserMedia) return Promise.reject(new Error('no camera'))
    return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  },
  async loadDecoder(forPicture) {
    return (await nativeDecoder()) ?? (await jsqrDecoder(forPicture))
  },
  readPicture,
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text !== undefined) node.textContent = text
  return node
}

const BUTTON_STYLE =
  'flex:1;min-height:44px;border:1px solid rgba(255,255,255,.6);border-radius:22px;background:transparent;color:#fff;font-size:16px;'

let active = false

/**
 * Opens the scanner over the app. Resolves with the first code read, or
 * nothing when the user cancels (or goes back). Only one scan at a time: a
 * second call while one is open resolves nothing.
 */
export function scanCode(opts: { onlyFromCamera?: boolean } = {}, deps: ScannerDeps = browserScannerDeps): Promise<ScanResult | undefined> {
  if (active || typeof document === 'undefined') return Promise.resolve(undefined)
  active = true
  return new Promise((resolve) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:5000;background:#000;color:#fff;display:flex;flex-direction:column;')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', TEXTS.title)
    const view = el('div', 'position:relative;flex:1;overflow:hidden;')
    const video = el('video', 'width:100%;height:100%;object-fit:cover;')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-hidden', 'true')
    const aim = el(
      'div',
      'position:absolute;left:50%;top:50%;width:64vw;height:64vw;max-width:300px;max-height:300px;transform:translate(-50%,-50%);border:2px solid #F9A832;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);',
    )
    aim.setAttribute('aria-hidden', 'true')
    view.append(video, aim)
    const status = el('p', 'margin:16px;text-align:center;font-size:15px;', TEXTS.aim)
    status.setAttribute('aria-live', 'polite')
    const bar = el('div', 'display:flex;gap:12px;padding:0 16px calc(16px + env(safe-area-inset-bottom));')
    const cancel = el('button', BUTTON_STYLE, TEXTS.cancel)
    cancel.type = 'button'
    overlay.append(view, status, bar)

    let done = false
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let frameDecoder: Promise<Decoder | undefined> | undefined

    const stopCamera = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
      video.srcObject = null
    }
    const finish = (result: ScanResult | undefined) => {
      if (done) return
      done = true
      active = false
      stopCamera()
      window.removeEventListener('popstate', onBack)
      overlay.remove()
      resolve(result)
    }
    const onBack = () => finish(undefined)
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', () => finish(undefined))

    if (!opts.onlyFromCamera) {
      const album = el('button', BUTTON_STYLE, TEXTS.album)
      album.type = 'button'
      const input = el('input', 'display:none;')
      input.type = 'file'
      input.accept = 'image/*'
      album.addEventListener('click', () => {
        input.value = ''
        input.click()
      })
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (file) void readFromPicture(file)
      })
      bar.append(album, input)
    }
    bar.append(cancel)

    const readFromPicture = async (file: File) => {
      let found: ScanResult | undefined
      const picture = await deps.readPicture(file).catch(() => undefined)
      if (picture) {
        try {
          const decode = await deps.loadDecoder(true)
          found = await decode(picture.source, picture.width, picture.height)
        } catch {
          found = undefined
        } finally {
          picture.release()
        }
      }
      if (done) return
      if (found) finish(found)
      else status.textContent = TEXTS.unreadable
    }

    const readFrame = async () => {
      timer = undefined
      if (done || !stream) return
      try {
        const decode = await frameDecoder
        if (decode && video.readyState >= 2 && video.videoWidth > 0) {
          const found = await decode(video, video.videoWidth, video.videoHeight)
          if (found) return finish(found)
        }
      } catch {
        // an unreadable frame: try the next one
      }
      if (!done && stream) timer = setTimeout(() => void readFrame(), FRAME_INTERVAL)
    }

    document.body.appendChild(overlay)
    cancel.focus()

    deps.openCamera().then(
      (s) => {
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        void video.play().catch(() => undefined)
        frameDecoder = deps.loadDecoder(false).catch(() => undefined)
        timer = setTimeout(() => void readFrame(), FRAME_INTERVAL)
      },
      () => {
        if (!done) status.textContent = opts.onlyFromCamera ? TEXTS.noCameraOnly : TEXTS.noCamera
      },
    )
  })
}
