// The yardstick: a stock Vite + Vue + Vant tabs app, built and served the way
// the residents' app is, so the bench compares like with like.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The bench adds the same precompression as the app's build.
  plugins: [vue()],
  base: './',
  // The bench's page-push build sets it; without it the list page is not built.
  define: { __STOCK_LIST_PAGE__: process.env.STOCK_LIST_PAGE === '1' ? 'true' : 'false' },
  build: { target: 'es2020', manifest: true },
})
