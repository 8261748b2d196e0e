/*
 * Pins how a host and a path are joined: the host's trailing slashes go, a base path stays, and
 * the image host is read from the settings anew at each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetConfig, setConfig } from '@/app/config'
import { onHost, onImageHost } from './hosts'

// The image host set below would otherwise carry over into later tests.
afterEach(resetConfig)

describe('onHost', () => {
  it.each([
    ['https://img.test', 'https://img.test/a.png'],
    ['https://img.test/', 'https://img.test/a.png'],
    ['https://img.test//', 'https://img.test/a.png'],
    ['https://img.test/base', 'https://img.test/base/a.png'],
  ])('%s', (host, expected) => {
    expect(onHost(host, '/a.png')).toBe(expected)
  })

  it('onImageHost reads the image host at each call', () => {
    setConfig({ imageHost: 'https://one.test/' })
    expect(onImageHost('/x.png')).toBe('https://one.test/x.png')
    setConfig({ imageHost: 'https://two.test' })
    expect(onImageHost('/x.png')).toBe('https://two.test/x.png')
  })
})
