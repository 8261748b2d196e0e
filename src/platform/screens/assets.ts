// The tab icons and the title-button fonts, taken from src/static when the
// files are there. Only these files are picked up, so no other picture ends up
// in the first screen's code.

const tabIcons = import.meta.glob<string>(
  '../../static/image/{home1,index,news1,news2,suishoupai4,suishoupai3,my1,my2}.png',
  { eager: true, query: '?url', import: 'default' },
)

const titleFonts = import.meta.glob<string>('../../static/font_*/iconfont.ttf', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** URL of a picture named like 'static/image/home1.png', or nothing when the file is missing. */
export function tabIconUrl(path: string): string | undefined {
  return tabIcons['../../' + path.replace(/^\//, '')]
}

const families = new Map<string, string>()

/** A font family for an icon font named like '/static/font_x/iconfont.ttf', or nothing when the file is missing. */
export function titleFontFamily(fontSrc: string): string | undefined {
  const known = families.get(fontSrc)
  if (known) return known
  const url = titleFonts['../../' + fontSrc.replace(/^\//, '')]
  if (!url) return undefined
  const family = `title-button-font-${families.size + 1}`
  families.set(fontSrc, family)
  if (typeof FontFace === 'function' && typeof document !== 'undefined' && document.fonts) {
    const face = new FontFace(family, `url("${url}")`)
    document.fonts.add(face)
    face.load().catch(() => undefined)
  }
  return family
}

/** CSS length of a page-table size; rpx is 1/750 of the screen width. */
export function cssLength(value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return m ? `${(Number(m[1]) * 100) / 750}vw` : value
}
