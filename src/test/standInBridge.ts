// Page tests against the stand-in back end: the memory platform hands every
// request to a stand-in running in the test process, so a screen meets the
// demo data a new user browses. Faults are scripted on the memory platform as
// in any page test and win over the bridge (newest route first).

import { request as httpRequest } from 'node:http'
import { createStandIn, type StandIn } from '../../server/app'
import { loginUserOf, roomsOf, seed, userByPhone, DEMO_PHONE } from '../../server/seed'
import type { HttpAnswer } from '@/platform'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'

export interface Bridge {
  readonly standIn: StandIn
  /** The app's settings that point the clients at the stand-in. */
  readonly config: { apiBaseUrl: string; secondApiBaseUrl: string; adminHost: string; imageHost: string }
  /** Routes every request of this memory platform to the stand-in. */
  attach(mp: MemoryPlatform): void
  /** Waits until no bridged request is out. */
  idle(): Promise<void>
  reset(): Promise<void>
  close(): Promise<void>
}

function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

export async function startBridge(): Promise<Bridge> {
  const standIn = await createStandIn({ port: 0 })
  const base = standIn.url.replace(/\/+$/, '')
  const out = new Set<Promise<unknown>>()

  const send = (r: RecordedRequest): Promise<HttpAnswer | undefined> => {
    let url = r.url
    const headers: Record<string, string> = { ...(r.header ?? {}) }
    let body: string | undefined
    if (r.method === 'GET') {
      const qs = queryString(r.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(r.data ?? {})
    }
    const p = new Promise<HttpAnswer | undefined>((resolve) => {
      const req = httpRequest(url, { method: r.method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let data: unknown = text
          try {
            data = JSON.parse(text)
          } catch {
            // answered as text, as the platform does
          }
          resolve({ statusCode: res.statusCode ?? 0, data, header: { 'content-type': String(res.headers['content-type'] ?? '') } })
        })
        res.on('error', () => resolve(undefined))
      })
      req.on('error', () => resolve(undefined))
      if (body !== undefined) req.write(body)
      req.end()
    })
    out.add(p)
    void p.finally(() => out.delete(p))
    return p
  }

  return {
    standIn,
    config: { apiBaseUrl: `${base}/api`, secondApiBaseUrl: `${base}/yz`, adminHost: `${base}/admin`, imageHost: base },
    attach(mp) {
      mp.route((r) => r.url.startsWith(base), send)
    },
    async idle() {
      for (let i = 0; i < 50 && out.size > 0; i++) await Promise.all([...out])
    },
    async reset() {
      const status = await new Promise<number>((resolve) => {
        const req = httpRequest(`${base}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
          res.resume()
          res.on('end', () => resolve(res.statusCode ?? 0))
        })
        req.on('error', () => resolve(0))
        req.end('{}')
      })
      // A stand-in left as the last page changed it would make every later page's check depend on order.
      if (status !== 200) throw new Error(`the stand-in did not reset (${status})`)
    },
    close: () => standIn.close(),
  }
}

/** The store a login of the demo owner leaves, with the first room chosen. */
export function ownerStore(): Record<string, unknown> {
  const state = seed()
  const u = userByPhone(state, DEMO_PHONE)!
  const rooms = roomsOf(state, DEMO_PHONE, 'owner')
  return { rawData: loginUserOf(u), phone: DEMO_PHONE, uuid: u.uuid, loginFlag: true, hourseList: rooms, projectItem: rooms[0] }
}
