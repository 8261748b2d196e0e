/**
 * Holds no entries, so the page probe opens paths without queries.
 */
export const PROBE_QUERIES: Record<string, string | Record<string, unknown>> = {}
