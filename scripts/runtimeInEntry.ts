// The bundler's few helpers (a module namespace for a chunk that holds
// several modules, interop for the QR decoder) come as a chunk of their own,
// some 450 bytes gzipped: one more request on the first visit and a round trip
// before the chunks that import it can run. This moves them into the entry,
// which every chunk runs after, and points their importers there.
import { basename } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const RUNTIME_ID = '\0rolldown/runtime.js'
const PREFIX = '__rolldown_'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  dynamicImports: string[]
}

interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export type Output = ChunkLike | AssetLike

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The runtime chunk's export list: [its local name, the exported name]. */
export function exportsOf(code: string): { body: string; pairs: Array<[string, string]> } | undefined {
  const m = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code)
  if (!m) return undefined
  const pairs = m[1]!
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s): [string, string] => {
      const [local, exported] = s.split(/\s+as\s+/)
      return [local!, exported ?? local!]
    })
  return { body: code.slice(0, m.index), pairs }
}

/** Rewrites a bundle so that the runtime chunk's code lives at the top of the entry; false when there is nothing to move. */
export function moveRuntimeIntoEntry(bundle: Record<string, Output>): boolean {
  const chunks = Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk')
  const runtime = chunks.find((c) => c.moduleIds.length === 1 && c.moduleIds[0] === RUNTIME_ID)
  const entry = chunks.find((c) => c.isEntry)
  if (!runtime || !entry) return false
  const parsed = exportsOf(runtime.code)
  if (!parsed || /\bimport\b/.test(parsed.body.slice(0, 200))) return false
  const { body, pairs } = parsed
  // Its own scope, so its short names meet none of the entry's.
  entry.code =
    `const{${pairs.map(([, e]) => `${e}:${PREFIX}${e}`).join(',')}}=(()=>{${body};return{${pairs.map(([l, e]) => `${e}:${l}`).join(',')}}})();` +
    `export{${pairs.map(([, e]) => PREFIX + e).join(',')}};\n` +
    entry.code
  const changed = new Set<ChunkLike>([entry])
  const runtimeName = basename(runtime.fileName)
  const entryName = basename(entry.fileName)
  const importStatement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escape(runtimeName)}["'];?`, 'g')
  for (const c of chunks) {
    if (c === runtime || !c.code.includes(runtimeName)) continue
    c.code = c.code.replace(importStatement, (_all, names: string) => {
      const renamed = names
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .map((s) => {
          const [imported, local] = s.split(/\s+as\s+/)
          return `${PREFIX}${imported} as ${local ?? imported}`
        })
      return `import{${renamed.join(',')}}from"./${entryName}";`
    })
    // Preload lists name it too: the entry in its place is already loaded, so nothing is fetched.
    c.code = c.code.replaceAll(`"./${runtimeName}"`, `"./${entryName}"`)
    if (c !== entry) c.imports = [...new Set(c.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))]
    else c.imports = c.imports.filter((f) => f !== runtime.fileName)
    changed.add(c)
  }
  for (const file of [runtime.fileName, runtime.fileName + '.gz', runtime.fileName + '.br']) delete bundle[file]
  // Compressed twins made before this step are made again from the new code.
  for (const c of changed) {
    const gz = bundle[c.fileName + '.gz']
    if (gz?.type === 'asset') gz.source = gzipSync(c.code, { level: 9 })
    const br = bundle[c.fileName + '.br']
    if (br?.type === 'asset') br.source = brotliCompressSync(c.code)
  }
  const manifest = Object.values(bundle).find((o): o is AssetLike => o.type === 'asset' && o.fileName.endsWith('.vite/manifest.json'))
  if (manifest) {
    const data = JSON.parse(String(manifest.source)) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>
    const runtimeKey = Object.keys(data).find((k) => data[k]?.file === runtime.fileName)
    const entryKey = Object.keys(data).find((k) => data[k]?.isEntry)
    if (runtimeKey && entryKey) {
      delete data[runtimeKey]
      for (const [key, chunk] of Object.entries(data)) {
        if (!chunk.imports) continue
        const imports = [...new Set(chunk.imports.map((k) => (k === runtimeKey ? entryKey : k)))].filter((k) => k !== key)
        if (imports.length > 0) chunk.imports = imports
        else delete chunk.imports
      }
      manifest.source = JSON.stringify(data, null, 2)
    }
  }
  return true
}

export function runtimeInEntry(): Plugin {
  return {
    name: 'runtime-in-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        moveRuntimeIntoEntry(bundle as unknown as Record<string, Output>)
      },
    },
  }
}
