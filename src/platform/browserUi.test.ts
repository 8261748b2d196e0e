/*
 * Exercises the browser message layer through the page it draws and the state it exposes. A fresh
 * layer is created and loaded before each test and removed after it, so ids, slots and popups
 * start from nothing. A typical test makes a call, lets the drawing settle, inspects or clicks
 * elements inside the layer, and then checks the promise or the slot that results. Tests of
 * display time switch to fake timers after the layer has loaded and move the clock by hand. A
 * browser back is imitated by dispatching a popstate event, without real navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { LAYER_Z, createBrowserUi, type BrowserUi } from './browserUi'

let ui: BrowserUi

/**
 * Lets pending promises finish first, then waits for Vue's next DOM update, because a state change
 * made by a call reaches the document only after a render. Lookups made right after a call would
 * still see the old drawing.
 */
async function drawn(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Matches the trimmed text of button elements exactly, so dialog content with the same words is
 * not picked up. It throws when nothing matches, which lets a test assert that a button is absent.
 */
function buttonByText(text: string): HTMLElement {
  // The newest popup's button; a closing one may still be in the layer.
  const b = [...document.querySelectorAll<HTMLElement>('.app-ui-layer button')]
    .reverse()
    .find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

beforeEach(async () => {
  // The long prefetch delay keeps the start-up timer out of the way; ready() starts the load
  // instead. That promise also resolves when loading fails, as the failure is just logged, so a
  // broken layer shows up as missing elements in the tests.
  ui = createBrowserUi({ prefetchAfterMs: 60_000 })
  await ui.ready()
})

// Real timers come back first so that a fake clock cannot leak into the next test. destroy()
// removes the layer's own element, and clearing the body drops the overlays that tests appended
// themselves.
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
    // The promise is kept, not awaited, because it settles on the click below; awaiting it here
    // would hang the test.
    const answer = ui.showModal({ title: '提示', ...opts })
    await drawn()
    expect(document.querySelector('.app-ui-layer')?.textContent).toContain(opts.content)
    buttonByText(press).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('without a cancel button offers only the confirm button', async () => {
    // Nobody answers this modal, so its promise stays pending and is deliberately discarded.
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
    // The layer's element entered the body in beforeEach, before this overlay, and showing a modal
    // must not move it or append another one.
    expect(document.body.lastElementChild).toBe(overlay)
    const dialog = document.querySelector<HTMLElement>('.app-ui-layer .van-dialog')!
    // Stacking has to come from z-index, since the overlay is later in the document. The first
    // popup of a fresh layer has id 1, so its slot asks for 4000 + 1 * 2 = 4002, above the
    // overlay's 3000.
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
    // The first sheet stays in the state for 400 ms after its answer, so two cancel buttons may
    // exist at this point; the helper's search from the end presses the newer one.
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
    // Checks both sides of the limit: the slot is still filled at 1499 ms and empty at 1500 ms.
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
    // Clears the toast slot and its timer but leaves the loading slot alone. The minute that
    // follows shows that no timer ends the indicator.
    ui.hideToast()
    vi.advanceTimersByTime(60_000)
    expect(ui.state.loading?.title).toBe('加载中')
    ui.hideLoading()
    expect(ui.state.loading).toBeUndefined()
    ui.showToast({ title: '保存成功', icon: 'none' })
    ui.hideLoading()
    expect(ui.state.toast?.title).toBe('保存成功')
  })

  it('a toast stays for its time over a later loading indicator, which is drawn once the toast has gone', async () => {
    vi.useFakeTimers()
    ui.showToast({ title: '提交成功！' })
    ui.showLoading({ title: '加载中', mask: true })
    await drawn()
    expect(toastEl()?.textContent).toContain('提交成功！')
    expect(toastEl()?.classList.contains('van-toast--success')).toBe(true)
    // The indicator's mask holds while the toast is in front of it.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // The toast's time runs from showToast, and the later showLoading does not restart it. The
    // loading slot is filled throughout, so at 1500 ms the indicator appears without another call.
    vi.advanceTimersByTime(1499)
    await drawn()
    expect(toastEl()?.textContent).toContain('提交成功！')
    vi.advanceTimersByTime(1)
    await drawn()
    expect(toastEl()?.classList.contains('van-toast--loading')).toBe(true)
    expect(toastEl()?.textContent).toContain('加载中')
    ui.hideLoading()
    await drawn()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a page change (a browser back) that closes a modal leaves the toast for its time', async () => {
    vi.useFakeTimers()
    const answer = ui.showModal({ content: '确认？' })
    ui.showToast({ title: '举报增加成功！', icon: 'none' })
    await drawn()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await drawn()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(toastEl()?.textContent).toBe('举报增加成功！')
    // A hidden toast can keep its element and text in the document, so the display style is
    // checked as well as the text.
    expect(toastEl()?.style.display).not.toBe('none')
  })

  it.each([
    { order: 'the indicator ends first', hideFirst: true },
    { order: 'the toast ends first', hideFirst: false },
  ])('a toast over a showing indicator: $order', async ({ hideFirst }) => {
    vi.useFakeTimers()
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '网络异常', icon: 'none', duration: 2000 })
    await drawn()
    expect(toastEl()?.textContent).toBe('网络异常')
    if (hideFirst) ui.hideLoading()
    vi.advanceTimersByTime(1999)
    // Holds in both orders: hiding the indicator at the start must not shorten the toast's 2000
    // ms.
    expect(ui.state.toast?.title).toBe('网络异常')
    vi.advanceTimersByTime(1)
    await drawn()
    if (hideFirst) {
      expect(ui.state.toast).toBeUndefined()
      expect(ui.state.loading).toBeUndefined()
    } else {
      expect(toastEl()?.classList.contains('van-toast--loading')).toBe(true)
    }
  })

  // The first toast would end at 1500 ms. The second starts at 1000 ms, cancels that timer and is
  // due at 2500 ms, so it is still there at 2000 ms and gone after another 500.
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

