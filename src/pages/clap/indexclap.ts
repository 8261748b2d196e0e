// The feed tab's filters: the four tabs with their request fields and their
// empty-list texts, and the footer's "more" rule.

import type { HouseEntry } from '@/app/session'
import { DEFAULT_POINT, PAGE_SIZE } from './clap'

export interface FeedTab {
  title: string
  empty: string
}

export const FEED_TABS: readonly FeedTab[] = Object.freeze([
  { title: '关注', empty: '这我真的没有想到，你原来这么高冷，竟然没有关注任何一个人' },
  { title: '本小区', empty: '看来你们小区的物业管理服务真的挺好，不但没有报事报修，竟然连一个吐槽的都没有' },
  { title: '全部', empty: '暂无数据' },
  { title: '同城', empty: '整个城市都没有人发信息，绝对不可能！一定哪里出现问题，你等着我去查查！' },
])

export const FOLLOWING_TAB = 0
export const COMPOUND_TAB = 1
export const ALL_TAB = 2
export const CITY_TAB = 3

/** The filter fields of a tab's request. The same-city tab always names the default point. */
export function feedFilter(tab: number, house: HouseEntry | null | undefined): Record<string, unknown> {
  return {
    myConcern: tab === FOLLOWING_TAB ? 1 : null,
    project_id: tab === COMPOUND_TAB ? (house?.proId ?? null) : null,
    longitude: tab === CITY_TAB ? DEFAULT_POINT.longitude : null,
    latitude: tab === CITY_TAB ? DEFAULT_POINT.latitude : null,
  }
}

/** More posts than the pages so far hold: the footer invites scrolling on. */
export function moreToCome(pageIndex: number, totalNumber: number): boolean {
  return PAGE_SIZE * pageIndex < totalNumber
}

export const MORE_TEXT = '上滑加载更多'
export const END_TEXT = '—— 我也是有底线的 ——'
