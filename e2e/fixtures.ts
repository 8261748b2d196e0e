// Each worker runs its own stand-in back end (state is per server); each
// test starts from the seed with an empty browser store and fails on any
// uncaught page error.
import { test as base, expect, type Page } from '@playwright/test'
import { createStandIn } from '../server/app'

interface StandInHandle {
  url: string
  reset(): Promise<void>
  log(): Promise<LoggedRequest[]>
  script(s: Record<string, unknown>): Promise<void>
  push(text: string, userId?: string): Promise<number>
  sockets(): Promise<{ url: string; userId: string }[]>
}

export interface LoggedRequest {
  method: string
  path: string
  op?: string
  body: Record<string, unknown>
  query: Record<string, string>
  status: number
  uuid: string | null
  csrfToken: string | null
}

export const test = base.extend<{ standIn: StandInHandle; app: Page }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const s = await createStandIn({ port: 0, host: '127.0.0.1', distDir: process.env.E2E_DIST ?? 'dist' })
      await use({ url: s.url })
      await s.close()
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server, request }, use) => {
    const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
      const res = method === 'GET' ? await request.get(server.url + path) : await request.post(server.url + path, { data: data ?? {} })
      return res.json() as Promise<unknown>
    }
    const handle: StandInHandle = {
      url: server.url,
      reset: async () => void (await call('POST', '/__test/reset')),
      log: async () => {
        const out = (await call('GET', '/__test/log')) as { entries?: LoggedRequest[] }
        return out.entries ?? []
      },
      script: async (s) => void (await call('POST', '/__test/script', s)),
      push: async (text, userId) => {
        const out = (await call('POST', '/__test/push', { text, userId })) as { delivered?: number }
        return out.delivered ?? 0
      },
      sockets: async () => {
        const out = (await call('GET', '/__test/sockets')) as { sockets?: { url: string; userId: string }[] }
        return out.sockets ?? []
      },
    }
    await handle.reset()
    await use(handle)
  },
  app: async ({ page, standIn }, use) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.goto(standIn.url + '/')
    await use(page)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

export { expect }
