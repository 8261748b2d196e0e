// Toasts, modals, action sheets, the loading indicator and the picture
// preview of the browser, drawn with Vant in a layer of their own. The layer's
// element is placed in the document once, at start-up, so overlays appended to
// the body later stay its last element; the layer's popups sit above them by
// z-index.
//
// A toast and the loading indicator have separate slots: a toast stays for its
// time, whatever loading indicator comes after it (the indicator is drawn once
// the toast has gone), and no page change ends it. The toast is drawn inside a
// live region, so screen readers announce it: errors assertively, everything
// else politely. The regions are in the document from the start (a region
// created together with its text is not announced).
//
// The drawing code (and Vant's icon font) is not part of the first screen: it
// is fetched when the start-up says (shortly after it by default), and at the
// latest with the first call.

import { createApp, reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastIcon, UiApi } from './types'

export interface ToastSlot {
  id: number
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface LoadingSlot {
  id: number
  title: string
  mask: boolean
}

export interface OpenModal {
  id: number
  opts: ModalOptions
  open: boolean
  zIndex: number
  settle(confirm: boolean): void
}

export interface OpenSheet {
  id: number
  opts: ActionSheetOptions
  open: boolean
  zIndex: number
  settle(index: number | undefined): void
}

export interface OpenPreview {
  id: number
  urls: string[]
  current: number
  open: boolean
  zIndex: number
  close(): void
}

/** Where the toast is drawn: the polite region, or the assertive one for errors. */
export interface LiveRegions {
  polite: HTMLElement
  assertive: HTMLElement
}

export interface UiLayerState {
  /** The message shown for its time. */
  toast: ToastSlot | undefined
  /** The loading indicator, from showLoading to hideLoading; drawn while no toast is shown. */
  loading: LoadingSlot | undefined
  modals: OpenModal[]
  sheets: OpenSheet[]
  /** The full-screen picture preview; a new one replaces it. */
  preview: OpenPreview | undefined
}

/** Above the pages and any full-screen overlay of the app (those stay at 3000 or below). */
export const LAYER_Z = 4000
export const TOAST_Z = 6000
export const TOAST_DURATION = 1500

export interface BrowserUi extends UiApi {
  /**
   * The full-screen preview of pictures, drawn in the layer: Vant's own call
   * would add its element at the end of the body, where the invite overlay
   * must stay the last element.
   */
  previewImage(opts: { urls: string[]; current?: number }): void
  /** The layer's state (tests). */
  readonly state: UiLayerState
  /** Resolves when the layer is drawn. */
  ready(): Promise<void>
  /** Removes the layer (tests). */
  destroy(): void
}

export function createBrowserUi(opts: { prefetchAfterMs?: number; prefetch?: (load: () => void) => void } = {}): BrowserUi {
  const state = reactive<UiLayerState>({ toast: undefined, loading: undefined, modals: [], sheets: [], preview: undefined }) as UiLayerState
  const host = document.createElement('div')
  host.className = 'app-ui-layer'
  const regions: LiveRegions = { polite: liveRegion('status', 'polite'), assertive: liveRegion('alert', 'assertive') }
  // The drawing is mounted into an element of its own, beside the regions.
  const drawing = document.createElement('div')
  host.append(regions.polite, regions.assertive, drawing)
  document.body.appendChild(host)

  let seq = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let mounted: Promise<void> | undefined
  let unmount: (() => void) | undefined

  const ensureLayer = (): Promise<void> => {
    if (!mounted) {
      mounted = import('./screens/UiLayer.vue').then(
        (m) => {
          const app = createApp(m.default, { state, regions })
          app.mount(drawing)
          unmount = () => app.unmount()
        },
        (err: unknown) => {
          // Try again with the next call.
          mounted = undefined
          console.error('message layer could not be loaded:', err)
        },
      )
    }
    return mounted
  }
  let dropped = false
  const prefetch = opts.prefetch ? undefined : setTimeout(() => void ensureLayer(), opts.prefetchAfterMs ?? 1000)
  opts.prefetch?.(() => dropped || void ensureLayer())

  const clearToastTimer = () => {
    if (toastTimer !== undefined) clearTimeout(toastTimer)
    toastTimer = undefined
  }

  return {
    state,
    ready: ensureLayer,
    destroy() {
      dropped = true
      clearTimeout(prefetch)
      clearToastTimer()
      unmount?.()
      host.remove()
    },

    showToast(o) {
      void ensureLayer()
      clearToastTimer()
      const id = ++seq
      const title = String(o.title ?? '')
      const icon = o.icon ?? 'success'
      state.toast = { id, title, icon, mask: o.mask === true }
      const duration = o.duration ?? TOAST_DURATION
      toastTimer = setTimeout(() => {
        if (state.toast?.id === id) state.toast = undefined
      }, duration)
    },
    hideToast() {
      // The loading indicator has its own hide call.
      clearToastTimer()
      state.toast = undefined
    },
    showLoading(o) {
      void ensureLayer()
      state.loading = { id: ++seq, title: String(o.title ?? ''), mask: o.mask === true }
    },
    hideLoading() {
      state.loading = undefined
    },

    showModal(o) {
      void ensureLayer()
      return new Promise<ModalResult>((resolve) => {
        const id = ++seq
        let settled = false
        const modal: OpenModal = {
          id,
          opts: { ...o, confirmText: o.confirmText || '确定', cancelText: o.cancelText || '取消', showCancel: o.showCancel !== false },
          open: true,
          zIndex: LAYER_Z + id * 2,
          settle(confirm) {
            if (settled) return
            settled = true
            closeModal(id)
            resolve({ confirm, cancel: !confirm })
          },
        }
        state.modals.push(modal)
      })
    },

    previewImage(o) {
      void ensureLayer()
      const id = ++seq
      state.preview = {
        id,
        urls: [...o.urls],
        current: o.current ?? 0,
        open: true,
        zIndex: LAYER_Z + id * 2,
        close() {
          if (state.preview?.id !== id) return
          state.preview.open = false
          // Dropped once its closing transition has run.
          setTimeout(() => {
            if (state.preview?.id === id) state.preview = undefined
          }, 400)
        },
      }
    },

    showActionSheet(o) {
      void ensureLayer()
      return new Promise<number | undefined>((resolve) => {
        const id = ++seq
        let settled = false
        state.sheets.push({
          id,
          opts: { ...o, itemList: [...(o.itemList ?? [])] },
          open: true,
          zIndex: LAYER_Z + id * 2,
          settle(index) {
            if (settled) return
            settled = true
            closeSheet(id)
            resolve(index)
          },
        })
      })
    },
  }

  function closeModal(id: number): void {
    const m = state.modals.find((x) => x.id === id)
    if (m) m.open = false
    // Dropped once its closing transition has run; at the latest here.
    setTimeout(() => {
      const i = state.modals.findIndex((x) => x.id === id)
      if (i >= 0) state.modals.splice(i, 1)
    }, 400)
  }

  function closeSheet(id: number): void {
    const s = state.sheets.find((x) => x.id === id)
    if (s) s.open = false
    setTimeout(() => {
      const i = state.sheets.findIndex((x) => x.id === id)
      if (i >= 0) state.sheets.splice(i, 1)
    }, 400)
  }
}

/**
 * A region screen readers watch: what is drawn into it is announced. It has no
 * box of its own; the toast drawn into it is placed by its own fixed position.
 */
function liveRegion(role: 'status' | 'alert', live: 'polite' | 'assertive'): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', role)
  el.setAttribute('aria-live', live)
  el.setAttribute('aria-atomic', 'true')
  el.className = 'app-live-region'
  return el
}
