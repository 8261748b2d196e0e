// Back-end HTML (notice bodies, agreements, rules) is cleaned here before it
// reaches the page. Only formatting survives: no scripts, no event handlers,
// no forms or frames, links only to addresses the safe opener accepts.

import DOMPurify from 'dompurify'
import type { DOMPurify as Purifier } from 'dompurify'
import { isOpenableUrl } from '@/utils/openUrl'

// `body` is the parse root DOMPurify walks from; it is never serialised.
const ALLOWED_TAGS = [
  'body',
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'blockquote', 'pre', 'code', 'sup', 'sub', 'hr', 'font', 'small', 'big',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size', 'style']

// Editors put colours and alignment in `style`; those few properties are kept,
// everything else (position, url(), expressions, sizes that cover the screen) goes.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'text-indent',
  'font-weight',
  'font-style',
  'font-size',
  'line-height',
])
const STYLE_VALUE = /^[#\w\s.,%()+-]*$/
const STYLE_FORBIDDEN = /url\s*\(|expression|image-set|var\s*\(|\\/i

function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !value) continue
    if (!STYLE_VALUE.test(value) || STYLE_FORBIDDEN.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const IMAGE_SRC = /^(https?:\/\/|data:image\/)/i

let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another user of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null) {
      const cleaned = cleanStyle(style)
      if (cleaned) el.setAttribute('style', cleaned)
      else el.removeAttribute('style')
    }
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (!IMAGE_SRC.test(src)) el.remove()
    } else if (tag === 'a') {
      const href = (el.getAttribute('href') ?? '').trim()
      if (!href || !isOpenableUrl(href, { allowTel: true, allowMailto: true })) el.removeAttribute('href')
      el.removeAttribute('target')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The HTML with everything but plain formatting removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
