// The screen framework: the page stack and its navigation, page hooks, the
// title bar and tab bar calls. ScreenHost.vue draws it.

export {
  currentRoute,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onFirstPageReady,
  openLaunchPage,
  reLaunch,
  redirectTo,
  resetScreens,
  router,
  startScreens,
  switchTab,
  systemBack,
  type CurrentPage,
  type PageQuery,
  type PageRoute,
  type RouterTarget,
} from './stack'
export {
  defineOtherFun,
  onAppEvent,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onTitleButton,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePage,
  useRoute,
  type PageHandle,
} from './hooks'
export { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from './tabBar'
export { default as ScreenHost } from './ScreenHost.vue'
