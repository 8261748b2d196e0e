/*
 * Drives the update overlay in the real document: tests open the prompt or start a download, click
 * buttons found by label, and read the text, the width of the bar and the calls logged by the
 * platform. Network, install and restart belong to an in-memory platform that is renewed before
 * each test, so a test may replace its functions freely. Work is asynchronous, so `tick` comes
 * between an action and the check of its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import type { DownloadProgress, DownloadTask } from '@/platform'
import { resetConfig, setConfig } from '@/app/config'
import { checkUpdater, type UpdateInfo } from '@/utils/checkUpdater'
import { LAYER_Z } from '@/platform/browserUi'
import { OVERLAY_Z_INDEX, closeUpdateOverlay, showUpdatePrompt, startPackageDownload } from './updatePrompt'

let mp: MemoryPlatform

/**
 * The defaults describe an optional update from the host that `beforeEach` allows; `over` is
 * spread last, so a test names only what differs. The line break in the notes is what yields two
 * drawn lines.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionInfo: '1、修复已知问题\n2、优化体验',
  versionName: '2.9.0',
  updateType: 'solicit',
  downloadurl_sign: 'https://dl.example.org/app.wgt',
  ...over,
})

/** A download the test drives step by step. */
function manualDownload() {
  const listeners: ((p: DownloadProgress) => void)[] = []
  // Assigned while the Promise constructor runs, so it is set before `manualDownload` returns.
  let finish!: (r: { statusCode: number; tempFilePath: string } | undefined) => void
  const done = new Promise<{ statusCode: number; tempFilePath: string } | undefined>((r) => (finish = r))
  const urls: string[] = []
  // Replaces the function on the current `mp`, so this has to be called inside a test and before
  // the download starts.
  mp.network.downloadFile = (url: string): DownloadTask => {
    urls.push(url)
    return { done, onProgress: (cb) => void listeners.push(cb), abort: () => undefined }
  }
  return {
    urls,
    // `progress` stays 0 while the byte counts move, so a drawn percentage can only come from
    // written / total: 50 of 100 gives 50%.
    progress: (written: number, total = 100) => listeners.forEach((cb) => cb({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })),
    finish,
  }
}

const overlay = () => document.querySelector('.update-overlay')
const text = () => overlay()?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * The aria-label is a second way to match, for a button whose visible text is not its label.
 * Undefined means that there is no such button.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.update-overlay button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)
const fillWidth = () => (document.querySelector('.download-dialog__fill') as HTMLElement | null)?.style.width ?? ''
/**
 * Flushes the platform, then waits for a timer, which fires only after the pending promise
 * callbacks and the renders they queue.
 */
const tick = async () => {
  await mp.flush()
  await new Promise((r) => setTimeout(r, 0))
}
const installs = () => mp.calls.filter((c) => c.name === 'installPackage')

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  // `updateHosts` must hold the host of the default package, or every download would be refused;
  // the version lies below the 2.9.0 that the launch check is offered.
  setConfig({ updateHosts: ['dl.example.org'], versionName: '2.8.5', apiBaseUrl: 'https://api.example.org/api' })
})

afterEach(() => {
  // The overlay lives in the document and not in a test wrapper, so one left open would be found
  // by the next test's queries.
  closeUpdateOverlay()
  resetConfig()
})