describe('screen readers', () => {
  const region = (role: string) => document.querySelector<HTMLElement>(`.app-ui-layer [role="${role}"]`)

  it('the live regions are in the document from the start, before the layer is drawn', () => {
    // ready() is not called on this second layer, so its regions are examined undrawn. It was
    // appended after the shared one, hence the last match, and must be destroyed here because
    // afterEach knows just the shared layer.
    const early = createBrowserUi({ prefetchAfterMs: 60_000 })
    const layers = document.querySelectorAll('.app-ui-layer')
    const fresh = layers[layers.length - 1]!
    expect(fresh.querySelector('[role="status"]')?.getAttribute('aria-live')).toBe('polite')
    expect(fresh.querySelector('[role="alert"]')?.getAttribute('aria-live')).toBe('assertive')
    early.destroy()
  })

  it.each([
    { icon: undefined, role: 'status', other: 'alert' },
    { icon: 'none' as const, role: 'status', other: 'alert' },
    { icon: 'success' as const, role: 'status', other: 'alert' },
    { icon: 'error' as const, role: 'alert', other: 'status' },
  ])('a toast with icon $icon is drawn in the $role region for its time', async ({ icon, role, other }) => {
    vi.useFakeTimers()
    // The icon key is left out when undefined, so that row runs the default icon, success, which
    // belongs to the polite region.
    ui.showToast({ title: '手机号不能为空', ...(icon ? { icon } : {}) })
    await drawn()
    const shown = () => [...(region(role)?.querySelectorAll<HTMLElement>('.van-toast') ?? [])].filter((el) => el.style.display !== 'none')
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['手机号不能为空'])
    expect(region(other)?.querySelector('.van-toast')).toBeNull()
    vi.advanceTimersByTime(1500)
    await drawn()
    expect(ui.state.toast).toBeUndefined()
  })

  it('the same message twice is a new element, so it is announced again', async () => {
    ui.showToast({ title: '请输入密码', icon: 'none' })
    await drawn()
    const first = region('status')?.querySelector('.van-toast__text span')
    ui.showToast({ title: '请输入密码', icon: 'none' })
    await drawn()
    const second = region('status')?.querySelector('.van-toast__text span')
    expect(second?.textContent).toBe('请输入密码')
    // Compares element identity, not text: a render that reused the old node would leave the
    // region unchanged and give a screen reader nothing new to announce.
    expect(second).not.toBe(first)
  })

  it('the drawn toast is no dialog and takes no focus; a loading indicator alone is not announced', async () => {
    ui.showToast({ title: '完成', icon: 'none' })
    await drawn()
    const toast = document.querySelector<HTMLElement>('.app-ui-layer .van-toast')!
    expect(toast.getAttribute('role')).toBe('presentation')
    expect(toast.hasAttribute('tabindex')).toBe(false)
    expect(toast.hasAttribute('aria-hidden')).toBe(false)
    ui.hideToast()
    ui.showLoading({ title: '加载中' })
    await drawn()
    // Uses the element found earlier: the toast's node is reused for the indicator, and must
    // become hidden from screen readers once it no longer carries a message.
    expect(toast.getAttribute('aria-hidden')).toBe('true')
  })

  // Without a title the content becomes the dialog's name, and no description is expected, so the
  // same text is not given twice.
  it.each([
    { opts: { title: '提示', content: '请先登录' }, name: '提示', description: '请先登录' },
    { opts: { content: '确认删除？' }, name: '确认删除？', description: undefined },
  ])('a modal is named by its title, else by its text: $name', async ({ opts, name, description }) => {
    void ui.showModal(opts)
    await drawn()
    const dialog = document.querySelector<HTMLElement>('.app-ui-layer .van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    const labelledBy = dialog.getAttribute('aria-labelledby')
    const label = labelledBy ? document.getElementById(labelledBy)?.textContent : dialog.getAttribute('aria-label')
    expect(label).toBe(name)
    const describedBy = dialog.getAttribute('aria-describedby')
    expect(describedBy ? document.getElementById(describedBy)?.textContent : undefined).toBe(description)
  })
})

describe('picture preview', () => {
  it('draws in the layer, above a full-screen overlay that stays the last element of the body, on the tapped picture', async () => {
    const overlay = document.createElement('div')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2000'
    document.body.appendChild(overlay)
    ui.previewImage({ urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'], current: 1 })
    await vi.waitFor(() => expect(document.querySelector('.app-ui-layer .van-image-preview')).not.toBeNull(), { timeout: 5000 })
    await drawn()
    expect(document.body.lastElementChild).toBe(overlay)
    expect(document.querySelector('.van-image-preview')?.closest('.app-ui-layer')).not.toBeNull()
    // The current option counts from 0 while the label counts from 1, so 1 of three pictures reads
    // as 2 / 3.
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
    // Closing first marks the preview as not open and empties the slot 400 ms later, on real
    // timers here, so the test polls for it.
    await vi.waitFor(() => expect(ui.state.preview).toBeUndefined())
  })
})
