// PDF documents in the browser, read and drawn by PDF.js. Loaded only when a
// PDF is shown. Its worker is a file of the app's own origin, and nothing in
// it evaluates strings as code (the app's policy forbids both).
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist'
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PdfDocument } from './types'
import { isSafeHttpUrl } from '@/utils/openUrl'

GlobalWorkerOptions.workerSrc = workerSrc

// Errors only: the library's warnings about missing optional fonts are no concern of the console.
const ERRORS_ONLY = 0
const DEFAULT_TIMEOUT = 60000

export async function loadPdf(url: string): Promise<PdfDocument | undefined> {
  if (!isSafeHttpUrl(url)) return undefined
  const task = getDocument({
    url,
    withCredentials: false,
    isEvalSupported: false,
    // Image decoders in WebAssembly would need a policy exception; the script decoders serve.
    useWasm: false,
    enableXfa: false,
    verbosity: ERRORS_ONLY,
  })
  const timer = setTimeout(() => void task.destroy(), DEFAULT_TIMEOUT)
  try {
    const doc = await task.promise
    return {
      pageCount: doc.numPages,
      async renderPage(number, canvas, width) {
        try {
          const page = await doc.getPage(number)
          const natural = page.getViewport({ scale: 1 })
          const ratio = Math.min(window.devicePixelRatio || 1, 3)
          const viewport = page.getViewport({ scale: (width / natural.width) * ratio })
          canvas.width = Math.floor(viewport.width)
          canvas.height = Math.floor(viewport.height)
          canvas.style.width = `${width}px`
          canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
          await page.render({ canvas, viewport }).promise
          return true
        } catch {
          return false
        }
      },
      close: () => void task.destroy(),
    }
  } catch {
    void task.destroy()
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
