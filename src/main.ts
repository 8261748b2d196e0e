// The entry: the platform first (the message layer must sit in the body
// before any overlay), then the members every screen shares, then the root.
import { createApp, defineAsyncComponent } from 'vue'
import '@/styles/theme.css'
import { createBrowserUi } from '@/platform/browserUi'
import { createBrowserPlatform } from '@/platform/browser'
import { setPlatform } from '@/platform'
import { $request, $requestYz, apiTablesPlugin, loadOperationTables } from '@/api'
import { invitePlugin, $openInvite, $closeInvite } from '@/utils/invite'
import { $throttle } from '@/utils/throttle'
import { pageEventTrace } from '@/platform/screens/stack'
import { appEventCounts } from '@/app/events'
import { afterFirstPage, picturesFirst } from '@/app/idle'
import { prefetchPageMap } from '@/app/pageLoaders'
import App from './App.vue'

// The message layer is drawn in idle time after the first screen's answers, in a task of its
// own once its chunk (shared with the page map) has arrived; a toast before that loads it at once.
const ui = createBrowserUi({ prefetch: (load) => afterFirstPage(() => void prefetchPageMap().then(() => afterFirstPage(load), load)) })
setPlatform(picturesFirst(createBrowserPlatform(ui)))

const app = createApp(App)
app.use(invitePlugin)
app.config.globalProperties.$throttle = $throttle
// The global components of '@/components' (globalComponents), here each loading its code at its
// first use: a few screens name the paged-list container without importing it, and the first
// screen draws none. Its code comes with the start-up's later parts.
app.component('viewData', defineAsyncComponent(() => import('@/components/scrollView.vue')))
app.config.globalProperties.$request = $request
app.config.globalProperties.$requestYz = $requestYz
// The tables are attached before the mount, so the first show finds them.
app.use(apiTablesPlugin)
app.mount('#app')

// The other pages' loaders and the full operation tables are at hand before the first tap.
afterFirstPage(() => void prefetchPageMap().catch(() => undefined))
afterFirstPage(() => void loadOperationTables().catch(() => undefined))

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
