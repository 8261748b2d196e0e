/*
 * Drives the scan dialog through the DOM, with the camera, the decoder and the picture reader
 * replaced by fakes handed to scanCode. A test starts a scan without awaiting it, lets pending
 * promises run, acts as the user would with a button, a picked file or a back step, and then
 * awaits the result. The dialog is shared state in the document: one scan may be open at a time,
 * so each must be ended before the next starts. The last two groups check the format names and the
 * choice of the browser's own detector without any dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScanResult } from './types'
import { nativeDecoder, scanCode, scanTypeOf, TEXTS, type BarcodeDetectorClass, type Decoder, type ScannerDeps } from './browserScanner'

const QR: ScanResult = { result: 'https://qr.example.com/m?id=88&type=1', scanType: 'QR_CODE' }

/**
 * The same track object comes back from each getTracks call, so its stop spy sees whichever call
 * the scanner makes.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

/**
 * Without overrides the camera is refused, the decoder finds nothing and a picture reads as 10×10.
 * loads notes the forPicture flag of each decoder load, true for a picture and false for the
 * camera; a test that passes its own loadDecoder leaves it empty.
 */
function deps(over: Partial<ScannerDeps> & { decode?: Decoder } = {}): ScannerDeps & { loads: boolean[] } {
  const loads: boolean[] = []
  const decode: Decoder = over.decode ?? (async () => undefined)
  return {
    loads,
    openCamera: over.openCamera ?? (() => Promise.reject(new Error('no camera'))),
    loadDecoder:
      over.loadDecoder ??
      (async (forPicture) => {
        loads.push(forPicture)
        return decode
      }),
    readPicture: over.readPicture ?? (async () => ({ source: {} as CanvasImageSource, width: 10, height: 10, release: vi.fn() })),
  }
}

const dialog = () => document.querySelector('[role="dialog"][aria-label="扫一扫"]')
/**
 * Looked up afresh on each call, and undefined once the dialog is gone, which lets the clean-up
 * below click Cancel whether or not a scan is open.
 */
const button = (name: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)
const status = () => dialog()?.querySelector('p')?.textContent

function pick(file: File): void {
  const input = dialog()!.querySelector('input[type="file"]') as HTMLInputElement
  // A script cannot put a plain array into a file input, so an own property hides the built-in
  // one. Setting it fires nothing, hence the change event by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
}

