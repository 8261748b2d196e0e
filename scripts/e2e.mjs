// Browser tests: Debian's Chromium (never a downloaded browser) against the
// built app served by the stand-in back end.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

let chromium = findChromium()
if (!chromium) {
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian\'s chromium and fonts-noto-cjk')
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (r.status !== 0) process.exit(r.status ?? 1)
    chromium = findChromium()
  }
  if (!chromium) {
    console.error('chromium is missing: install it with "sudo apt-get install chromium fonts-noto-cjk" or set CHROMIUM_PATH')
    process.exit(1)
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
// A build of its own, so runs side by side never serve each other's files.
const outDir = join('e2e', '.out', 'app-' + process.pid)
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir },
})
rmSync(outDir, { recursive: true, force: true })
process.exit(run.status ?? 1)
