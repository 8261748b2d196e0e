// Builds the app and starts the stand-in back end, which serves it. The
// stand-in runs as this script's only child (node with tsx's loader, no
// wrapper between): SIGINT and SIGTERM are handed on to it, and this script
// exits with it, so its port is free once the script has ended.
import { spawn, spawnSync } from 'node:child_process'
import { constants } from 'node:os'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
// A stand-in that does not stop within this time is killed.
const STOP_WAIT = 5000

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (server.exitCode !== null || server.signalCode !== null) return
    server.kill(sig)
    setTimeout(() => server.kill('SIGKILL'), STOP_WAIT).unref()
  })
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1))
})
server.on('error', (err) => {
  console.error(`the stand-in back end could not be started: ${err.message}`)
  process.exit(1)
})
