// Paged lists under test: the list container of the visible page reaching
// its bottom, as a scroll to the end would.

import ScrollView from '@/components/scrollView.vue'
import type { AppHarness } from './harness'

export async function reachListBottom(h: AppHarness): Promise<void> {
  const view = h.wrapper.findAllComponents(ScrollView).find((c) => h.page().contains(c.element))
  if (!view) throw new Error('no list container on the page')
  ;(view.vm as unknown as { reachBottom(): void }).reachBottom()
  await h.settle()
}
