/*
 * Checks what sanitizeHtml takes out of rich text and what it leaves. The removal cases search the
 * returned text for forbidden pieces; most of the others parse it again with `dom` and look at the
 * resulting elements. Between them they fix the rules for tags, for addresses in images and links,
 * and for style properties. The setup module is imported first, so it is evaluated before the
 * module under test.
 */
import './sanitizeHtml.testSetup'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * Parsing the result again lets the cases check elements and attributes without depending on how
 * the returned text is spelled.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml removes what could run', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>'],
    ['an onerror handler', '<img src="https://x.example/a.png" onerror="alert(1)">'],
    ['an onclick handler', '<p onclick="alert(1)">hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>'],
    ['an obfuscated javascript: link', '<a href=" JaVa&#x0A;ScRiPt:alert(1)">go</a>'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>ok</button></form>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['markup after a removed element', '<marquee>x</marquee><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">y</a><script>1</script>'],
  ])('%s', (_name, html) => {
    const out = sanitizeHtml(html)
    // One pattern serves all rows, so each is also checked for the pieces the others are about, in
    // any letter case. The marquee row puts its handler, link and script after an element that is
    // itself removed, because the cleaning must carry on past it.
    expect(out).not.toMatch(/<script|onerror|onclick|onload|javascript:|<iframe|<svg|<form|<input|<style|data:text/i)
  })
})

describe('sanitizeHtml keeps formatting', () => {
  it('keeps the allowed tags and their text', () => {
    const html =
      '<h2>标题</h2><p><b>粗</b><strong>体</strong><i>斜</i><em>体</em><u>下</u><s>删</s><br>' +
      '<span>a</span><sup>1</sup><sub>2</sub></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<blockquote>引</blockquote><pre><code>x = 1</code></pre><hr>' +
      '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
      '<font color="#ff0000">红</font>'
    const el = dom(html)
    for (const tag of ['h2', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'span', 'sup', 'sub', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'font']) {
      expect(el.querySelector(tag), tag).not.toBeNull()
    }
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(el.querySelector('font')?.getAttribute('color')).toBe('#ff0000')
  })

  it('keeps the text of a removed element', () => {
    // Removing an element unwraps it: both tags go, while '正文' and the nested '滚动' stay in their
    // order.
    expect(dom('<article>正文<marquee>滚动</marquee></article>').textContent).toBe('正文滚动')
  })

  it.each([
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['/relative.png', false],
    ['', false],
  ])('img src %j kept: %s', (src, kept) => {
    const img = dom(`<p><img src="${src}" alt="pic"></p>`).querySelector('img')
    // An image without an accepted address is dropped whole. For data: addresses the media type
    // decides: image/png stays, text/html does not.
    if (kept) expect(img?.getAttribute('src')).toBe(src)
    else expect(img).toBeNull()
  })

  it.each([
    ['https://example.org/a', true],
    ['tel:10086', true],
    ['mailto:a@example.org', true],
    ['javascript:alert(1)', false],
    ['/pages/home/home', false],
    ['#top', false],
  ])('a href %j kept: %s', (href, kept) => {
    const a = dom(`<a href="${href}" target="_self">链接</a>`).querySelector('a')
    // Unlike an image, a link with a refused address stays as an element with its text and loses
    // only the href. The target goes in every row, even where the address is kept.
    expect(a?.textContent).toBe('链接')
    expect(a?.getAttribute('href') ?? null).toBe(kept ? href : null)
    expect(a?.hasAttribute('target')).toBe(false)
  })

  it('reduces style to the safe properties', () => {
    const p = dom(
      '<p style="color: red; position: fixed; top: 0; text-align: center; background-image: url(https://x/y.png); background-color: url(javascript:1); font-weight: bold">x</p>',
    ).querySelector('p')
    // Three of the seven declarations remain, in their original order: position, top and both
    // url() backgrounds are gone. The exact comparison also fixes the "; " between them and the
    // missing one at the end.
    expect(p?.getAttribute('style')).toBe('color: red; text-align: center; font-weight: bold')
  })

  it('drops a style attribute with nothing safe left', () => {
    // With every declaration dropped the attribute itself must go, not stay behind as an empty
    // style.
    expect(dom('<p style="position:fixed;inset:0">x</p>').querySelector('p')?.hasAttribute('style')).toBe(false)
  })

  // Values that are not text are not converted: 42 gives empty text, not "42".
  it.each([undefined, null, 42, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
