/*
 * Checks how a picture path becomes an address: web addresses pass unchanged whatever the case of
 * their scheme, and other texts must name a listed file or read as empty.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf, staticPicture } from './staticPicture'

describe('the app pictures', () => {
  it('reads a missing picture as empty, and takes an address as it is', () => {
    expect(staticPicture('/static/index/none.png')).toBe('')
    expect(pictureOf('/static/index/none.png')).toBe('')
    expect(pictureOf('https://img.test/files/banner/home.svg')).toBe('https://img.test/files/banner/home.svg')
    expect(pictureOf('HTTP://img.test/a.png')).toBe('HTTP://img.test/a.png')
    expect(pictureOf('javascript:alert(1)')).toBe('')
  })

  // Fails when a banner file is renamed or removed, which at run time would show only as an empty
  // address.
  it.each(['/static/image/tovra1.png', '/static/image/img1.png'])('has the banner %s', (path) => {
    expect(staticPicture(path)).not.toBe('')
  })
})
