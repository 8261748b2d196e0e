// `virtual:operation-index`: every operation's name, and the entries of the
// ones the first screen makes, taken from src/api/operations.ts at build time.
// The entry carries this index; the full tables load later (src/api/client.ts).
import type { Plugin } from 'vite'
import { mainOperations, secondOperations } from '../src/api/operations.ts'
import { firstScreenMain, firstScreenSecond } from '../src/api/firstScreenOperations.ts'

const ID = 'virtual:operation-index'
const RESOLVED = '\0' + ID

function pick<T extends object>(table: T, names: readonly string[] | 'all'): Partial<T> {
  const keys = names === 'all' ? Object.keys(table) : names
  return Object.fromEntries(keys.filter((k) => k in table).map((k) => [k, table[k as keyof T]])) as Partial<T>
}

/** `first: 'all'` puts every entry in the index (the unit tests, which expect every call to go out at once). */
export function operationIndex(opts: { first?: 'all' } = {}): Plugin {
  return {
    name: 'operation-index',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    // The tables define data only; where no module of a chunk reads them, they stay out of it.
    transform(code, id) {
      if (id.replace(/\\/g, '/').endsWith('/src/api/operations.ts')) return { code, map: null, moduleSideEffects: false }
      return undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      const index = {
        mainNames: Object.keys(mainOperations),
        secondNames: Object.keys(secondOperations),
        firstMain: pick(mainOperations, opts.first ?? firstScreenMain),
        firstSecond: pick(secondOperations, opts.first ?? firstScreenSecond),
      }
      return Object.entries(index)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)}`)
        .join('\n')
    },
  }
}
