// Vitest setup for every test file. DOM fixes apply only where a DOM exists
// (the stand-in's tests run in plain Node).
if (typeof Node !== 'undefined') {
  await import('@/components/sanitizeHtml.testSetup')
}
export {}
