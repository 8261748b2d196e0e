// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { exportsOf, moveRuntimeIntoEntry, type Output } from './runtimeInEntry'

/**
 * Two small helpers in the shape of the bundler's chunk: s builds an object whose getters call the
 * given functions, and o returns its argument. They are exported under other names, n and t, so a
 * mix-up of local and exported names shows.
 */
const RUNTIME = 'var e=Object.defineProperty,s=(t,n)=>{let r={};for(var i in t)e(r,i,{get:t[i],enumerable:!0});return r},o=(t)=>t;export{s as n,o as t};'

function chunk(fileName: string, code: string, more: Partial<{ isEntry: boolean; moduleIds: string[]; imports: string[] }> = {}) {
  return { type: 'chunk' as const, fileName, code, isEntry: false, moduleIds: ['/src/x.ts'], imports: [], dynamicImports: [], ...more }
}

/**
 * Built anew on each call, because moveRuntimeIntoEntry changes the bundle and its chunks in
 * place.
 */
function bundle(): Record<string, Output> {
  // The entry names the helper chunk only in its preload list, not in an import, so this covers
  // the plain replacement of the quoted file name.
  return {
    'assets/index-E.js': chunk('assets/index-E.js', 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./group-G.js","./rolldown-runtime-R.js"])))=>i.map(i=>d[i]);export{a as x};', { isEntry: true }),
    'assets/rolldown-runtime-R.js': chunk('assets/rolldown-runtime-R.js', RUNTIME, { moduleIds: ['\0rolldown/runtime.js'] }),
    'assets/rolldown-runtime-R.js.gz': { type: 'asset' as const, fileName: 'assets/rolldown-runtime-R.js.gz', source: new Uint8Array() },
    'assets/group-G.js': chunk('assets/group-G.js', 'import{n as e}from"./rolldown-runtime-R.js";import{x as t}from"./index-E.js";var g=e({default:()=>t});export{g as n};', {
      imports: ['assets/rolldown-runtime-R.js', 'assets/index-E.js'],
    }),
    'assets/group-G.js.gz': { type: 'asset' as const, fileName: 'assets/group-G.js.gz', source: new Uint8Array() },
    '.vite/manifest.json': {
      type: 'asset' as const,
      fileName: '.vite/manifest.json',
      source: JSON.stringify({
        'index.html': { file: 'assets/index-E.js', isEntry: true, dynamicImports: ['_group-G.js'] },
        '_rolldown-runtime-R.js': { file: 'assets/rolldown-runtime-R.js' },
        '_group-G.js': { file: 'assets/group-G.js', imports: ['_rolldown-runtime-R.js', 'index.html'] },
      }),
    },
  }
}

describe('the bundler helpers in the entry', () => {
  it('reads the helper chunk\'s exports', () => {
    // Each pair is the local name first, then the exported one.
    expect(exportsOf(RUNTIME)?.pairs).toEqual([
      ['s', 'n'],
      ['o', 't'],
    ])
  })

  it('puts the helpers at the top of the entry, points their importers there and drops the chunk, its twins and its manifest entry', () => {
    const out = bundle()
    expect(moveRuntimeIntoEntry(out)).toBe(true)
    const code = (file: string) => (out[file] as Extract<Output, { type: 'chunk' }>).code
    expect(Object.keys(out)).not.toContain('assets/rolldown-runtime-R.js')
    expect(Object.keys(out)).not.toContain('assets/rolldown-runtime-R.js.gz')
    const entry = code('assets/index-E.js')
    // The prefixed names are what the entry declares and exports. The helpers' own short names
    // stay inside the function, where they cannot clash with the entry's.
    expect(entry.startsWith('const{n:__rolldown_n,t:__rolldown_t}=(()=>{')).toBe(true)
    expect(entry).toContain('export{__rolldown_n,__rolldown_t};')
    expect(entry).not.toContain('rolldown-runtime-R')
    const group = out['assets/group-G.js'] as Extract<Output, { type: 'chunk' }>
    // Only the imported name changes. The local name e stays, so the rest of the chunk's code
    // works untouched.
    expect(group.code).toContain('import{__rolldown_n as e}from"./index-E.js";')
    expect(group.code).not.toContain('rolldown-runtime')
    // The helper chunk's place is taken by the entry, which the group already imported, so the two
    // merge into one.
    expect(group.imports).toEqual(['assets/index-E.js'])
    // The compressed twin is made again from the new code.
    expect(gunzipSync((out['assets/group-G.js.gz'] as Extract<Output, { type: 'asset' }>).source as Uint8Array).toString()).toBe(group.code)
    const manifest = JSON.parse(String((out['.vite/manifest.json'] as Extract<Output, { type: 'asset' }>).source)) as Record<string, { imports?: string[] }>
    expect(Object.keys(manifest)).toEqual(['index.html', '_group-G.js'])
    // The same merge by manifest key: '_rolldown-runtime-R.js' turns into 'index.html', which was
    // listed already.
    expect(manifest['_group-G.js']!.imports).toEqual(['index.html'])
  })

  it('runs: the entry gives the helpers to the chunk that imports them', async () => {
    const out = bundle()
    moveRuntimeIntoEntry(out)
    // The moved helpers fill the first line, ahead of the entry's own code. The export statement
    // is cut off because a function body cannot hold one.
    const body = (out['assets/index-E.js'] as Extract<Output, { type: 'chunk' }>).code.split('\n')[0]!.replace(/export\{[^}]*\};$/, '')
    const helpers = new Function(`${body}; return { n: __rolldown_n, t: __rolldown_t }`)() as { n: (o: object) => Record<string, unknown>; t: (x: number) => number }
    // Reading default runs the getter, which calls the given function and yields 1.
    expect(helpers.n({ default: () => 1 }).default).toBe(1)
    expect(helpers.t(3)).toBe(3)
  })

  it('leaves a bundle without the helper chunk as it is', () => {
    const b = bundle()
    // The compressed twin and the manifest entry stay behind, yet nothing may change: the function
    // returns before its first edit when no chunk holds the helper module.
    delete b['assets/rolldown-runtime-R.js']
    const before = JSON.stringify(b)
    expect(moveRuntimeIntoEntry(b)).toBe(false)
    expect(JSON.stringify(b)).toBe(before)
  })
})
