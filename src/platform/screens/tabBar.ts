// Badges and red dots of the tab bar, addressed by tab index. They stay until
// removed, whatever page is on screen.

import { reactive } from 'vue'
import { tabBar } from '@/app/pages'

export const tabMarks = reactive({
  badges: tabBar.list.map(() => undefined as string | undefined),
  dots: tabBar.list.map(() => false),
})

function valid(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < tabBar.list.length
}

/** Shows `text` at the tab until removed. */
export function setTabBarBadge(index: number, text: string): void {
  if (valid(index)) tabMarks.badges[index] = String(text)
}

export function removeTabBarBadge(index: number): void {
  if (valid(index)) tabMarks.badges[index] = undefined
}

export function showTabBarRedDot(index: number): void {
  if (valid(index)) tabMarks.dots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  if (valid(index)) tabMarks.dots[index] = false
}

/** Tests: no badge, no dot. */
export function clearTabMarks(): void {
  tabMarks.badges.fill(undefined)
  tabMarks.dots.fill(false)
}

/**
 * What a tab's mark says after its name ("首页 3条未读"): a number with its
 * unit, the badge's own words otherwise, "有新内容" for a red dot.
 */
export function tabMarkText(index: number): string {
  const badge = tabMarks.badges[index]
  if (badge !== undefined && badge !== '') return `${/^\d+\+?$/.test(badge) ? badge + '条未读' : badge}`
  return tabMarks.dots[index] ? '有新内容' : ''
}
