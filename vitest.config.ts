import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath, URL } from 'node:url'
import { screenFiles } from './scripts/screenFiles.ts'
import { operationIndex } from './scripts/operationIndex.ts'

export default defineConfig({
  plugins: [
    vue(),
    Icons({ compiler: 'vue3', scale: 1, autoInstall: false }),
    screenFiles(fileURLToPath(new URL('.', import.meta.url))),
    // Every entry at hand, as the screens' tests expect every call to go out at once.
    operationIndex({ first: 'all' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    // A page test's iframe (the file preview) gets a frame that takes its address without
    // fetching it; with page loading off, happy-dom would report each one on the worker's own
    // console, past the silencing of passed tests.
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests mount real screens and import their chunks; a busy machine must not fail them.
    testTimeout: 15000,
    // What a test writes on the console (the stand-in's SMS codes among it) is shown for a failed test only.
    silent: 'passed-only',
  },
})
