// Puts a small stylesheet in place of the kit's icon stylesheet, whose icon
// font (28 KiB gzipped, and a font address on a third-party host) no screen
// needs: each kit icon the app shows (src/static/kitIcons.ts) is drawn as a
// mask of the app's own SVG icon, in the text colour, at the kit's sizes.
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { kitIcons } from '../src/static/kitIcons.ts'

const ID = '\0kit-icons.css'
const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
}

function iconSet(): IconSet {
  return createRequire(import.meta.url)('@iconify-json/lucide/icons.json') as IconSet
}

/** An icon of the set as a standalone SVG document, drawn in black (a mask needs only its shape). */
export function iconSvg(set: IconSet, name: string): string {
  const own = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? '']
  if (!own) throw new Error(`the icon set has no icon "${name}"`)
  const w = own.width ?? set.width ?? 24
  const h = own.height ?? set.height ?? 24
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${own.body.replaceAll('currentColor', '#000')}</svg>`
}

export function kitIconCss(table: Readonly<Record<string, string>> = kitIcons, set: IconSet = iconSet()): string {
  const rules = Object.entries(table).map(([kitName, name]) => {
    const url = `url("data:image/svg+xml,${encodeURIComponent(iconSvg(set, name))}")`
    return `.van-icon-${kitName}::before{-webkit-mask-image:${url};mask-image:${url}}`
  })
  const glyphs = Object.keys(table).map((k) => `.van-icon-${k}::before`).join(',')
  return [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    `${glyphs}{content:"";display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background-color:currentColor;` +
      '-webkit-mask-position:center;mask-position:center;-webkit-mask-size:contain;mask-size:contain;' +
      '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    ...rules,
  ].join('\n')
}

export function kitIconsPlugin(): Plugin {
  return {
    name: 'kit-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!/icon[\\/]index\.css$/.test(source)) return undefined
      const path = source.startsWith('.') && importer ? resolve(dirname(importer), source) : source
      return KIT_ICON_CSS.test(path) || source === 'vant/es/icon/index.css' ? ID : undefined
    },
    load: (id) => (id === ID ? kitIconCss() : undefined),
  }
}
