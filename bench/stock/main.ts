// Installs the kit's components the usual way, every one with its style.
import { createApp } from 'vue'
import { Cell, Grid, GridItem, Icon, List, NavBar, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/icon/style'
import 'vant/es/list/style'
import 'vant/es/nav-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import App from './App.vue'

// Registering a component on the app makes its tag usable in templates without an import there.
// Each `use` returns the app, which keeps the chain going, and `mount` comes last because it
// renders the tree straight away.
createApp(App)
  .use(Cell)
  .use(Grid)
  .use(GridItem)
  .use(Icon)
  .use(List)
  .use(NavBar)
  .use(Swipe)
  .use(SwipeItem)
  .use(Tabbar)
  .use(TabbarItem)
  .mount('#app')