describe('the update prompt', () => {
  it('shows the title, the version, the notes and the update button', async () => {
    showUpdatePrompt(info())
    await tick()
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('V2.9.0')
    const lines = [...document.querySelectorAll('.update-prompt__line')].map((l) => l.textContent)
    expect(lines).toEqual(['1、修复已知问题', '2、优化体验'])
    expect(button('立即升级')).toBeDefined()
  })

  it('lies above the pages and the invite overlay, below the message layer, without becoming the last element of the body', async () => {
    // Added before the prompt opens and still expected to be last afterwards, so the overlay has
    // to be inserted ahead of it and not appended.
    const page = document.createElement('div')
    document.body.appendChild(page)
    showUpdatePrompt(info())
    await tick()
    expect(document.body.lastElementChild).toBe(page)
    const z = Number((overlay() as HTMLElement).style.zIndex)
    expect(z).toBe(OVERLAY_Z_INDEX)
    expect(z).toBeGreaterThan(2000)
    expect(z).toBeLessThan(LAYER_Z)
    page.remove()
  })

  it('an optional update closes by its close mark', async () => {
    showUpdatePrompt(info({ updateType: 'solicit' }))
    await tick()
    button('关闭')?.click()
    await tick()
    expect(overlay()).toBeNull()
  })

  it('an optional update closes by a tap on the mask', async () => {
    showUpdatePrompt(info({ updateType: 'solicit' }))
    await tick()
    ;(document.querySelector('.update-prompt__mask') as HTMLElement).click()
    await tick()
    expect(overlay()).toBeNull()
  })

  it('a forced update has no close mark and ignores taps on the mask', async () => {
    showUpdatePrompt(info({ updateType: 'forcibly' }))
    await tick()
    expect(button('关闭')).toBeUndefined()
    ;(document.querySelector('.update-prompt__mask') as HTMLElement).click()
    await tick()
    // The title is still there after the tap, so the mask click neither closed the prompt nor
    // replaced it.
    expect(text()).toContain('发现新版本')
  })

  it('is loaded and shown by the launch check', async () => {
    mp.reply('/getNewAppInfoByType', { code: 0, data: { edition_number: '2.9.0', upgrade_content: '新版', upgrade_manner: 0, wgt_link: 'https://dl.example.org/app.wgt' } })
    // The prompt is not opened directly here; the check has to open it from the reply. With
    // `upgrade_manner` 0 it has no close mark, as in a forced update.
    await checkUpdater()
    await tick()
    expect(text()).toContain('发现新版本')
    expect(button('关闭')).toBeUndefined()
  })
})

