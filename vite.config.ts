import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The stand-in back end listens here; the dev server forwards the API paths to it
// so the app reaches it without cross-origin trouble.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [vue()],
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
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
})
