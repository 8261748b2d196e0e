// Starts the stand-in back end for running the app on this machine.
import { fileURLToPath } from 'node:url'
import { createStandIn } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

const HOST = '127.0.0.1'
const portText = process.env.PORT ?? '8787'
const port = Number(portText)
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}"`)
  process.exit(1)
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

createStandIn({ port, host: HOST, distDir }).then(
  (standIn) => {
    console.log(`stand-in back end on ${standIn.url}`)
    console.log(`open ${standIn.url}/ and log in on "我的" with ${DEMO_PHONE} / ${DEMO_PASSWORD}`)
    let stopping = false
    const stop = (): void => {
      // A second signal (Ctrl-C reaches npm start and this process both) changes nothing.
      if (stopping) return
      stopping = true
      standIn.close().then(() => process.exit(0), () => process.exit(1))
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  },
  (err: unknown) => {
    console.error(`stand-in back end could not start: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  },
)