/**
 * Runs twenty rounds of promise callbacks without touching timers, so it works under fake timers
 * too; work that waits on a timer is not reached.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

afterEach(async () => {
  // A test that failed halfway may leave its scan open, and the next scanCode would then resolve
  // to undefined at once.
  button(TEXTS.cancel)?.click()
  await flush()
  vi.useRealTimers()
})

describe('scanCode', () => {
  it('without a camera it says so and reads a picked picture of the code', async () => {
    const d = deps({ decode: async () => QR })
    const done = scanCode({}, d)
    await flush()
    expect(status()).toBe(TEXTS.noCamera)
    pick(new File(['x'], 'code.png', { type: 'image/png' }))
    await expect(done).resolves.toEqual(QR)
    expect(d.loads).toEqual([true])
    expect(dialog()).toBeNull()
  })

  it('an unreadable picture keeps the scanner open for another try; cancelling resolves nothing', async () => {
    const release = vi.fn()
    const done = scanCode({}, deps({ readPicture: async () => ({ source: {} as CanvasImageSource, width: 1, height: 1, release }) }))
    await flush()
    pick(new File(['x'], 'cat.png', { type: 'image/png' }))
    await flush()
    expect(status()).toBe(TEXTS.unreadable)
    // The picture must be let go even though no code was found in it.
    expect(release).toHaveBeenCalledOnce()
    button(TEXTS.cancel)!.click()
    await expect(done).resolves.toBeUndefined()
    expect(dialog()).toBeNull()
  })

  it('reads camera frames until a code shows, then stops the camera', async () => {
    vi.useFakeTimers()
    const { stream, track } = fakeStream()
    const proto = HTMLMediaElement.prototype as unknown as Record<string, unknown>
    // Keeps the prototype's own descriptors, undefined where it had none, so the finally block can
    // put back the former and delete the latter. The afterEach does not undo these.
    const restore = ['readyState', 'videoWidth', 'videoHeight', 'srcObject'].map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const)
    // The test DOM has no media: the video element reports a playing 640×480 camera.
    Object.defineProperty(proto, 'readyState', { configurable: true, get: () => 4 })
    Object.defineProperty(proto, 'videoWidth', { configurable: true, get: () => 640 })
    Object.defineProperty(proto, 'videoHeight', { configurable: true, get: () => 480 })
    // The setter swallows the fake stream, which is a plain object and no real MediaStream.
    Object.defineProperty(proto, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    try {
      let frames = 0
      // Frames 1 and 2 give nothing; frame 3 gives the code, and only if the decoder was handed
      // 640 by 480, so the result also proves the size passed on.
      const d = deps({ openCamera: async () => stream, decode: async (_s, w, h) => (++frames === 3 && w === 640 && h === 480 ? QR : undefined) })
      const done = scanCode({}, d)
      // Five steps make 1250 ms of fake time. The async form lets promises settle between timers,
      // which a loop that awaits its decoder needs.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(250)
      await expect(done).resolves.toEqual(QR)
      // A loop still running after the hit would have pushed the count past 3.
      expect(frames).toBe(3)
      expect(d.loads).toEqual([false])
      expect(track.stop).toHaveBeenCalled()
      expect(dialog()).toBeNull()
    } finally {
      for (const [key, desc] of restore) {
        if (desc) Object.defineProperty(proto, key, desc)
        else delete proto[key]
      }
    }
  })

  it('a camera that opens after the user cancelled is stopped at once', async () => {
    const { stream, track } = fakeStream()
    let open: (s: MediaStream) => void = () => undefined
    // The promise's own resolve function is kept in open, so the camera stays pending until the
    // test decides to deliver it.
    const done = scanCode({}, deps({ openCamera: () => new Promise((r) => (open = r)) }))
    await flush()
    button(TEXTS.cancel)!.click()
    await expect(done).resolves.toBeUndefined()
    // The scan has already resolved by now, so nothing but this late check can switch the camera
    // off.
    open(stream)
    await flush()
    expect(track.stop).toHaveBeenCalled()
  })

  it('going back closes the scanner without a result', async () => {
    const done = scanCode({}, deps())
    await flush()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(done).resolves.toBeUndefined()
    expect(dialog()).toBeNull()
  })

  it('one scan at a time: a second call while one is open resolves nothing', async () => {
    const first = scanCode({}, deps())
    // Awaited while the first scan is still pending: the second must answer by itself, without a
    // dialog of its own and without ending the first.
    await expect(scanCode({}, deps())).resolves.toBeUndefined()
    expect(document.querySelectorAll('[role="dialog"][aria-label="扫一扫"]')).toHaveLength(1)
    button(TEXTS.cancel)!.click()
    await expect(first).resolves.toBeUndefined()
  })

  it('camera only: no picture to pick', async () => {
    const done = scanCode({ onlyFromCamera: true }, deps())
    await flush()
    expect(button(TEXTS.album)).toBeUndefined()
    // The message differs from the one with an album, since here there is no picture to fall back
    // on.
    expect(status()).toBe(TEXTS.noCameraOnly)
    button(TEXTS.cancel)!.click()
    await expect(done).resolves.toBeUndefined()
  })
})

describe('scanTypeOf', () => {
  // Most names are just upper-cased, but pdf417 gains an underscore: upper-casing alone would give
  // PDF417.
  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['code_128', 'CODE_128'],
    ['pdf417', 'PDF_417'],
    ['maxi_code', 'MAXI_CODE'],
  ])('%s is reported as %s', (format, kind) => {
    expect(scanTypeOf(format)).toBe(kind)
  })
})

describe('nativeDecoder', () => {
  // made collects the formats given to each constructor call. With supported undefined the class
  // lacks getSupportedFormats altogether, as opposed to having one that fails.
  function detectorClass(supported: (() => Promise<string[]>) | undefined) {
    const made: string[][] = []
    class Detector {
      constructor(opts?: { formats: string[] }) {
        made.push(opts?.formats ?? [])
      }
      async detect() {
        return [{ rawValue: 'https://qr.example.com/m', format: 'qr_code' }]
      }
    }
    if (supported) Object.assign(Detector, { getSupportedFormats: supported })
    return { Detector: Detector as unknown as BarcodeDetectorClass, made }
  }

  it.each([
    ['no detector', undefined],
    ['no QR codes among its formats', async () => ['ean_13', 'code_128']],
    ['no formats at all', async () => []],
    ['formats it cannot tell', undefined],
    ['a failing format query', async () => Promise.reject(new Error('no'))],
  ])('%s: jsQR reads instead', async (label, supported) => {
    // Two rows pass undefined, so the label tells them apart: one has no class at all, the other a
    // class that cannot list its formats.
    const Detector = label === 'no detector' ? undefined : detectorClass(supported).Detector
    await expect(nativeDecoder(Detector)).resolves.toBeUndefined()
  })

  it('with QR codes among its formats it reads them all', async () => {
    const { Detector, made } = detectorClass(async () => ['ean_13', 'qr_code'])
    const decode = await nativeDecoder(Detector)
    // Built once, with the full supported list and not just qr_code.
    expect(made).toEqual([['ean_13', 'qr_code']])
    await expect(decode!({} as CanvasImageSource, 1, 1)).resolves.toEqual({ result: 'https://qr.example.com/m', scanType: 'QR_CODE' })
  })
})
