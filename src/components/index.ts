// Components every screen may use without importing them.
import type { App, Plugin } from 'vue'
import ScrollView from './scrollView.vue'

export function installGlobalComponents(app: App): void {
  app.component('viewData', ScrollView)
}

export const globalComponents: Plugin = { install: installGlobalComponents }
