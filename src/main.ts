// The entry: the platform first (the message layer must sit in the body
// before any overlay), then the members every screen shares, then the root.
import { createApp } from 'vue'
import '@/styles/theme.css'
import { createBrowserUi } from '@/platform/browserUi'
import { createBrowserPlatform } from '@/platform/browser'
import { setPlatform } from '@/platform'
import { $request, $requestYz, apiTablesPlugin, loadOperationTables } from '@/api'
import { invitePlugin, $openInvite, $closeInvite } from '@/utils/invite'
import { $throttle } from '@/utils/throttle'
import { globalComponents } from '@/components'
import { pageEventTrace } from '@/platform/screens/stack'
import { appEventCounts } from '@/app/events'
import { afterFirstPage, picturesFirst } from '@/app/idle'
import { prefetchPageMap } from '@/app/pageLoaders'
import App from './App.vue'

setPlatform(picturesFirst(createBrowserPlatform(createBrowserUi())))

const app = createApp(App)
app.use(invitePlugin)
app.config.globalProperties.$throttle = $throttle
app.use(globalComponents)
app.config.globalProperties.$request = $request
app.config.globalProperties.$requestYz = $requestYz
// The tables are attached before the mount, so the first show finds them.
app.use(apiTablesPlugin)
app.mount('#app')

// The other pages' loaders and the full operation tables are at hand before the first tap.
afterFirstPage(() => {
  void prefetchPageMap().catch(() => undefined)
  void loadOperationTables().catch(() => undefined)
})

// Read by the browser tests; they hold paths, event names and counts only.
Object.assign(globalThis, { __pageEvents: pageEventTrace, __appEvents: appEventCounts })

declare module 'vue' {
  interface ComponentCustomProperties {
    $throttle: typeof $throttle
    $request: typeof $request
    $requestYz: typeof $requestYz
    $openInvite: typeof $openInvite
    $closeInvite: typeof $closeInvite
  }
}
