// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kitIcons } from '../src/static/kitIcons'
import { iconSvg, kitIconCss, kitIconsPlugin } from './kitIcons'

describe("the kit's icons drawn from the app's set", () => {
  const css = kitIconCss()

  it('draws every listed kit icon from an icon of the set, as a mask in the text colour', () => {
    // The icon's name is passed as the message, so a failure in the loop tells which icon it was.
    for (const name of Object.keys(kitIcons)) expect(css, name).toMatch(new RegExp(`\\.van-icon-${name}::before\\{-webkit-mask-image:url\\("data:image/svg\\+xml,`))
    expect(css).toContain('background-color:currentColor')
  })

  it('loads no font and nothing from another address', () => {
    expect(css).not.toMatch(/@font-face|font-family/)
    const urls = [...css.matchAll(/url\("([^"]*)"\)/g)].map((m) => m[1] ?? '')
    // Each icon's address is written twice, for -webkit-mask-image and for mask-image. Quotes
    // inside the SVG are percent-encoded, so the pattern captures the whole address.
    expect(urls.length).toBe(Object.keys(kitIcons).length * 2)
    expect(urls.every((u) => u.startsWith('data:image/svg+xml,'))).toBe(true)
  })

  it('refuses a name the set lacks', () => {
    expect(() => iconSvg({ icons: {} }, 'no-such-icon')).toThrow(/no icon "no-such-icon"/)
    // 'b' has no entry of its own and is drawn from its parent 'a'. With no size on the icon or
    // the set, the view box falls back to 24 by 24.
    expect(iconSvg({ icons: { a: { body: '<path stroke="currentColor"/>' } }, aliases: { b: { parent: 'a' } } }, 'b')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path stroke="#000"/></svg>',
    )
  })

  it("takes the place of the kit's icon stylesheet, however it is imported", () => {
    const plugin = kitIconsPlugin()
    // Vite's type also allows an object with a handler here; the cast lets the test call the hook
    // directly.
    const resolveId = plugin.resolveId as (source: string, importer?: string) => string | undefined
    const kitStyle = '/app/node_modules/vant/es/toast/style/index.mjs'
    // Resolved against the importer's folder, this becomes
    // /app/node_modules/vant/es/icon/index.css.
    expect(resolveId('../../icon/index.css', kitStyle)).toBe('\0kit-icons.css')
    expect(resolveId('vant/es/icon/index.css')).toBe('\0kit-icons.css')
    expect(resolveId('../../badge/index.css', kitStyle)).toBeUndefined()
    // The ending fits, but the path resolves to /app/src/pages/icon/index.css, outside the kit.
    expect(resolveId('./icon/index.css', '/app/src/pages/x.vue')).toBeUndefined()
  })
})
