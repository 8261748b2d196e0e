// Browser tests: Debian's Chromium (never a downloaded browser) against the
// built app served by the stand-in back end.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}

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
