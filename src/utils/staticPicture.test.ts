import { describe, expect, it } from 'vitest'
import { pictureSrc, staticPicture } from './staticPicture'

describe('the app pictures', () => {
  it('reads a missing picture as empty, and takes an address as it is', () => {
    expect(staticPicture('/static/index/none.png')).toBe('')
    expect(pictureSrc('/static/index/none.png')).toBe('')
    expect(pictureSrc('https://img.test/files/banner/home.svg')).toBe('https://img.test/files/banner/home.svg')
    expect(pictureSrc('HTTP://img.test/a.png')).toBe('HTTP://img.test/a.png')
    expect(pictureSrc('javascript:alert(1)')).toBe('')
  })
})