describe('the download', () => {
  it('starts from the update button', async () => {
    const dl = manualDownload()
    showUpdatePrompt(info())
    await tick()
    button('立即升级')?.click()
    await tick()
    expect(dl.urls).toEqual(['https://dl.example.org/app.wgt'])
    expect(text()).toContain('升级APP')
    expect(text()).not.toContain('发现新版本')
  })

  it('shows its progress, then installs the finished file', async () => {
    const dl = manualDownload()
    // Not awaited, since the download ends only when `finish` is called further down and the
    // states before that are what is checked.
    void startPackageDownload(info())
    await tick()
    // progress 0: nothing downloaded yet
    expect(text()).toContain('正在为您更新，请耐心等待')
    expect(text()).toContain('准备下载...')
    expect(fillWidth()).toBe('')
    // Even for an optional update there is nothing to press while the download runs.
    expect(document.querySelectorAll('.update-overlay button')).toHaveLength(0)

    // A first report of 0 bytes already moves the text from preparing to started, though no
    // percentage is drawn.
    dl.progress(0)
    await tick()
    expect(text()).toContain('开始下载...')

    dl.progress(50)
    await tick()
    expect(text()).toContain('已下载50%')
    expect(fillWidth()).toBe('50%')
    expect(installs()).toHaveLength(0)

    dl.progress(100)
    await tick()
    expect(text()).toContain('已下载100%')
    // All bytes having arrived is not the end: the install waits for `done`, which also brings the
    // status and the file path.
    expect(installs()).toHaveLength(0)

    dl.finish({ statusCode: 200, tempFilePath: '_downloads/app.wgt' })
    await tick()
    expect(installs().map((c) => c.args[0])).toEqual(['_downloads/app.wgt'])
    expect(text()).toContain('应用资源下载完成！')
    expect(text()).not.toContain('正在安装文件...')

    button('点击重启APP')?.click()
    await tick()
    expect(mp.calls.some((c) => c.name === 'restart')).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('shows "正在安装文件..." with a full bar while installing', async () => {
    const dl = manualDownload()
    let release!: (ok: boolean) => void
    // Holds the install open until `release` is called, so the state in between can be seen.
    mp.runtime.installPackage = () => new Promise<boolean>((r) => (release = r))
    void startPackageDownload(info())
    dl.finish({ statusCode: 200, tempFilePath: 'p' })
    await tick()
    expect(text()).toContain('正在安装文件...')
    // No progress was ever reported here, so the full bar comes from the installing state and not
    // from a byte count.
    expect(fillWidth()).toBe('100%')
    expect(document.querySelectorAll('.update-overlay button')).toHaveLength(0)
    release(true)
    await tick()
    expect(text()).toContain('应用资源下载完成！')
  })

  it('redraws only when the percentage grew by 2 or more', async () => {
    const dl = manualDownload()
    void startPackageDownload(info())
    const tips: string[] = []
    for (const p of [1, 2, 3, 5, 6, 8]) {
      dl.progress(p)
      await tick()
      tips.push(/已下载\d+%/.exec(text())?.[0] ?? '-')
    }
    // Each value is compared with the last one drawn, not the last one reported. 1 is too close to
    // 0; 2 is drawn though it follows 1 directly; 3 is only 1 above 2, 5 is 3 above it; 6 waits,
    // and 8 is 3 above 5.
    expect(tips).toEqual(['-', '已下载2%', '已下载2%', '已下载5%', '已下载5%', '已下载8%'])
  })

  it('draws no percentage when the total size is unknown', async () => {
    const dl = manualDownload()
    void startPackageDownload(info())
    // A total of 0 gives no usable ratio, so the text stays at started and the bar gets no width.
    dl.progress(500, 0)
    await tick()
    expect(text()).toContain('开始下载...')
    expect(fillWidth()).toBe('')
  })

  // The 404 carries a file path too, so the status has to be checked and not just the presence of
  // a file.
  it.each([
    ['a 404', { statusCode: 404, tempFilePath: 'p' }],
    ['no file', undefined],
  ])('on %s offers the restart and installs nothing', async (_name, result) => {
    const dl = manualDownload()
    void startPackageDownload(info())
    dl.finish(result)
    await tick()
    expect(text()).toContain('文件下载失败...')
    expect(button('点击重启APP')).toBeDefined()
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(installs()).toHaveLength(0)
  })

  // Each case breaks one rule only: the first uses the allowed host without https, the second
  // https with a host that is not on the list.
  it.each([
    ['plain http', 'http://dl.example.org/app.wgt'],
    ['another host', 'https://evil.example.org/app.wgt'],
  ])('refuses a package over %s without downloading it', async (_name, url) => {
    const dl = manualDownload()
    await startPackageDownload(info({ downloadurl_sign: url }))
    await tick()
    expect(dl.urls).toEqual([])
    expect(installs()).toHaveLength(0)
    expect(text()).toContain('文件下载失败...')
  })

  it('leaves a closable dialog when the install fails', async () => {
    // The install reports plain failure without an error, so both the code and the message are
    // blank in the dialog.
    mp.setInstallResult(false)
    mp.scriptDownload([40, 100], '_downloads/app.wgt')
    await startPackageDownload(info({ updateType: 'forcibly' }))
    await tick()
    expect(installs()).toHaveLength(1)
    expect(document.querySelector('.download-dialog__content')?.textContent).toBe('安装文件失败[]：')
    expect(button('点击重启APP')).toBeUndefined()
    // The update was a forced one, yet after a failed install the user can still close the dialog,
    // and no restart follows.
    button('关闭')?.click()
    await tick()
    expect(overlay()).toBeNull()
    expect(mp.calls.some((c) => c.name === 'restart')).toBe(false)
  })

  // The code goes between the brackets and the message after the colon, each left blank when the
  // error lacks it. A bare string has neither, so its text is not shown.
  it.each([
    ['a code and a message', Object.assign(new Error('签名不符'), { code: 10 }), '安装文件失败[10]：签名不符'],
    ['a message only', new Error('空间不足'), '安装文件失败[]：空间不足'],
    ['a code only', { code: -5 }, '安装文件失败[-5]：'],
    ['nothing', undefined, '安装文件失败[]：'],
    ['a text', 'broken', '安装文件失败[]：'],
  ])('a failed install with %s says it in the closable dialog', async (_label, error, shown) => {
    mp.scriptDownload([], 'p')
    mp.runtime.installPackage = () => Promise.reject(error)
    // The await has to resolve although the install rejects, so the failure must be caught inside
    // and turned into the dialog.
    await startPackageDownload(info())
    await tick()
    expect(document.querySelector('.download-dialog__content')?.textContent).toBe(shown)
    expect(button('关闭')).toBeDefined()
    expect(button('点击重启APP')).toBeUndefined()
  })
})
