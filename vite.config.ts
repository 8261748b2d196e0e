import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath, URL } from 'node:url'

// The stand-in back end listens here; the dev server forwards the API paths to it
// so the app reaches it without cross-origin trouble.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

// The compiled icons only define a component; telling the bundler so lets it drop
// every icon that no screen imports.
const iconsSideEffectFree: Plugin = {
  name: 'icons-side-effect-free',
  transform(code, id) {
    if (id.startsWith('~icons/')) return { code, map: null, moduleSideEffects: false }
  },
}

export default defineConfig({
  plugins: [vue(), Icons({ compiler: 'vue3', scale: 1, autoInstall: false }), iconsSideEffectFree],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: standIn, changeOrigin: true, ws: true },
      '/yz': { target: standIn, changeOrigin: true },
      '/admin': { target: standIn, changeOrigin: true },
      '/ai': { target: standIn, changeOrigin: true },
      '/files': { target: standIn, changeOrigin: true },
      '/adapay': { target: standIn, changeOrigin: true },
      '/logo': { target: standIn, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
})
