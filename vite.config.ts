import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { buildConfig } from './src/app/config.ts'
import { screenFiles } from './scripts/screenFiles.ts'
import { operationIndex } from './scripts/operationIndex.ts'
import { kitIconsPlugin } from './scripts/kitIcons.ts'
import { chunkGroups } from './scripts/chunkGroups.ts'
import { runtimeInEntry } from './scripts/runtimeInEntry.ts'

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

/**
 * Brotli and gzip files beside every text asset, so any static host can send
 * them as they are (the stand-in does, by Accept-Encoding).
 */
export function precompress(): Plugin[] {
  return [
    compression({
      include: /\.(js|mjs|css|html|svg|json)$/,
      exclude: /\.vite\//,
      threshold: 1024,
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      logLevel: 'silent',
    }),
  ]
}

/**
 * What loads together is one chunk. The home tab's icons follow its first
 * paint in one chunk. The start-up's later parts (the message layer with its
 * kit parts, the page map, the operation tables, the update check, the
 * globally named list container) come in idle time, once, in another. Every
 * other screen's icons are one chunk that the first screen never loads, and
 * so are the kit's common parts. Icons no screen imports are still dropped.
 */
const codeSplitting = chunkGroups([
  { name: 'home-icons', roots: ['src/pages/index/components/HomeIcon.vue'] },
  // Before the later parts: a group takes what its members import, and the icon table is
  // imported (for one icon) by a part of the entry that the later parts import.
  { name: 'icons', match: (id) => id.startsWith('~icons/') || id.endsWith('/src/static/icons.ts') },
  {
    name: 'start-later',
    roots: ['src/platform/screens/UiLayer.vue', 'src/app/pageMap.ts', 'src/api/operations.ts', 'src/utils/checkUpdater.ts', 'src/components/scrollView.vue'],
  },
  // The kit's common parts for the other screens, one chunk loaded at the first push that needs
  // one: a push otherwise waits on a dozen small chunks and their stylesheets. The heavy
  // pickers, the calendar, the uploader and the picture viewer stay with the screens that use them.
  { name: 'kit', match: (id) => /\/node_modules\/(vant|@vant)\//.test(id) && !/\/(picker|date-picker|calendar|uploader|image-preview|tabs|cascader|area)\//.test(id) },
])

/** The built index.html carries the policy; the dev server (with its live reload) does not. */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, styles)}" />`
        return html.replace(/(<meta charset="[^"]*" \/>)/, `$1\n    ${meta}`)
      },
    },
  }
}

/**
 * The home tab's first banner is its largest paint: the document asks for it
 * at once, beside the entry script, instead of after the script has run. At
 * the browser's own priority for it: a high one would share the bandwidth
 * the entry script needs for the first paint.
 */
function bannerPreload(env: Record<string, string>): Plugin {
  // With no origin, the default address reads from the site's root, as the app asks for it.
  const href = buildConfig(env, '').homeBannerPicture
  return {
    name: 'banner-preload',
    transformIndexHtml: () => (href ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }] : []),
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Icons({ compiler: 'vue3', scale: 1, autoInstall: false }),
    iconsSideEffectFree,
    runtimeInEntry(),
    screenFiles(fileURLToPath(new URL('.', import.meta.url))),
    operationIndex(),
    kitIconsPlugin(),
    securityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    bannerPreload(loadEnv(mode, process.cwd(), 'VITE_')),
    precompress(),
  ],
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
  // Every component is written with setup(); the runtime's support for the options API stays out.
  define: { __VUE_OPTIONS_API__: 'false' },
  // The manifest lets the byte-budget test and the bench follow the first screen's imports.
  build: {
    target: 'es2020',
    // The PDF library is one module of some 440 kB, loaded only when a PDF is opened, so it
    // cannot be split and costs the first screen nothing; the app's own chunks are held by the
    // byte budget test (gzipped). Above it, a warning means a new heavy chunk.
    chunkSizeWarningLimit: 500,
    manifest: true,
    // A slow build on a busy machine is no warning worth printing in every test run.
    rolldownOptions: { checks: { bundlerTimings: false }, output: { codeSplitting } },
  },
}))
