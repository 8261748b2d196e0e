// Routes of the stand-in, derived from the app's own operation tables so a
// path changes in one place only.

export type HttpMethod = 'GET' | 'POST'

/** An operation table as the app declares it; entries that are not operations are skipped. */
export type OperationTable = Readonly<Record<string, unknown>>

/** A table served under a URL prefix ('/api' for the main back end, '/yz' for the second). */
export interface Mount {
  prefix: string
  table: OperationTable
}

export interface OperationRoute {
  name: string
  method: HttpMethod
  /** Full request path: prefix + the table's path. */
  path: string
}

export interface RouteTable {
  byName: ReadonlyMap<string, OperationRoute>
  /** Every operation on one method and path, in table order (several may share a path). */
  byKey: ReadonlyMap<string, readonly string[]>
  /** Paths served by some operation, whatever the method. */
  paths: ReadonlySet<string>
}

export const routeKey = (method: string, path: string): string => `${method.toUpperCase()} ${path}`

function asOperation(entry: unknown): { path: string; method: HttpMethod } | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { path, method } = entry as { path?: unknown; method?: unknown }
  // Entries naming a full address (or nothing) are not served here.
  if (typeof path !== 'string' || !path.startsWith('/')) return undefined
  return { path, method: method === 'GET' ? 'GET' : 'POST' }
}

export function buildRoutes(mounts: readonly Mount[]): RouteTable {
  const byName = new Map<string, OperationRoute>()
  const byKey = new Map<string, string[]>()
  const paths = new Set<string>()
  for (const { prefix, table } of mounts) {
    for (const [name, entry] of Object.entries(table)) {
      const op = asOperation(entry)
      if (!op) continue
      // Handlers are keyed by name; a name in two tables would make one unreachable.
      if (byName.has(name)) throw new Error(`operation ${name} is declared in two tables`)
      const path = prefix + op.path
      byName.set(name, { name, method: op.method, path })
      const key = routeKey(op.method, path)
      const names = byKey.get(key)
      if (names) names.push(name)
      else byKey.set(key, [name])
      paths.add(path)
    }
  }
  return { byName, byKey, paths }
}
