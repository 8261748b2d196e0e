import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { LAYER_Z, createBrowserUi, type BrowserUi } from './browserUi'

let ui: BrowserUi

async function drawn(): Promise<void> {
  await flushPromises()
  await nextTick()
}

function buttonByText(text: string): HTMLElement {
  // The newest popup's button; a closing one may still be in the layer.
  const b = [...document.querySelectorAll<HTMLElement>('.app-ui-layer button')]
    .reverse()
    .find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

beforeEach(async () => {
  ui = createBrowserUi({ prefetchAfterMs: 60_000 })
  await ui.ready()
})

afterEach(() => {
  vi.useRealTimers()
  ui.destroy()
  document.body.innerHTML = ''
})

describe('modal', () => {
  it.each([
    { opts: { content: '确认删除？' }, press: '确定', result: { confirm: true, cancel: false } },
    { opts: { content: '确认删除？' }, press: '取消', result: { confirm: false, cancel: true } },
    { opts: { content: '去认证', confirmText: '去认证', cancelText: '暂不' }, press: '暂不', result: { confirm: false, cancel: true } },
    { opts: { content: '去认证', confirmText: '去认证', cancelText: '暂不' }, press: '去认证', result: { confirm: true, cancel: false } },
  ])('"$press" answers $result', async ({ opts, press, result }) => {
    const answer = ui.showModal({ title: '提示', ...opts })
    await drawn()
    expect(document.querySelector('.app-ui-layer')?.textContent).toContain(opts.content)
    buttonByText(press).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('without a cancel button offers only the confirm button', async () => {
    void ui.showModal({ content: '已提交', showCancel: false })
    await drawn()
    expect(() => buttonByText('取消')).toThrow()
    expect(buttonByText('确定')).toBeTruthy()
  })

  it('a browser back closes it as a cancel, so no caller waits for ever', async () => {
    const answer = ui.showModal({ content: '确认？' })
    await drawn()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('stays above and clickable over a full-screen overlay appended later, which stays the last element of the body', async () => {
    const overlay = document.createElement('div')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000'
    document.body.appendChild(overlay)
    const answer = ui.showModal({ content: '请先登录' })
    await drawn()
    expect(document.body.lastElementChild).toBe(overlay)
    const dialog = document.querySelector<HTMLElement>('.app-ui-layer .van-dialog')!
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(3000)
    expect(Number(dialog.style.zIndex)).toBeGreaterThanOrEqual(LAYER_Z)
    buttonByText('确定').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('answers the tapped index, or nothing when cancelled', async () => {
    const first = ui.showActionSheet({ itemList: ['手机拍照', '从相册选择'] })
    await drawn()
    buttonByText('从相册选择').click()
    await expect(first).resolves.toBe(1)
    const second = ui.showActionSheet({ itemList: ['手机拍照', '从相册选择'] })
    await drawn()
    buttonByText('取消').click()
    await expect(second).resolves.toBeUndefined()
  })
})

describe('toast and loading', () => {
  const toastEl = () => document.querySelector<HTMLElement>('.app-ui-layer .van-toast')

  it('icon "none" shows the text only, for 1500 ms by default', async () => {
    vi.useFakeTimers()
    ui.showToast({ title: '网络异常', icon: 'none' })
    await drawn()
    expect(toastEl()?.textContent).toBe('网络异常')
    expect(toastEl()?.classList.contains('van-toast--text')).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(ui.state.toast?.title).toBe('网络异常')
    vi.advanceTimersByTime(1)
    expect(ui.state.toast).toBeUndefined()
  })

  it.each([
    { icon: 'success' as const, cls: 'van-toast--success' },
    { icon: 'error' as const, cls: 'van-toast--fail' },
  ])('icon $icon', async ({ icon, cls }) => {
    ui.showToast({ title: '完成', icon, duration: 2000 })
    await drawn()
    expect(toastEl()?.classList.contains(cls)).toBe(true)
  })

  it('loading stays until hidden; hiding a toast does not end it, and hiding the loading does not end a toast', async () => {
    vi.useFakeTimers()
    ui.showLoading({ title: '加载中', mask: true })
    await drawn()
    expect(toastEl()?.classList.contains('van-toast--loading')).toBe(true)
    ui.hideToast()
    vi.advanceTimersByTime(60_000)
    expect(ui.state.toast?.kind).toBe('loading')
    ui.hideLoading()
    expect(ui.state.toast).toBeUndefined()
    ui.showToast({ title: '保存成功', icon: 'none' })
    ui.hideLoading()
    expect(ui.state.toast?.title).toBe('保存成功')
  })

  it('a new toast replaces the one shown and runs its own time', async () => {
    vi.useFakeTimers()
    ui.showToast({ title: 'a', icon: 'none' })
    vi.advanceTimersByTime(1000)
    ui.showToast({ title: 'b', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(ui.state.toast?.title).toBe('b')
    vi.advanceTimersByTime(500)
    expect(ui.state.toast).toBeUndefined()
  })
})

describe('picture preview', () => {
  it('draws in the layer, above a full-screen overlay that stays the last element of the body, on the tapped picture', async () => {
    const overlay = document.createElement('div')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2000'
    document.body.appendChild(overlay)
    ui.previewImage({ urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'], current: 1 })
    await vi.waitFor(() => expect(document.querySelector('.app-ui-layer .van-image-preview')).not.toBeNull())
    await drawn()
    expect(document.body.lastElementChild).toBe(overlay)
    expect(document.querySelector('.van-image-preview')?.closest('.app-ui-layer')).not.toBeNull()
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
    const holder = document.querySelector<HTMLElement>('.app-ui-layer .app-preview')!
    expect(Number(holder.style.zIndex)).toBeGreaterThanOrEqual(LAYER_Z)
  })

  it('closes on a browser back, and a second preview replaces the first', async () => {
    ui.previewImage({ urls: ['https://img.test/a.png'] })
    await vi.waitFor(() => expect(ui.state.preview?.open).toBe(true))
    const first = ui.state.preview!.id
    ui.previewImage({ urls: ['https://img.test/b.png', 'https://img.test/c.png'] })
    expect(ui.state.preview?.id).not.toBe(first)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('1 / 2'))
    expect(document.querySelectorAll('.app-ui-layer .van-image-preview')).toHaveLength(1)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await drawn()
    expect(ui.state.preview?.open).toBe(false)
    await vi.waitFor(() => expect(ui.state.preview).toBeUndefined())
  })
})
