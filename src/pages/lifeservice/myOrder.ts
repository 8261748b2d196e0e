// The orders mock-up: its three tabs and the horizontal swipe between them.

export const ORDER_TABS = ['全部订单', '待评价', '退款/售后'] as const

/** How far a swipe must travel sideways, in pixels, to change the tab. */
export const SWIPE_MIN = 50

/**
 * The tab after a touch from (x0, y0) to (x1, y1): only a mostly sideways
 * travel of more than 50 px moves, right to the previous tab, left to the
 * next, never past the first or the last.
 */
export function swipedTab(current: number, start: { x: number; y: number }, end: { x: number; y: number }): number {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (!(Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > Math.abs(dy))) return current
  const next = dx >= 0 ? current - 1 : current + 1
  return Math.min(ORDER_TABS.length - 1, Math.max(0, next))
}
