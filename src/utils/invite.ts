// The bind-a-house invite overlay: one app-wide overlay that lies above every
// screen as the last element of the document body, recognised only by its
// root's class "invite-box". It is not tied to a page: navigation leaves it,
// and it goes when closed or when the "我的" tab is shown.
//
// The kit's toasts, modals and sheets live in their own layer, created before
// any overlay and stacked above it, so they neither become the body's last
// element nor end up under the overlay.

import { createApp, type App, type Plugin } from 'vue'
import Invite from '@/components/invite.vue'

export const INVITE_CLASS = 'invite-box'

const apps = new WeakMap<Element, App>()
let scheduled: ReturnType<typeof setTimeout> | undefined

function body(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : document.body
}

function isOverlay(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.className === INVITE_CLASS
}

/** Takes one overlay out of the document and ends its component. */
export function removeOverlay(el: Element): void {
  el.remove()
  const app = apps.get(el)
  apps.delete(el)
  app?.unmount()
}

function append(): void {
  scheduled = undefined
  const host = body()
  if (!host || isOverlay(host.lastElementChild)) return
  const holder = document.createElement('div')
  const app = createApp(Invite)
  app.mount(holder)
  const root = holder.firstElementChild
  if (!isOverlay(root)) {
    app.unmount()
    return
  }
  apps.set(root, app)
  host.appendChild(root)
}

/** Shows the overlay, one turn later, unless the body already ends with one. */
export function $openInvite(): void {
  const host = body()
  if (!host || isOverlay(host.lastElementChild)) return
  // Two opens in the same turn (a gate and the home tab) make one overlay.
  if (scheduled !== undefined) return
  scheduled = setTimeout(append, 0)
}

/** Removes the overlay when it is the body's last element; otherwise changes nothing. */
export function $closeInvite(): void {
  const last = body()?.lastElementChild
  if (isOverlay(last)) removeOverlay(last)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $openInvite: typeof $openInvite
    $closeInvite: typeof $closeInvite
  }
}

/** Makes `$openInvite` and `$closeInvite` available on every screen. */
export const invitePlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$openInvite = $openInvite
    app.config.globalProperties.$closeInvite = $closeInvite
  },
}
