// Reading a page the way its texts stand apart: a template's neighbouring
// elements have no blank between them, so each text node is one group.
import type { AppHarness } from './harness'

/** The texts of an element, one group per text node, joined by blanks. */
export function words(el: Node): string {
  const out: string[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) out.push(t)
  }
  return out.join(' ')
}

/** The texts of every element of the visible page that matches the selector. */
export function wordsOf(h: AppHarness, selector: string): string[] {
  return [...h.page().querySelectorAll(selector)].map(words)
}

/** Whether a kit popup of the visible page is open. */
export function popupOpen(h: AppHarness): boolean {
  return [...h.page().querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none')
}

/** Picks the option at `position` of the visible page's picker, as a user does. */
export async function pickOption(h: AppHarness, position: number): Promise<void> {
  const select = h.page().querySelector('select')
  if (!select) throw new Error(`no picker on ${h.top().path}`)
  select.value = String(position)
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await h.settle()
}

/** The picker's shown option. */
export function pickedOption(h: AppHarness): string | undefined {
  return h.page().querySelector('select')?.selectedOptions[0]?.textContent ?? undefined
}
