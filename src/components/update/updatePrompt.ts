// The update prompt and the download dialog, drawn as an overlay above the
// pages in a Vue app of their own. Loaded on demand by the update check.

import { createApp, h, reactive, type App } from 'vue'
import { platform } from '@/platform'
import { isAllowedPackageUrl, type UpdateInfo } from '@/utils/checkUpdater'
import UpdatePrompt from './UpdatePrompt.vue'
import DownloadDialog from './DownloadDialog.vue'

export interface DownloadDialogState {
  /** 0 to 100. */
  progressValue: number
  progressTip: string
  contentText: string
  /** The dialog shows its progress part. */
  progress: boolean
  /** 1: the restart button. */
  buttonNum: 0 | 1
  /** A close button (after a failed install). */
  closable: boolean
}

export type DownloadDialogOptions = Partial<DownloadDialogState>

export interface DownloadDialogController {
  change(options: DownloadDialogOptions): void
  reboot(): void
  close(): void
  readonly state: Readonly<DownloadDialogState>
}

const TEXT = {
  content: '正在为您更新，请耐心等待',
  preparing: '准备下载...',
  started: '开始下载...',
  installing: '正在安装文件...',
  done: '应用资源下载完成！',
  downloadFailed: '文件下载失败...',
  installFailed: '安装文件失败',
}

// Above the invite overlay (2000) and the pages' own popups, below the message
// layer (4000 and up), so toasts and modals stay visible above it.
export const OVERLAY_Z_INDEX = 3000

let mounted: { app: App; el: HTMLElement } | undefined

/** Removes whatever update overlay is shown. */
export function closeUpdateOverlay(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = undefined
}

function mountOverlay(render: () => ReturnType<typeof h>): void {
  closeUpdateOverlay()
  const el = document.createElement('div')
  el.className = 'update-overlay'
  el.style.position = 'relative'
  el.style.zIndex = String(OVERLAY_Z_INDEX)
  // First child of the body, not last: the invite overlay looks only at the
  // body's last element, and this must not hide it from that check.
  document.body.prepend(el)
  const app = createApp({ render })
  app.mount(el)
  mounted = { app, el }
}

function screenWidth(): number {
  let w = 0
  try {
    w = platform().runtime.getWindowInfo().windowWidth
  } catch {
    // no window size: the usual phone width
  }
  return Number.isFinite(w) && w > 0 ? w : 375
}

/** Offers the release; on acceptance starts the download. */
export function showUpdatePrompt(info: UpdateInfo): void {
  const width = screenWidth()
  mountOverlay(() =>
    h(UpdatePrompt, {
      info,
      screenWidth: width,
      onAccept: () => {
        closeUpdateOverlay()
        void startPackageDownload(info)
      },
      onClose: () => {
        if (info.updateType !== 'forcibly') closeUpdateOverlay()
      },
    }),
  )
}

/** Shows the download dialog and returns the handle that redraws it. */
export function openDownloadDialog(options: DownloadDialogOptions = {}): DownloadDialogController {
  const state = reactive<DownloadDialogState>({
    progressValue: 0,
    progressTip: TEXT.preparing,
    contentText: TEXT.content,
    progress: false,
    buttonNum: 0,
    closable: false,
  })
  const controller: DownloadDialogController = {
    state,
    change(next) {
      for (const key of Object.keys(next) as (keyof DownloadDialogState)[]) {
        const value = next[key]
        if (value !== undefined) (state as Record<string, unknown>)[key] = value
      }
      state.progressValue = Math.max(0, Math.min(100, state.progressValue))
    },
    reboot() {
      closeUpdateOverlay()
      platform().runtime.restart()
    },
    close() {
      closeUpdateOverlay()
    },
  }
  controller.change(options)
  mountOverlay(() =>
    h(DownloadDialog, {
      state,
      onRestart: () => {
        if (state.buttonNum === 1) controller.reboot()
      },
      onClose: () => {
        if (state.closable) controller.close()
      },
    }),
  )
  return controller
}

/** The install failure as the dialog says it: always with the brackets, empty where the platform gave nothing. */
export function installFailedText(code: string, message: string): string {
  return TEXT.installFailed + '[' + code + ']：' + message
}

/**
 * Downloads the package, then installs it. The install runs only after a
 * finished download (status 200 and a file); a browser never runs the file,
 * its install reloads the app.
 */
export async function startPackageDownload(info: UpdateInfo): Promise<void> {
  const dialog = openDownloadDialog({ progress: true, buttonNum: 0 })
  const failDownload = () => dialog.change({ contentText: TEXT.downloadFailed, progress: false, buttonNum: 1 })
  const url = info.downloadurl_sign.trim()
  if (!isAllowedPackageUrl(url)) {
    failDownload()
    return
  }

  let task
  try {
    task = platform().network.downloadFile(url)
  } catch {
    failDownload()
    return
  }
  let started = false
  let shown = 0
  task.onProgress((p) => {
    if (!started) {
      started = true
      dialog.change({ progressTip: TEXT.started })
    }
    const total = p.totalBytesExpectedToWrite
    if (!(total > 0)) return
    const percent = Math.min(100, Math.floor((p.totalBytesWritten * 100) / total))
    // Redrawn only when it has grown by 2 points or more.
    if (percent - shown >= 2) {
      shown = percent
      dialog.change({ progressValue: percent, progressTip: '已下载' + percent + '%' })
    }
  })

  const result = await task.done.catch(() => undefined)
  if (!result || result.statusCode !== 200 || !result.tempFilePath) {
    failDownload()
    return
  }

  dialog.change({ progressValue: 100, progressTip: TEXT.installing })
  let installed = false
  let code = ''
  let message = ''
  try {
    installed = await platform().runtime.installPackage(result.tempFilePath)
  } catch (err) {
    const e = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown }
    code = e.code === undefined || e.code === null ? '' : String(e.code)
    message = e.message === undefined || e.message === null ? '' : String(e.message)
  }
  if (installed) {
    dialog.change({ contentText: TEXT.done, progress: false, buttonNum: 1 })
  } else {
    dialog.change({ contentText: installFailedText(code, message), progress: false, buttonNum: 0, closable: true })
  }
}
