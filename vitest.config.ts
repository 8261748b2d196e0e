import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath, URL } from 'node:url'
import { screenFiles } from './scripts/screenFiles.ts'

export default defineConfig({
  plugins: [vue(), Icons({ compiler: 'vue3', scale: 1, autoInstall: false }), screenFiles(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests mount real screens and import their chunks; a busy machine must not fail them.
    testTimeout: 15000,
  },
})
