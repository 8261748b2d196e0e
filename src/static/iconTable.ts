// What the icon tables share: a table maps a design picture's name to its icon.
import type { Component } from 'vue'

export type IconTable = Readonly<Record<string, Component>>

/** The table's key of a picture name as screens write it: '/static/…', 'static/…' or '../../static/…'. */
export function designKey(path: string): string {
  return path.trim().replace(/^(?:\.\.?\/)+/, '').replace(/^\/+/, '')
}

/** The icon a table gives a design picture, or nothing for a name it lacks. */
export function designIcon(table: IconTable, path: string): Component | undefined {
  const key = designKey(path)
  return Object.hasOwn(table, key) ? table[key] : undefined
}
