// How stored values and answer bodies are read from text, shared by the
// platform implementations.

/** JSON text as its value; text that is not JSON as itself. */
export function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A stored value as text; nothing stored is kept as the empty text. */
export function encodeStored(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value)
}

/** A stored text as its value; a missing key reads as the empty text. */
export function decodeStored(text: string | null | undefined): unknown {
  return text === null || text === undefined ? '' : parseText(text)
}
