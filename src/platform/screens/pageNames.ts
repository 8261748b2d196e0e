// What a page is called for the document title and for screen readers. Most
// pages are named by their title; a tab page whose title is the app's name is
// named by its tab, and the few pages without a title by this table.

import { appSettings, tabBar } from '@/app/pages'
import type { StackEntry } from './stack'

const UNTITLED: Readonly<Record<string, string>> = Object.freeze({
  '/pages/login/logins': '登录',
  '/pages/authentication/datails': '通知详情',
  '/pages/clap/homepageClap': '个人主页',
  '/pages/clap/floow': '关注用户',
  '/pages/clap/map': '地图',
  '/pages/community/pdf': '文档预览',
  '/pages/mine/ownInfo': '个人信息',
})

type Named = Pick<StackEntry, 'path' | 'tabIndex'> & { title: { value: string } }

export function pageName(entry: Named): string {
  const title = entry.title.value.trim()
  if (title !== '' && title !== appSettings.appname) return title
  const tab = entry.tabIndex !== undefined ? tabBar.list[entry.tabIndex]?.text : undefined
  return tab ?? UNTITLED[entry.path] ?? (title || appSettings.appname)
}

/** The document title while the page is on top: "页面名 - Tovra业主". */
export function documentTitle(entry: Named | undefined): string {
  const name = entry ? pageName(entry) : appSettings.appname
  return name === appSettings.appname ? name : `${name} - ${appSettings.appname}`
}
