// The pictures and videos the demo data names, drawn here in the
// app's palette, so a walk of the app against the stand-in shows no broken
// picture. Pictures are SVG (served as image/svg+xml whatever their name's
// ending: browsers go by the content type); the manual's video is a short
// H.264 MP4 recorded from a canvas, kept beside this file.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Registry } from '../registry'

/**
 * One response body with its type. The drawings are strings and the video is a Buffer;
 * registerMedia hands both fields to the route reply unchanged.
 */
export interface MediaFile {
  contentType: string
  body: string | Buffer
}

/**
 * The colours below are pasted straight into SVG attributes without escaping, so each must stay a
 * plain colour value with no quotes. Several are also compared by eye across drawings: changing
 * GREEN recolours banners, manual steps, logos and some clothes together.
 */
const GREEN = '#427705'
const GREEN_DARK = '#2f5604'
const GREEN_LIGHT = '#eef5e6'
const GREEN_MID = '#8fbf4d'
const ORANGE = '#F9A832'
const ORANGE_LIGHT = '#fef5e6'
const BROWN = '#5a3300'
const TEXT = '#323233'
const TEXT_2 = '#595959'
const WHITE = '#ffffff'
/**
 * A whole attribute, not just a font list. The family names use single quotes because the
 * attribute itself is in double quotes; a double quote inside would end it early and break the
 * markup of every label.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/** Text for SVG markup: the five XML specials escaped. */
export function xmlText(value: string): string {
  // One pass over the text, so an ampersand that the replacement itself writes is not escaped
  // again: a<b&c becomes a&lt;b&amp;c. The lookup cannot miss, since the pattern matches just the
  // five characters that are keys of the table.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel at natural size and callers can
 * use plain pixel coordinates. The body goes in as it is; text must already have passed through
 * xmlText, which label does. The xmlns is needed because browsers load the result as a document of
 * its own, not as part of an HTML page.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * y is the baseline of the text, not its top, so callers add roughly a third of the font size to
 * centre a line on a point. The value is escaped here; extra is raw attribute text, such as an
 * anchor or a weight, and must come from code.
 */
function label(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${xmlText(value)}</text>`
}

/** Low blocks of houses along the bottom edge. */
function skyline(width: number, base: number, fill: string): string {
  // Sizes come from the index by modular arithmetic instead of random numbers, so the same banner
  // is drawn identically each time.
  let out = ''
  let x = 0
  let i = 0
  // The last house may run past the width; the edge of the picture cuts it off, so no exact fit is
  // worked out.
  while (x < width) {
    // Width 40 to 89 and height 30 to 99. The first three houses are 40 by 30, 77 by 83 and 64 by
    // 66.
    const w = 40 + ((i * 37) % 50)
    const h = 30 + ((i * 53) % 70)
    // The rectangle is 6 narrower than the step to the next house, which leaves a gap between
    // neighbours. base is the foot of the houses, and y counts downwards, so the top is base - h.
    out += `<rect x="${x}" y="${base - h}" width="${w - 6}" height="${h}" fill="${fill}"/>`
    x += w
    i++
  }
  return out + `<rect x="0" y="${base}" width="${width}" height="10" fill="${fill}"/>`
}

/**
 * Adding a name here needs a case in motif, and a look at the default position in banner, which
 * depends on how wide the drawing is.
 */
type Motif = 'book' | 'shop' | 'phone' | 'staff'

/**
 * Draws around its own origin and moves the group to x, y. paper fills the large shapes and ink
 * the details on them, so the two must contrast. There is no default case: with strict null checks
 * the compiler rejects a Motif that has no branch here.
 */
function motif(kind: Motif, x: number, y: number, ink: string, paper: string): string {
  switch (kind) {
    case 'book':
      // The open book is 220 wide, the widest of the drawings; a caller placing it must leave that
      // much room to the right of x.
      return (
        `<g transform="translate(${x} ${y})"><path d="M0 10 Q60 -10 110 14 Q160 -10 220 10 V150 Q160 130 110 154 Q60 130 0 150Z" fill="${paper}"/>` +
        `<path d="M110 14 V154" stroke="${ink}" stroke-width="6"/>` +
        `<path d="M24 46 H88 M24 74 H88 M24 102 H70 M132 46 H196 M132 74 H196 M132 102 H178" stroke="${ink}" stroke-width="8" stroke-linecap="round" opacity=".55"/></g>`
      )
    case 'shop':
      return (
        `<g transform="translate(${x} ${y})"><rect x="0" y="40" width="200" height="130" rx="18" fill="${paper}"/>` +
        `<path d="M55 60 V30 a45 45 0 0 1 90 0 V60" fill="none" stroke="${paper}" stroke-width="14" stroke-linecap="round"/>` +
        `<circle cx="55" cy="70" r="9" fill="${ink}"/><circle cx="145" cy="70" r="9" fill="${ink}"/>` +
        `<path d="M60 120 l30 26 l52 -56" fill="none" stroke="${ink}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></g>`
      )
    // Both share one 120 by 200 device with a faint screen; only the middle differs, a download
    // arrow for the phone and a head and shoulders for the staff.
    case 'phone':
    case 'staff':
      return (
        `<g transform="translate(${x} ${y})"><rect x="0" y="0" width="120" height="200" rx="20" fill="${paper}"/>` +
        `<rect x="12" y="24" width="96" height="150" rx="6" fill="${ink}" opacity=".18"/>` +
        (kind === 'phone'
          ? `<path d="M60 52 V122 M32 96 l28 28 l28 -28" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`
          : `<circle cx="60" cy="74" r="20" fill="${ink}"/><path d="M26 144 a34 30 0 0 1 68 0Z" fill="${ink}"/>`) +
        `<rect x="44" y="182" width="32" height="6" rx="3" fill="${ink}" opacity=".4"/></g>`
      )
  }
}

/**
 * What banner needs to lay out one picture. title and subtitle are plain text, escaped when drawn
 * and never wrapped, so they have to fit to the left of the drawing.
 */
interface BannerSpec {
  title: string
  subtitle: string
  motif: Motif
  /** Green ground with white text, or orange ground with dark brown text. */
  tone: 'green' | 'orange'
  /** One flat colour instead of the gradient (small files when drawn to PNG). */
  flat?: boolean
  /** Where the drawing starts from the left; the default leaves the right edge to it. */
  motifX?: number
}

/** A 750 by 300 banner: ground, houses, title and subtitle on the left, a drawing on the right. */
export function banner({ title, subtitle, motif: kind, tone, flat = false, motifX }: BannerSpec): string {
  // In order: gradient start, gradient end, text colour, colour of the houses. The motif property
  // is renamed to kind in the parameter list because a local called motif would hide the motif
  // function called at the end.
  const [from, to, ink, houses] = tone === 'green' ? [GREEN, GREEN_DARK, WHITE, GREEN_MID] : [ORANGE, '#f08c00', BROWN, '#fbc867']
  // Later parts cover earlier ones: ground, pale circles, houses, text, drawing. The narrow phone
  // and staff drawings start at 560 and end at 680; book and shop start at 480 and end at 700 and
  // 680. A motifX of 400 ends a phone at 520 and frees the right corner. An empty subtitle adds no
  // text element, and with flat set the gradient is defined but not used.
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="${flat ? from : 'url(#g)'}"/>` +
      `<circle cx="690" cy="40" r="120" fill="${WHITE}" opacity=".08"/><circle cx="80" cy="280" r="90" fill="${WHITE}" opacity=".06"/>` +
      `<g opacity=".35">${skyline(750, 292, houses)}</g>` +
      label(48, 130, 54, ink, title, 'font-weight="700"') +
      (subtitle ? label(50, 184, 28, ink, subtitle, 'opacity=".9"') : '') +
      motif(kind, motifX ?? (kind === 'phone' || kind === 'staff' ? 560 : 480), 60, tone === 'green' ? GREEN : BROWN, tone === 'green' ? WHITE : ORANGE_LIGHT),
  )
}

/** A picture of a notice: a drawing on a tinted ground with a caption band. */
export function noticePhoto(kind: 'pipe' | 'schedule', caption: string, day = ''): string {
  // The pipe kind shows a leaking joint and a wrench; the other shows a timetable sheet. Only the
  // timetable reads day, which is put in front of both hours, so a schedule called without it
  // shows the hours with no date.
  const drawing =
    kind === 'pipe'
      ? `<rect x="60" y="170" width="520" height="56" rx="10" fill="#7a8a99"/><rect x="270" y="150" width="100" height="96" rx="8" fill="#5c6b78"/>` +
        `<path d="M320 246 q-22 40 0 60 q22 -20 0 -60z" fill="#4aa3df"/><path d="M250 256 q-14 26 0 40 q14 -14 0 -40z" fill="#4aa3df" opacity=".7"/>` +
        `<path d="M400 120 l60 -60 a28 28 0 1 1 24 44 l-60 60" fill="none" stroke="${ORANGE}" stroke-width="22" stroke-linecap="round"/>`
      : `<rect x="120" y="50" width="400" height="250" rx="14" fill="${WHITE}"/><rect x="120" y="50" width="400" height="56" rx="14" fill="${GREEN}"/>` +
        label(320, 88, 28, WHITE, '停水时间表', 'text-anchor="middle" font-weight="700"') +
        label(150, 150, 24, TEXT, `${day}  8:00 停水`) +
        label(150, 200, 24, TEXT, `${day} 18:00 恢复`) +
        label(150, 250, 22, TEXT_2, '请提前储水，关好水龙头')
  // The drawing ends above y 350, where the caption band begins. The caption is anchored at 320,
  // half the width, so it grows evenly to both sides and has to fit on one line.
  return svg(
    640,
    420,
    `<rect width="640" height="420" fill="${GREEN_LIGHT}"/>${drawing}` +
      `<rect y="350" width="640" height="70" fill="${GREEN}"/>` +
      label(320, 396, 28, WHITE, caption, 'text-anchor="middle"'),
  )
}

/** A step of the manual: a phone screen with the control to tap marked in orange. */
export function manualStep(step: 1 | 2): string {
  // Only the contents of the screen depend on the step: step 1 is a grid of icons, step 2 a form
  // with a text box, an add-picture square and a submit button. Coordinates are those of the whole
  // 600 by 450 picture, not of the phone.
  const screen =
    step === 1
      ? [0, 1, 2, 3, 4, 5, 6, 7]
          .map((i) => {
            // Four icons in a row, two rows. Icon 5 lands at x 236 + 1 * 42 = 278 and y 128 + 1 *
            // 56 = 184. Icon 0 covers 236 to 266 by 128 to 158, so its centre is 251, 143, the
            // point the orange ring is drawn around; moving the grid means moving the ring.
            const x = 236 + (i % 4) * 42
            const y = 128 + Math.floor(i / 4) * 56
            return `<rect x="${x}" y="${y}" width="30" height="30" rx="8" fill="${i === 0 ? ORANGE : GREEN}"/>`
          })
          .join('') + label(238, 110, 14, TEXT, '日常操作') + `<circle cx="251" cy="143" r="24" fill="none" stroke="${ORANGE}" stroke-width="4"/>`
      : `<rect x="236" y="100" width="160" height="70" rx="6" fill="${WHITE}" stroke="#d9d9d9"/>` +
        label(244, 124, 14, TEXT_2, '请描述问题…') +
        `<rect x="236" y="182" width="48" height="48" rx="6" fill="${GREEN_LIGHT}" stroke="${GREEN}" stroke-dasharray="4 3"/>` +
        label(252, 214, 22, GREEN, '+') +
        `<rect x="236" y="250" width="160" height="34" rx="17" fill="${GREEN}"/>` +
        label(316, 273, 15, WHITE, '提交', 'text-anchor="middle"')
  // The phone body and its page are painted before the screen contents and would hide them in the
  // other order. The page spans x 226 to 406, and everything in screen has to stay within it,
  // because nothing clips it there.
  return svg(
    600,
    450,
    `<rect width="600" height="450" fill="${ORANGE_LIGHT}"/>` +
      `<rect x="216" y="40" width="200" height="380" rx="26" fill="${TEXT}"/><rect x="226" y="60" width="180" height="340" rx="8" fill="#f7f7f7"/>` +
      `<rect x="226" y="60" width="180" height="30" fill="${GREEN}"/>` +
      screen +
      label(40, 80, 30, BROWN, `步骤${step}`, 'font-weight="700"'),
  )
}

/** A round publisher logo with one character. */
export function logo(character: string, ground: string): string {
  // The baseline at 78 sits 18 below the centre of the circle, which makes a character of size 52
  // look vertically centred. ground is written into the attribute as given, so it must be a colour
  // value.
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${ground}"/>` + label(60, 78, 52, WHITE, character, 'text-anchor="middle" font-weight="700"'))
}

/** A photographed paper: a sheet with its title and text lines, on a tinted ground. */
export function paperPhoto(title: string): string {
  // Five grey bars stand for text at y 150, 190, 230, 270 and 310. The last is 180 wide instead of
  // 340, like the short end of a paragraph.
  const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="150" y="${150 + i * 40}" width="${i === 4 ? 180 : 340}" height="12" rx="6" fill="#d9d9d9"/>`).join('')
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="${GREEN_LIGHT}"/><rect x="110" y="40" width="420" height="400" rx="8" fill="${WHITE}" stroke="#d9d9d9" stroke-width="2"/>` +
      label(320, 110, 32, TEXT, title, 'text-anchor="middle" font-weight="700"') +
      lines +
      `<circle cx="440" cy="380" r="36" fill="none" stroke="${ORANGE}" stroke-width="5"/>`,
  )
}

/** A payment code: three corner marks and blocks (a drawing, not a code that scans). */
export function paymentCode(): string {
  // The side is 21 cells of 12, or 252, plus a margin of 22 on both sides, which gives the 296
  // used below. Changing the cell alone would break the fit.
  const cell = 12
  // Three squares laid on each other, dark, white and dark, of 7, 5 and 3 cells. Each starts one
  // cell further in, so the rings come out one cell wide.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}" fill="${TEXT}"/><rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="${WHITE}"/><rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="${TEXT}"/>`
  let blocks = ''
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Keeps blocks out of an 8 by 8 corner around each mark: 7 cells of the mark and one blank
      // cell beside it. On the far sides the mark starts at cell 14, so cell 13 is the blank one,
      // hence the test for more than 12.
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
      // A fixed arithmetic pattern fills about two cells in five and is the same on each call. In
      // row 0, x 10 gives 310 % 5 = 0 and is filled, while x 9 gives 279 % 5 = 4 and stays white.
      if (!inFinder && (x * 31 + y * 17 + x * y * 7) % 5 < 2) blocks += `<rect x="${22 + x * cell}" y="${22 + y * cell}" width="${cell}" height="${cell}" fill="${TEXT}"/>`
    }
  }
  // The marks at the far sides start at 22 + 14 * 12 = 190 and end at 274, exactly 22 short of the
  // edge. The bottom right corner gets no mark, only blocks.
  return svg(296, 296, `<rect width="296" height="296" fill="${WHITE}"/>${finder(22, 22)}${finder(22 + 14 * cell, 22)}${finder(22, 22 + 14 * cell)}${blocks}`)
}

// ---- people -------------------------------------------------------------------

export interface PersonLook {
  /** The person's name as the records show it ("李师傅", "客服小周"). */
  name: string
  /** What else tells the person apart (the record's id or picture path): the same name and key always draw the same face. */
  key?: string
  /** 1 man, 2 woman; guessed from the name when not given. */
  sex?: number
  /**
   * In years. From 58 on the hair is grey and glasses are more likely; a missing age is treated as
   * 40.
   */
  age?: number
  /** Portraits are 240 by 300; avatars square. */
  shape?: 'portrait' | 'square'
}

/**
 * Length and order of these lists are part of how a face is chosen: pick takes a hash modulo the
 * length. Adding, removing or moving an entry gives existing people a different look.
 */
const SKINS = ['#f3d4b8', '#eec4a0', '#e3b28a', '#d9a278', '#f6dcc6']
const HAIRS = ['#2b2521', '#3d2f25', '#4f3a2a', '#1f1f24', '#5c4330']
/**
 * Kept out of HAIRS so that it is only used for age, never drawn by chance for a younger person.
 */
const GREY_HAIR = '#a6a6a6'
/**
 * These also colour the surname on the white name tag, so each has to be dark enough to read on
 * white.
 */
const CLOTHES = [GREEN, '#1f5fbf', '#9c5700', TEXT_2, '#c8281e', '#3b6b04', '#2f4f7f', '#7a3b69']
const GROUNDS = [GREEN_LIGHT, '#e8f0fa', ORANGE_LIGHT, '#f2f2f2', '#f3ecf4', '#e9f3f1']
/**
 * Matches when one of these characters stands anywhere in the name, or when it contains 女士. It is
 * a guess and only consulted when no sex is given. Like TITLES it has no global flag, so repeated
 * test calls keep no position between them.
 */
const WOMEN_NAME = /[芳丽静敏秀兰英悦娟红燕霞婷琳慧梅萍洁莉颖娜倩雪]|女士/
/**
 * Both alternatives are tied to the start of the text, so a title in the middle or at the end, as
 * in 李师傅, is left alone.
 */
const TITLES = /^(?:客服|物业|工程部|秩序部|环境部)|^[小老]/

/** The character a portrait's name tag shows: the surname, past a title ("客服小周" is 周). */
export function initialOf(name: string): string {
  // Works on a trimmed copy; the original name is kept for the fallback below.
  let rest = name.trim()
  // Titles can be stacked, so one is removed per turn, at most three: 客服小周 becomes 小周, then 周, and
  // the loop stops because nothing matches any more.
  for (let i = 0; i < 3 && TITLES.test(rest); i++) rest = rest.replace(TITLES, '')
  // A name that is nothing but a title leaves rest empty, and the first character of the name
  // itself is used: 客服 gives 客. Spreading splits by code point, so a rare character stored as two
  // UTF-16 units stays whole. A blank name gives a question mark.
  return [...(rest || name.trim())][0] ?? '?'
}

/**
 * The 32-bit FNV-1a scheme, fed with code points instead of bytes. It spreads similar names over
 * the lists and is not meant for anything secret.
 */
function hash(text: string): number {
  // The FNV offset basis, which is also the result for an empty text.
  let h = 2166136261
  // Math.imul keeps the product to 32 bits, where ordinary multiplication would lose low digits.
  // The unsigned shift makes the result non-negative; with a negative number the modulo in pick
  // would give a negative index and so undefined.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** One of the list, chosen by the person and by what is being chosen. */
const pick = <T>(list: readonly T[], who: string, what: string): T => list[hash(what + '|' + who) % list.length]!

/** A drawn head and shoulders: skin, hair, clothes and ground chosen by the person, the surname on a name tag. */
export function portrait({ name, key = '', sex, age, shape = 'portrait' }: PersonLook): string {
  // The width is the same for both shapes; only the height changes, and the vertical positions
  // below are worked out from it.
  const W = 240
  const H = shape === 'portrait' ? 300 : 240
  // The seed for the choices below. Two people with the same name and no key get the same picture;
  // a key such as an id separates them. Changing how the two are joined would redraw everyone.
  const who = name + '|' + key
  // An explicit sex wins over the guess, and any number other than 2 then draws a man.
  const woman = sex === undefined ? WOMEN_NAME.test(name) : sex === 2
  // Decides grey hair, grey eyebrows and the second chance of glasses.
  const older = (age ?? 40) >= 58
  // Each choice passes its own word to pick, so it gets its own hash: two people who share a skin
  // tone need not share clothes or hair. Those words are part of the seed and renaming one changes
  // that feature for everybody.
  const skin = pick(SKINS, who, 'skin')
  const hair = older ? GREY_HAIR : pick(HAIRS, who, 'hair')
  const clothes = pick(CLOTHES, who, 'clothes')
  const ground = pick(GROUNDS, who, 'ground')
  // The const assertions keep the style names as literal types, so the comparisons and the switch
  // below are checked against real styles.
  const styles = woman ? (['long', 'bob', 'bun'] as const) : (['short', 'side', 'crew'] as const)
  const style = pick(styles, who, 'style')
  // One entry in four is true for everyone. An older person without glasses gets a second draw at
  // one in two, so about five in eight older faces wear them.
  const glasses = pick([true, false, false, false], who, 'glasses') || (older && pick([true, false], who, 'reading'))
  // The anchors the whole figure hangs on: cx is the middle, hy the centre of the face, rx and ry
  // its radii, chest the shoulder line. A portrait has hy 120 and chest 210, a square avatar hy
  // 100.8 and chest 168, so the neck shortens while the head keeps its size.
  const cx = W / 2
  const hy = H * (shape === 'portrait' ? 0.4 : 0.42)
  const rx = 44
  const ry = 52
  const chest = H * 0.7
  // SVG paints in document order, so the order of the pushes is the depth of the picture: ground,
  // hair behind, clothes, neck and collar, face, glasses, front hair, name tag. Moving a step puts
  // its shape in front of or behind the wrong part.
  const out: string[] = [`<rect width="${W}" height="${H}" fill="${ground}"/>`, `<circle cx="${cx}" cy="${hy + 8}" r="${W * 0.42}" fill="${WHITE}" opacity=".45"/>`]
  // Hair that falls behind the head and shoulders.
  if (style === 'long') out.push(`<path d="M${cx - rx - 8} ${hy - 10} Q${cx - rx - 14} ${hy + 70} ${cx - rx - 4} ${chest + 14} L${cx + rx + 4} ${chest + 14} Q${cx + rx + 14} ${hy + 70} ${cx + rx + 8} ${hy - 10}Z" fill="${hair}"/>`)
  // Only long and bob have hair behind the head. Long falls below the shoulder line and is partly
  // covered by the clothes; bob ends level with the chin, at hy + 52.
  if (style === 'bob') out.push(`<path d="M${cx - rx - 8} ${hy - 14} Q${cx - rx - 12} ${hy + 40} ${cx - rx + 2} ${hy + 52} L${cx + rx - 2} ${hy + 52} Q${cx + rx + 12} ${hy + 40} ${cx + rx + 8} ${hy - 14}Z" fill="${hair}"/>`)
  // Shoulders and clothes, with the collar.
  out.push(
    `<path d="M${cx - W * 0.46} ${H} C${cx - W * 0.46} ${chest + 10} ${cx - W * 0.26} ${chest - 6} ${cx} ${chest - 6} C${cx + W * 0.26} ${chest - 6} ${cx + W * 0.46} ${chest + 10} ${cx + W * 0.46} ${H}Z" fill="${clothes}"/>`,
    `<rect x="${cx - 15}" y="${hy + ry - 14}" width="30" height="${chest - hy - ry + 10}" fill="${skin}"/>`,
    `<path d="M${cx - 15} ${chest - 7} L${cx - 15} ${chest - 12} Q${cx} ${chest + 2} ${cx + 15} ${chest - 12} L${cx + 15} ${chest - 7} L${cx} ${chest + 22}Z" fill="${skin}" opacity=".85"/>`,
    `<path d="M${cx - 26} ${chest - 5} L${cx} ${chest + 26} L${cx + 26} ${chest - 5} L${cx + 14} ${chest - 8} L${cx} ${chest + 12} L${cx - 14} ${chest - 8}Z" fill="${WHITE}"/>`,
  )
  // Ears, face and features.
  out.push(
    `<ellipse cx="${cx - rx + 2}" cy="${hy + 6}" rx="9" ry="13" fill="${skin}"/><ellipse cx="${cx + rx - 2}" cy="${hy + 6}" rx="9" ry="13" fill="${skin}"/>`,
    `<ellipse cx="${cx}" cy="${hy}" rx="${rx}" ry="${ry}" fill="${skin}"/>`,
    `<circle cx="${cx - 17}" cy="${hy + 4}" r="4.5" fill="${TEXT}"/><circle cx="${cx + 17}" cy="${hy + 4}" r="4.5" fill="${TEXT}"/>`,
    `<path d="M${cx - 25} ${hy - 10} q8 -5 16 0 M${cx + 9} ${hy - 10} q8 -5 16 0" stroke="${older ? '#7d7d7d' : hair}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    `<path d="M${cx - 3} ${hy + 10} q3 8 6 0" stroke="#b9825c" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
    `<path d="M${cx - 13} ${hy + 26} Q${cx} ${hy + 36} ${cx + 13} ${hy + 26}" stroke="#a8553f" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    `<circle cx="${cx - 27}" cy="${hy + 20}" r="7" fill="#e8826b" opacity=".22"/><circle cx="${cx + 27}" cy="${hy + 20}" r="7" fill="#e8826b" opacity=".22"/>`,
  )
  // The rims share their centres with the eyes, 17 to each side and 4 below the centre of the
  // face, so eyes and glasses must be moved together.
  if (glasses) {
    out.push(`<g fill="none" stroke="${TEXT}" stroke-width="2.5"><circle cx="${cx - 17}" cy="${hy + 4}" r="11"/><circle cx="${cx + 17}" cy="${hy + 4}" r="11"/><path d="M${cx - 6} ${hy + 3} h12"/></g>`)
  }
  // Hair over the forehead.
  const top = hy - ry
  // top is the crown of the head. Each path goes up over it and returns lower across the forehead,
  // which leaves the face open.
  switch (style) {
    case 'short':
      out.push(`<path d="M${cx - rx - 2} ${hy - 4} C${cx - rx - 6} ${top - 22} ${cx + rx + 6} ${top - 22} ${cx + rx + 2} ${hy - 4} L${cx + rx - 4} ${hy - 18} C${cx + 18} ${top + 18} ${cx - 18} ${top + 14} ${cx - rx + 4} ${hy - 16}Z" fill="${hair}"/>`)
      break
    case 'side':
      out.push(`<path d="M${cx - rx - 2} ${hy} C${cx - rx - 8} ${top - 24} ${cx + rx + 8} ${top - 20} ${cx + rx + 2} ${hy - 2} L${cx + rx - 2} ${hy - 20} C${cx + 10} ${top + 6} ${cx - 20} ${top + 30} ${cx - rx + 2} ${hy - 10}Z" fill="${hair}"/>`)
      break
    case 'crew':
      out.push(`<path d="M${cx - rx} ${hy - 8} C${cx - rx} ${top - 12} ${cx + rx} ${top - 12} ${cx + rx} ${hy - 8} C${cx + 22} ${top + 8} ${cx - 22} ${top + 8} ${cx - rx} ${hy - 8}Z" fill="${hair}"/>`)
      break
    // The knot is drawn before the cap of hair, whose upper edge covers the lower part of the
    // circle and joins the two.
    case 'bun':
      out.push(`<circle cx="${cx}" cy="${top - 10}" r="20" fill="${hair}"/>`)
      out.push(`<path d="M${cx - rx - 4} ${hy + 6} C${cx - rx - 10} ${top - 18} ${cx + rx + 10} ${top - 18} ${cx + rx + 4} ${hy + 6} C${cx + rx - 4} ${hy - 24} ${cx - rx + 4} ${hy - 24} ${cx - rx - 4} ${hy + 6}Z" fill="${hair}"/>`)
      break
    // Reached by long and bob, which share one parted fringe and differ only in the hair already
    // drawn behind the head.
    default:
      out.push(`<path d="M${cx - rx - 6} ${hy + 8} C${cx - rx - 12} ${top - 20} ${cx + rx + 12} ${top - 20} ${cx + rx + 6} ${hy + 8} C${cx + rx} ${hy - 26} ${cx + 6} ${top + 16} ${cx - 10} ${top + 22} C${cx - 24} ${top + 28} ${cx - rx} ${hy - 20} ${cx - rx - 6} ${hy + 8}Z" fill="${hair}"/>`)
  }
  // The name tag on the chest.
  const tx = cx + W * 0.2
  // The tag is 34 square and centred on this point: 168, 240 in a portrait and 168, 198 in an
  // avatar, inside the picture in both. The letter takes the colour of the clothes.
  const ty = chest + 30
  out.push(
    `<rect x="${tx - 17}" y="${ty - 17}" width="34" height="34" rx="7" fill="${WHITE}"/>`,
    label(tx, ty + 9, 24, clothes, initialOf(name), 'text-anchor="middle" font-weight="700"'),
  )
  // The pieces are joined only here; up to this point the array could take optional parts without
  // string handling.
  return svg(W, H, out.join(''))
}

// ---- photos of records ------------------------------------------------------------

/** What a record's photo shows. */
export type Scene =
  | 'tapDripping'
  | 'tapFixed'
  | 'lightOff'
  | 'lockBroken'
  | 'lockFixed'
  | 'wallCrack'
  | 'socketFixed'
  | 'toolbox'
  | 'pipeWrench'
  | 'elevator'
  | 'elevatorButtons'
  | 'pumpRoom'
  | 'controlCabinet'
  | 'barrierGate'
  | 'garden'
  | 'inspected'
  | 'sweeping'
  | 'boltWrench'
  | 'roses'
  | 'rose'
  | 'streetLampOff'
  | 'streetLampOn'
  | 'floodedGarage'
  | 'sunset'
  | 'playground'
  | 'litter'
  | 'corridorClutter'
  | 'guardBooth'
  | 'ceilingLeak'
  | 'carScratch'

/**
 * The frame shared by the record photos. Many scene paths use absolute coordinates made for 320 by
 * 240, so changing these two numbers would not rescale the drawings.
 */
const PW = 320
const PH = 240

/** A photo: its drawing over a ground, with the soft light and dark corners of a phone camera. */
function photo(body: string, defs = ''): string {
  // The light and the dark corners are painted over the body. defs must hold every gradient the
  // body refers to, since a fill pointing at an id that is not defined is not painted. The ids
  // vignette and light are taken here and must not be reused by a scene.
  return svg(
    PW,
    PH,
    `<defs><radialGradient id="vignette" cx=".5" cy=".45" r=".75"><stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".28"/></radialGradient>` +
      `<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".18"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient>${defs}</defs>` +
      body +
      `<rect width="${PW}" height="${PH}" fill="url(#light)"/><rect width="${PW}" height="${PH}" fill="url(#vignette)"/>`,
  )
}

/** Wall tiles from the top down to `to`, with grout lines. */
function tiles(to: number, fill: string, size = 40): string {
  // All grout lines go into one path. They begin one tile in, so none lies on the top or left
  // edge; with to 150 and size 40 the horizontal lines are at 40, 80 and 120.
  let lines = ''
  for (let y = size; y < to; y += size) lines += `M0 ${y}H${PW}`
  for (let x = size; x < PW; x += size) lines += `M${x} 0V${to}`
  return `<rect width="${PW}" height="${to}" fill="${fill}"/><path d="${lines}" stroke="#ffffff" stroke-opacity=".7" stroke-width="2"/>`
}

/**
 * Scenes use it as url(#metal) and must pass this string to photo. The gradient stretches over the
 * bounding box of each shape, so a thin pipe and a wide one both show the full sheen. A perfectly
 * straight line has a box without width or height and cannot be painted this way; such lines need
 * a plain stroke colour.
 */
const METAL = `<linearGradient id="metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef1f4"/><stop offset=".45" stop-color="#a9b3bd"/><stop offset="1" stop-color="#6e7a86"/></linearGradient>`
const WOOD = `<linearGradient id="wood" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#a0683a"/><stop offset=".5" stop-color="#b97d4b"/><stop offset="1" stop-color="#94602f"/></linearGradient>`

/**
 * Both states share the sink and the tap, so a before and after pair shows the same place. Only
 * the last part differs: drops and a puddle, or glints on dry metal.
 */
function tap(dripping: boolean): string {
  return photo(
    tiles(150, '#dfe7ec') +
      // Counter and sink.
      `<rect y="150" width="${PW}" height="90" fill="#cfc6b8"/><rect y="150" width="${PW}" height="8" fill="#b8ad9c"/>` +
      `<path d="M70 168h180l-14 52H84z" fill="#9aa5ae"/><path d="M80 172h160l-11 42H91z" fill="#c3cbd2"/><ellipse cx="160" cy="206" rx="10" ry="4" fill="#6e7a86"/>` +
      // The tap.
      `<rect x="146" y="96" width="28" height="58" rx="6" fill="url(#metal)"/><path d="M150 104 q10 -44 58 -40 h8 v18 h-8 q-34 -2 -40 22z" fill="url(#metal)"/>` +
      `<rect x="204" y="80" width="16" height="14" rx="3" fill="#8895a1"/><rect x="128" y="86" width="64" height="10" rx="5" fill="#7c8894"/>` +
      (dripping
        ? `<path d="M212 100 q-6 10 0 14 q6 -4 0 -14z" fill="#4a90c2"/><path d="M212 128 q-5 8 0 11 q5 -3 0 -11z" fill="#4a90c2" opacity=".8"/>` +
          `<ellipse cx="214" cy="196" rx="16" ry="4" fill="#4a90c2" opacity=".5"/><path d="M140 154 q-4 6 2 8" stroke="#4a90c2" stroke-width="3" fill="none"/>`
        : `<path d="M232 70 l6 -6 M240 78 l8 0 M232 86 l6 6" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/><circle cx="160" cy="110" r="3" fill="#fff" opacity=".8"/>`),
    METAL,
  )
}

function lightOff(): string {
  // Only the grout of tiles is wanted here, because its fill would cover the two-tone wall
  // beneath. The replace removes that rectangle by its exact text, so it depends on how tiles
  // writes it: a change in attribute order, size or colour there would leave the fill in place.
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#5d6670"/><rect width="${PW}" height="60" fill="#4b535c"/>` +
      tiles(240, '#6c7681', 48).replace(`<rect width="${PW}" height="240" fill="#6c7681"/>`, '') +
      `<ellipse cx="160" cy="46" rx="70" ry="18" fill="#39414a"/><ellipse cx="160" cy="42" rx="60" ry="14" fill="#d9dde1" opacity=".55"/>` +
      `<rect x="236" y="120" width="44" height="64" rx="6" fill="#e9ecef"/><rect x="248" y="132" width="20" height="40" rx="3" fill="#c9ced3"/><rect x="250" y="134" width="16" height="18" rx="2" fill="#f7f8f9"/>` +
      `<path d="M60 150 h90 v70 h-90z" fill="#848d96" opacity=".5"/>`,
  )
}

/**
 * Door and panels are the same in both states, for a matching before and after pair. The broken
 * one turns plate and handle by different angles around points close to each other and shows the
 * empty screw holes; the fixed one is straight with its screws in.
 */
function lock(broken: boolean): string {
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#efe9df"/><rect x="70" y="0" width="200" height="${PH}" fill="url(#wood)"/>` +
      `<rect x="88" y="20" width="164" height="90" rx="4" fill="none" stroke="#8a5a2e" stroke-width="4" opacity=".6"/>` +
      `<rect x="88" y="140" width="164" height="90" rx="4" fill="none" stroke="#8a5a2e" stroke-width="4" opacity=".6"/>` +
      (broken
        ? // A loose plate hanging at an angle, screws out.
          `<g transform="rotate(14 214 128)"><rect x="200" y="92" width="28" height="84" rx="6" fill="url(#metal)"/><circle cx="214" cy="104" r="3" fill="#5c6670"/></g>` +
          `<rect x="168" y="118" width="48" height="14" rx="7" fill="url(#metal)" transform="rotate(24 214 125)"/>` +
          `<circle cx="214" cy="164" r="4" fill="#3b2a1a"/><circle cx="214" cy="96" r="4" fill="#3b2a1a"/><path d="M226 200 l10 4 M230 210 l12 -2" stroke="#7c8894" stroke-width="4" stroke-linecap="round"/>`
        : `<rect x="200" y="90" width="28" height="84" rx="6" fill="url(#metal)"/><circle cx="214" cy="100" r="3" fill="#5c6670"/><circle cx="214" cy="164" r="3" fill="#5c6670"/>` +
          `<rect x="160" y="118" width="62" height="16" rx="8" fill="url(#metal)"/><rect x="208" y="140" width="12" height="16" rx="3" fill="#5c6670"/>` +
          `<path d="M176 122 h30" stroke="#fff" stroke-width="3" opacity=".8" stroke-linecap="round"/>`),
    METAL + WOOD,
  )
}

/**
 * The crack is one dark main line, thinner side branches and a pale line beside it that suggests
 * depth. No gradients are used, so no defs are passed.
 */
function wallCrack(): string {
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#ece4d6"/><rect y="206" width="${PW}" height="34" fill="#b58a5f"/><rect y="200" width="${PW}" height="8" fill="#f7f3ec"/>` +
      `<rect x="34" y="40" width="70" height="52" fill="#f7f3ec" stroke="#8a6a45" stroke-width="5"/><path d="M42 84 l18 -20 14 12 10 -8 14 16z" fill="#8fbf4d"/>` +
      `<path d="M196 18 l-10 34 12 20 -16 30 10 24 -18 36 8 20 -6 18" fill="none" stroke="#6b5a48" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M198 72 l16 10 M186 126 l-14 8 M182 176 l12 10" fill="none" stroke="#6b5a48" stroke-width="2"/>` +
      `<path d="M188 40 l-6 30 10 22 -14 28" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="1.5"/>`,
  )
}

/**
 * The two upper slots are turned 30 degrees in opposite directions, each around its own centre,
 * such as 131, 105 for the left one. The green strokes at the right mark the finished repair.
 */
function socketFixed(): string {
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#e9e5dd"/>` +
      `<rect x="96" y="56" width="128" height="128" rx="14" fill="#fbfbfa" stroke="#d5d0c6" stroke-width="3"/><rect x="108" y="68" width="104" height="104" rx="8" fill="#f2f1ee"/>` +
      `<rect x="128" y="96" width="6" height="18" rx="2" fill="#5c6670" transform="rotate(-30 131 105)"/><rect x="186" y="96" width="6" height="18" rx="2" fill="#5c6670" transform="rotate(30 189 105)"/>` +
      `<rect x="141" y="130" width="6" height="20" rx="2" fill="#5c6670"/><rect x="173" y="130" width="6" height="20" rx="2" fill="#5c6670"/>` +
      `<circle cx="160" cy="62" r="0"/><path d="M236 40 l8 -8 M246 54 l12 0 M236 68 l8 8" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>`,
  )
}

/**
 * Also the drawing drawScene falls back to. The small circle in the wrench head has the colour of
 * the wall to look like a hole, so it has to follow the background if that changes.
 */
function toolbox(): string {
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#d8d2c6"/><path d="M0 150 H${PW}" stroke="#c4bcae" stroke-width="2"/><path d="M0 190 H${PW}" stroke="#c4bcae" stroke-width="2"/>` +
      `<ellipse cx="160" cy="204" rx="120" ry="14" fill="#000" opacity=".15"/>` +
      `<rect x="60" y="110" width="200" height="92" rx="8" fill="#c8281e"/><rect x="60" y="110" width="200" height="22" rx="6" fill="#a11f17"/>` +
      `<path d="M120 110 v-22 h80 v22" fill="none" stroke="#3a3a3a" stroke-width="8"/><rect x="150" y="140" width="20" height="14" rx="3" fill="#f0c64a"/>` +
      `<g transform="rotate(-18 250 90)"><rect x="200" y="84" width="90" height="12" rx="6" fill="url(#metal)"/><circle cx="292" cy="90" r="14" fill="url(#metal)"/><circle cx="296" cy="90" r="6" fill="#d8d2c6"/></g>` +
      `<g transform="rotate(10 70 90)"><rect x="20" y="86" width="60" height="14" rx="5" fill="${ORANGE}"/><rect x="80" y="90" width="50" height="6" fill="url(#metal)"/></g>`,
    METAL,
  )
}

/**
 * The upright pipe is a thick plain stroke with a pale line for the shine, as it is a straight
 * line. The wrench is drawn level and then turned around 170, 136, near the middle of the fitting.
 */
function pipeWrench(): string {
  return photo(
    `<rect width="${PW}" height="${PH}" fill="#3f464d"/><rect x="0" y="0" width="${PW}" height="80" fill="#4c545c"/>` +
      `<rect x="0" y="120" width="${PW}" height="34" fill="url(#metal)"/><rect x="150" y="112" width="40" height="50" rx="4" fill="#8d98a3"/>` +
      `<path d="M170 112 V40" stroke="#9aa5ae" stroke-width="26"/><path d="M164 112 V40" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>` +
      `<g transform="rotate(-32 170 136)"><rect x="170" y="128" width="120" height="16" rx="6" fill="#c8281e"/><rect x="150" y="118" width="34" height="36" rx="4" fill="url(#metal)"/></g>` +
      `<ellipse cx="170" cy="214" rx="80" ry="10" fill="#000" opacity=".18"/>`,
    METAL,
  )
}

/**
 * Gradients for the outdoor scenes. As with METAL, a scene has to pass the ones it names to photo.
 */
const SKY = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9cc7ea"/><stop offset="1" stop-color="#e8f0fa"/></linearGradient>`
const DUSK = `<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b4a6b"/><stop offset=".55" stop-color="#d9835a"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient>`
const NIGHT = `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141b2b"/><stop offset="1" stop-color="#2c3954"/></linearGradient>`
/**
 * Fades to full transparency at the rim, so a circle filled with it has no visible edge.
 */
const GLOW = `<radialGradient id="glow"><stop offset="0" stop-color="#ffe9a8" stop-opacity=".95"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient>`

/**
 * Fills everything from y to the bottom edge, so it covers whatever was painted there before.
 * Trees have to come after it.
 */
const lawn = (y: number) => `<rect y="${y}" width="${PW}" height="${PH - y}" fill="#7fae4a"/><path d="M0 ${y} H${PW}" stroke="#6b9a3a" stroke-width="3"/>`
/**
 * x, y is the top of the trunk, not its foot; the trunk runs down 1.4 times r. tree(70, 110, 34)
 * ends near 157.6, below a lawn that starts at 140, so the tree stands in the grass.
 */
const tree = (x: number, y: number, r: number) =>
  `<rect x="${x - 4}" y="${y}" width="8" height="${r * 1.4}" fill="#6b4a2e"/><circle cx="${x}" cy="${y - r * 0.2}" r="${r}" fill="#4f8a2b"/><circle cx="${x - r * 0.5}" cy="${y + r * 0.1}" r="${r * 0.7}" fill="#5f9a35"/><circle cx="${x + r * 0.45}" cy="${y - r * 0.5}" r="${r * 0.6}" fill="#6fa83f"/>`
/**
 * Five blocks at fixed places standing on base. Callers vary only the foot line and the colour, so
 * day and night scenes share one skyline.
 */
const buildings = (base: number, fill: string) =>
  [20, 80, 150, 215, 268]
    .map((x, i) => {
      // Heights and widths are matched to the positions by index. A sixth position needs a sixth
      // entry in both lists; without it the sizes would be undefined and the coordinates NaN.
      const h = [90, 120, 75, 130, 95][i]!
      const w = [50, 56, 50, 46, 52][i]!
      let windows = ''
      // Windows keep 12 from the roof and stay clear of the ground and the right wall. The first
      // block on base 150 is 90 high: rows at 72, 90, 108 and 126, columns at 28, 42 and 56, so
      // twelve windows.
      for (let wy = base - h + 12; wy < base - 10; wy += 18) for (let wx = x + 8; wx < x + w - 8; wx += 14) windows += `<rect x="${wx}" y="${wy}" width="7" height="9" fill="#fff" opacity=".35"/>`
      return `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${fill}"/>${windows}`
    })
    .join('')
/**
 * A flat disc with two arcs curling inwards for the petals. Every length is a share of r, so one
 * shape serves for a small bloom and a large one.
 */
const rosette = (x: number, y: number, r: number, c: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/><path d="M${x - r * 0.5} ${y} a${r * 0.5} ${r * 0.5} 0 1 1 ${r} 0 a${r * 0.3} ${r * 0.3} 0 1 1 ${-r * 0.6} 0" fill="none" stroke="#000" stroke-opacity=".18" stroke-width="2"/>`

/**
 * The type makes the compiler ask for an entry for each Scene except the nine named, which
 * drawScene handles in its switch. A new scene goes either here or into the Exclude list together
 * with a case there. The entries are functions, so a drawing is built only when asked for.
 */
const SCENES: Record<Exclude<Scene, 'tapDripping' | 'tapFixed' | 'lightOff' | 'lockBroken' | 'lockFixed' | 'wallCrack' | 'socketFixed' | 'toolbox' | 'pipeWrench'>, () => string> = {
  // The two doors end at 159 and begin at 161; the darker frame behind shows through as the slit
  // between them.
  elevator: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#ddd8cf"/><rect y="200" width="${PW}" height="40" fill="#b9b2a6"/>` +
        `<rect x="90" y="40" width="140" height="162" fill="#8d969f"/><rect x="96" y="46" width="63" height="156" fill="url(#metal)"/><rect x="161" y="46" width="63" height="156" fill="url(#metal)"/>` +
        `<rect x="130" y="20" width="60" height="16" rx="3" fill="#2b2f33"/><path d="M146 32 l6 -8 l6 8z" fill="#f06b4a"/>` +
        `<rect x="246" y="104" width="20" height="44" rx="4" fill="#c7ccd1"/><circle cx="256" cy="116" r="5" fill="#fff"/><circle cx="256" cy="136" r="5" fill="#fff"/>`,
      METAL,
    ),
  // Five rows of two buttons, the lowest reaching 207 on a panel that ends at 220. Only the left
  // one in the third row, at 135, 122, is lit.
  elevatorButtons: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="url(#metal)"/><rect x="100" y="20" width="120" height="200" rx="10" fill="#2f353b"/>` +
        [0, 1, 2, 3, 4]
          .flatMap((r) => [0, 1].map((c) => `<circle cx="${135 + c * 50}" cy="${50 + r * 36}" r="13" fill="#c7ccd1" stroke="#9aa3ab" stroke-width="3"/><circle cx="${135 + c * 50}" cy="${50 + r * 36}" r="6" fill="${r === 2 && c === 0 ? '#f06b4a' : '#e6e9ec'}"/>`))
          .join(''),
      METAL,
    ),
  pumpRoom: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#c9cdd1"/><rect y="180" width="${PW}" height="60" fill="#8f969c"/>` +
        `<rect y="70" width="${PW}" height="22" fill="url(#metal)"/><rect x="58" y="92" width="22" height="96" fill="url(#metal)"/><rect x="240" y="92" width="22" height="96" fill="url(#metal)"/>` +
        `<rect x="110" y="120" width="100" height="64" rx="10" fill="#3b6b04"/><circle cx="160" cy="152" r="22" fill="#4e8a10"/><rect x="100" y="184" width="120" height="10" fill="#5a5f64"/>` +
        `<circle cx="69" cy="60" r="18" fill="none" stroke="#c8281e" stroke-width="6"/><path d="M51 60 h36 M69 42 v36" stroke="#c8281e" stroke-width="4"/>`,
      METAL,
    ),
  // Four lamps 36 apart take their colour by index, and only the third, at x 176, is orange.
  controlCabinet: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#d4d7da"/><rect y="208" width="${PW}" height="32" fill="#9aa1a7"/>` +
        `<rect x="70" y="24" width="180" height="186" rx="6" fill="#e4e6e8" stroke="#a3a9ae" stroke-width="3"/><rect x="86" y="40" width="148" height="60" rx="4" fill="#23303b"/>` +
        `<path d="M94 84 l20 -16 18 10 22 -22 20 14 26 -8" fill="none" stroke="#8fbf4d" stroke-width="3"/>` +
        `${[0, 1, 2, 3].map((i) => `<circle cx="${104 + i * 36}" cy="124" r="8" fill="${['#8fbf4d', '#8fbf4d', ORANGE, '#8fbf4d'][i]}"/>`).join('')}` +
        `<rect x="96" y="146" width="128" height="44" rx="3" fill="#cfd3d7"/><circle cx="236" cy="118" r="5" fill="#7c8894"/>`,
    ),
  // The houses stand on 150, where the road begins. Six red stripes 36 apart lie on the white arm;
  // the last runs from 264 to 282 and the arm ends at 292.
  barrierGate: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="url(#sky)"/>${buildings(150, '#b7c2cc')}<rect y="150" width="${PW}" height="90" fill="#8a8f94"/>` +
        `<path d="M0 196 H${PW}" stroke="#fff" stroke-width="4" stroke-dasharray="22 18"/><rect x="40" y="112" width="34" height="70" rx="4" fill="#e6e9ec"/><rect x="46" y="120" width="22" height="12" fill="#2f353b"/>` +
        `<rect x="72" y="124" width="220" height="10" fill="#fff"/>` +
        [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${84 + i * 36}" y="124" width="18" height="10" fill="#c8281e"/>`).join(''),
      SKY,
    ),
  // The path starts on the bottom edge and ends at 140, the upper edge of the lawn. It comes last,
  // over the grass.
  garden: () => photo(`<rect width="${PW}" height="${PH}" fill="url(#sky)"/>${lawn(140)}${tree(70, 110, 34)}${tree(250, 100, 40)}<path d="M120 240 Q160 180 200 140" stroke="#d8cdb8" stroke-width="26" fill="none"/>`, SKY),
  inspected: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#d9dcdf"/><rect x="84" y="40" width="130" height="170" rx="8" fill="#c8281e"/><rect x="96" y="56" width="106" height="26" rx="4" fill="#fff" opacity=".9"/>` +
        `<path d="M214 96 q40 -6 46 22" stroke="#7c8894" stroke-width="3" fill="none"/><rect x="236" y="116" width="52" height="70" rx="6" fill="#eef5e6" stroke="${GREEN}" stroke-width="3"/>` +
        `<path d="M248 152 l10 10 l20 -24" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  // The floor boards are 44 apart from y 20, so the last line falls on the bottom edge at 240.
  sweeping: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#c6c0b3"/>` +
        [0, 1, 2, 3, 4, 5].map((r) => `<path d="M0 ${r * 44 + 20} H${PW}" stroke="#b3ac9e" stroke-width="2"/>`).join('') +
        `<path d="M236 20 L170 170" stroke="#8a5a2e" stroke-width="8" stroke-linecap="round"/><path d="M146 160 l52 10 -10 40 -60 -12z" fill="#d9a441"/>` +
        `<path d="M60 190 h60 l-8 24 h-44z" fill="${GREEN}"/>` +
        `<path d="M250 200 q6 -8 14 -2 q-6 8 -14 2z M280 176 q8 -6 12 2 q-8 6 -12 -2z" fill="#9c5700"/>`,
    ),
  // The turning point 174, 144 is both the lower right bolt and the centre of the ring, so the
  // spanner stays seated on the bolt whatever the angle.
  boltWrench: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#59616a"/><rect y="96" width="${PW}" height="48" fill="url(#metal)"/><rect x="130" y="80" width="60" height="80" rx="6" fill="#9aa5ae"/>` +
        `<circle cx="146" cy="96" r="6" fill="#5c6670"/><circle cx="174" cy="96" r="6" fill="#5c6670"/><circle cx="146" cy="144" r="6" fill="#5c6670"/><circle cx="174" cy="144" r="6" fill="#5c6670"/>` +
        `<g transform="rotate(35 174 144)"><rect x="174" y="138" width="120" height="14" rx="6" fill="url(#metal)"/><circle cx="174" cy="144" r="14" fill="none" stroke="#c7ccd1" stroke-width="8"/></g>`,
      METAL,
    ),
  // The bush is painted first and the four blooms over it, with different sizes and reds to avoid
  // an even pattern.
  roses: () => photo(`<rect width="${PW}" height="${PH}" fill="#cfe3b8"/><ellipse cx="160" cy="200" rx="170" ry="70" fill="#4f8a2b"/>${rosette(90, 120, 26, '#d6336c')}${rosette(170, 96, 30, '#e64980')}${rosette(240, 132, 24, '#c2255c')}${rosette(130, 168, 20, '#f06595')}<path d="M70 150 q10 10 30 4 M200 120 q20 10 40 -4" stroke="#2f6b1f" stroke-width="6" fill="none"/>`),
  rose: () => photo(`<rect width="${PW}" height="${PH}" fill="#e3efd8"/><path d="M160 140 V240" stroke="#3d7a25" stroke-width="8"/><ellipse cx="128" cy="196" rx="30" ry="12" fill="#5aa03a" transform="rotate(-20 128 196)"/>${rosette(160, 110, 42, '#d6336c')}`),
  // Same street, post and head as streetLampOn, with a dark glass and no glow. Keep the two alike,
  // so a before and after pair matches.
  streetLampOff: () =>
    photo(`<rect width="${PW}" height="${PH}" fill="url(#night)"/>${buildings(200, '#1d2536')}<rect y="200" width="${PW}" height="40" fill="#2b2f36"/><path d="M160 60 V210" stroke="#5c6670" stroke-width="8"/><path d="M130 60 h60 l-10 18 h-40z" fill="#6e7a86"/><ellipse cx="160" cy="80" rx="18" ry="5" fill="#3a4048"/>`, NIGHT),
  // The halo is painted before the post, which therefore stays dark in front of the light. A
  // bright glass and a pale patch on the road complete the change, and GLOW has to be passed along
  // with NIGHT.
  streetLampOn: () =>
    photo(`<rect width="${PW}" height="${PH}" fill="url(#night)"/>${buildings(200, '#1d2536')}<rect y="200" width="${PW}" height="40" fill="#2b2f36"/><circle cx="160" cy="84" r="70" fill="url(#glow)"/><path d="M160 60 V210" stroke="#5c6670" stroke-width="8"/><path d="M130 60 h60 l-10 18 h-40z" fill="#6e7a86"/><ellipse cx="160" cy="80" rx="18" ry="5" fill="#fff3c4"/><ellipse cx="160" cy="214" rx="70" ry="10" fill="#ffe9a8" opacity=".35"/>`, NIGHT + GLOW),
  // The water comes last and is slightly transparent, so the feet of the pillars, down to 170, and
  // the lower edge of the car, at 164, show through it.
  floodedGarage: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#7d858c"/><rect width="${PW}" height="40" fill="#6a7178"/><rect x="0" y="40" width="${PW}" height="8" fill="${ORANGE}"/>` +
        `<rect x="40" y="60" width="20" height="110" fill="#9aa1a7"/><rect x="260" y="60" width="20" height="110" fill="#9aa1a7"/><rect x="110" y="120" width="100" height="44" rx="10" fill="#3d4650"/>` +
        `<path d="M0 160 q40 -8 80 0 t80 0 80 0 80 0 V240 H0z" fill="#4a7fa8" opacity=".85"/><path d="M20 190 q20 -4 40 0 M150 210 q24 -4 48 0 M240 186 q16 -4 32 0" stroke="#cfe3f5" stroke-width="2" fill="none"/>`,
    ),
  // The sun is painted before the houses and spans x 166 to 234. One block ends at 200 and the
  // next begins at 215, so it shines through the gap between them.
  sunset: () => photo(`<rect width="${PW}" height="${PH}" fill="url(#dusk)"/><circle cx="200" cy="150" r="34" fill="#ffd27a"/>${buildings(190, '#2c3246')}<rect y="190" width="${PW}" height="50" fill="#232838"/>${tree(40, 170, 22)}`, DUSK),
  playground: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="url(#sky)"/>${lawn(170)}<rect x="70" y="70" width="10" height="110" fill="#e8590c"/><rect x="130" y="70" width="10" height="110" fill="#e8590c"/><rect x="64" y="66" width="82" height="12" fill="${ORANGE}"/>` +
        `<path d="M140 80 q60 10 90 96 h20 q-30 -100 -110 -112z" fill="#1f5fbf"/><path d="M80 110 h50 M80 140 h50" stroke="#e8590c" stroke-width="6"/>`,
      SKY,
    ),
  litter: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="url(#sky)"/>${lawn(130)}<rect x="200" y="96" width="56" height="80" rx="6" fill="${GREEN}"/><rect x="196" y="90" width="64" height="12" rx="4" fill="#2f5604"/>` +
        `<path d="M60 190 l24 -10 10 16 -22 8z" fill="#f1f3f5"/><circle cx="130" cy="204" r="9" fill="#c8281e"/><rect x="150" y="176" width="26" height="14" rx="3" fill="#f4d35e" transform="rotate(20 163 183)"/><path d="M96 214 q12 -10 24 0" stroke="#666" stroke-width="4" fill="none"/>`,
      SKY,
    ),
  // The floor narrows from the full width at the bottom to the end wall, 110 to 210, which gives
  // the corridor its depth.
  corridorClutter: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#e7e1d5"/><path d="M0 240 L110 150 H210 L320 240z" fill="#bdb4a4"/><rect x="110" y="40" width="100" height="110" fill="#d6cebf"/><rect x="140" y="70" width="40" height="80" fill="#8a6a45"/>` +
        `<rect x="40" y="170" width="60" height="46" fill="#c49a6c"/><rect x="52" y="140" width="44" height="34" fill="#b5895b"/><path d="M40 186 h60" stroke="#8a6a45" stroke-width="3"/>` +
        `<ellipse cx="240" cy="212" rx="26" ry="20" fill="#3a3a3a"/><path d="M226 196 q14 -14 28 0" stroke="#555" stroke-width="4" fill="none"/>`,
    ),
  guardBooth: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="url(#night)"/><rect y="180" width="${PW}" height="60" fill="#3a3f46"/><rect x="90" y="70" width="140" height="116" fill="#c7ccd1"/><rect x="84" y="60" width="152" height="16" fill="#8d969f"/>` +
        `<rect x="108" y="92" width="104" height="56" fill="#1d2536"/><rect x="140" y="150" width="40" height="36" fill="#5c6670"/><circle cx="250" cy="60" r="30" fill="url(#glow)" opacity=".5"/>`,
      NIGHT + GLOW,
    ),
  // Drops, bucket mouth and the inner stain share the centre line x 176, so the water visibly
  // falls from the stain into the bucket.
  ceilingLeak: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#efebe4"/><rect width="${PW}" height="70" fill="#f7f4ef"/><ellipse cx="170" cy="40" rx="70" ry="26" fill="#c9b48a" opacity=".6"/><ellipse cx="176" cy="44" rx="40" ry="14" fill="#a88f62" opacity=".6"/>` +
        `<path d="M176 70 q-6 10 0 14 q6 -4 0 -14z M176 110 q-5 8 0 11 q5 -3 0 -11z" fill="#4a90c2"/><path d="M146 170 h60 l-8 56 h-44z" fill="#1f5fbf"/><ellipse cx="176" cy="170" rx="30" ry="6" fill="#4a90c2"/>`,
    ),
  // The road is drawn after the car body and covers its lower edge at 200. The scratch is a dark
  // line with a shorter pale one beside it.
  carScratch: () =>
    photo(
      `<rect width="${PW}" height="${PH}" fill="#6e757c"/><path d="M0 60 q160 -30 320 0 V200 H0z" fill="#f2f3f5"/><path d="M0 60 q160 -30 320 0" stroke="#c7ccd1" stroke-width="4" fill="none"/>` +
        `<rect x="210" y="100" width="50" height="12" rx="6" fill="#9aa3ab"/><path d="M40 150 l80 -22 40 6 70 -24" stroke="#595959" stroke-width="3" fill="none"/><path d="M44 156 l78 -20" stroke="#9aa3ab" stroke-width="2"/>` +
        `<circle cx="60" cy="214" r="0"/><rect y="200" width="${PW}" height="40" fill="#3a3f46"/>`,
    ),
}

/** A photo of what a record shows, drawn; with a caption, stamped as a site camera stamps its photos. */
export function recordPhoto(kind: Scene, caption?: string): string {
  // The drawing is always a complete SVG document, which the stamping below relies on.
  const drawn = drawScene(kind)
  // A missing caption and an empty one are treated alike: no band, no text.
  if (!caption) return drawn
  // Counts 15 per character plus 24 for the edges, so six characters give 114. The limit is 304,
  // which keeps a margin of 8 on both sides; it is reached from 19 characters on and bounds only
  // the band, as the text is not shortened.
  const w = Math.min(PW - 16, 24 + [...caption].length * 15)
  // The band runs from y 202 to 230 with the baseline at 222. The text starts at 20, clear of the
  // orange bar on its left end.
  const stamp = `<rect x="8" y="${PH - 38}" width="${w}" height="28" rx="4" fill="#000" opacity=".45"/><rect x="8" y="${PH - 38}" width="4" height="28" fill="${ORANGE}"/>` + label(20, PH - 18, 14, WHITE, caption)
  // Put in just before the closing tag, after the light and dark corners, so the stamp is not
  // dimmed by them. The pattern is tied to the end of the text, so the drawing must end with that
  // tag and nothing after it, not even a line break.
  return drawn.replace(/<\/svg>$/, stamp + '</svg>')
}

/**
 * Joins the two ways a scene is defined, the SCENES table and the separate functions that mostly
 * serve two states of one object or stand alone. The table is asked first.
 */
function drawScene(kind: Scene): string {
  // The in test does not narrow the type of kind, hence the cast.
  if (kind in SCENES) return SCENES[kind as keyof typeof SCENES]()
  switch (kind) {
    case 'tapDripping':
      return tap(true)
    case 'tapFixed':
      return tap(false)
    case 'lightOff':
      return lightOff()
    case 'lockBroken':
      return lock(true)
    case 'lockFixed':
      return lock(false)
    case 'wallCrack':
      return wallCrack()
    case 'socketFixed':
      return socketFixed()
    case 'toolbox':
      return toolbox()
    case 'pipeWrench':
      return pipeWrench()
    // The compiler still counts the table's names as possible here, so the switch needs a default
    // to return a string on each path. At run time it catches a name outside Scene, for example
    // from unchecked data, and draws a toolbox instead of failing.
    default:
      return toolbox()
  }
}

/** The avatar shown for users without a picture of their own. */
export function avatar(): string {
  // Head and shoulders in one flat colour with no features, so it does not pass for one of the
  // drawn people. The shoulders end at 196, just inside the square.
  return svg(200, 200, `<rect width="200" height="200" fill="${GREEN_LIGHT}"/><circle cx="100" cy="78" r="38" fill="${GREEN_MID}"/><path d="M30 196 a70 62 0 0 1 140 0Z" fill="${GREEN_MID}"/>`)
}

/** The picture of an empty conversation list (75 by 96 on screen): two speech bubbles. */
export function emptyList(): string {
  // Drawn at twice the size it is shown, with the same proportions. The orange bubble is painted
  // after the green one and overlaps its lower part; the three dots sit at y 65, above the overlap
  // that starts at 92.
  return svg(
    150,
    192,
    `<ellipse cx="75" cy="178" rx="56" ry="8" fill="${GREEN_LIGHT}"/>` +
      `<path d="M18 30 h86 a14 14 0 0 1 14 14 v42 a14 14 0 0 1 -14 14 h-52 l-22 20 v-20 h-12 a14 14 0 0 1 -14 -14 v-42 a14 14 0 0 1 14 -14z" fill="${GREEN_LIGHT}" stroke="${GREEN_MID}" stroke-width="4"/>` +
      `<path d="M60 92 h68 a12 12 0 0 1 12 12 v34 a12 12 0 0 1 -12 12 h-6 v18 l-20 -18 h-42 a12 12 0 0 1 -12 -12 v-34 a12 12 0 0 1 12 -12z" fill="${ORANGE_LIGHT}" stroke="${ORANGE}" stroke-width="4"/>` +
      `<circle cx="42" cy="65" r="6" fill="${GREEN_MID}"/><circle cx="61" cy="65" r="6" fill="${GREEN_MID}"/><circle cx="80" cy="65" r="6" fill="${GREEN_MID}"/>`,
  )
}

/**
 * Sets the content type in one place for the drawings in demoMedia; the video is the one entry
 * that does not pass through it.
 */
const picture = (body: string): MediaFile => ({ contentType: 'image/svg+xml', body })

/** Where the demo data's media live (the water notice's pictures are drawn by the notices, which know its day). */
export const MEDIA = {
  homeBanner: '/files/banner/home.svg',
  moreShopBanner: '/files/banner/more-shop.svg',
  moreAppBanner: '/files/banner/more-app.svg',
  waterNotice1: '/files/demo/notice-water-1.png',
  waterNotice2: '/files/demo/notice-water-2.png',
  manualStep1: '/files/demo/manual-1.png',
  manualStep2: '/files/demo/manual-2.png',
  manualVideo: '/files/demo/manual-repair.mp4',
  platformLogo: '/files/logo/platform.png',
  orgLogo: '/files/logo/org-9001.png',
  // The image host's own folders, which the app names by fixed paths.
  emptyList: '/ownerImage/chat.png',
  defaultAvatar: '/quarnImage/2022-07-26/1658831108773.png',
  sharePicture: '/quarnImage/2022-03-05/1646470644301.png',
  bookBanner: '/quarnImage/2021-12-15/1639571200709.png',
} as const

/** The renovation records' photographed papers (renovation.ts names them `/files/demo/renovation-<kind>.png`). */
const RENOVATION_PAPERS: Readonly<Record<string, string>> = {
  contract: '装修合同',
  licence: '营业执照',
  construct: '施工图纸',
  result: '验收结果',
  completed: '完工照片',
}

/** Top folders of the image host served here besides the API prefixes. */
export const IMAGE_HOST_FOLDERS = ['/ownerImage', '/quarnImage'] as const

/**
 * Holds the video after the first read, so later calls of demoMedia do not go to the disk. It is
 * filled on demand, which means that importing this module needs no file.
 */
let video: Buffer | undefined

// A file of server/media. Page tests load the stand-in in a browser-like
// environment, where module addresses are not file addresses.
function mediaFile(name: string): string {
  // With a file address the path is taken relative to this module and works from any working
  // directory. Otherwise the path is built from the working directory, which must then be the
  // folder that contains server.
  const here = import.meta.url
  return here.startsWith('file:') ? fileURLToPath(new URL(`../media/${name}`, here).href) : resolve(process.cwd(), 'server/media', name)
}

/** Every demo medium by its path. */
export function demoMedia(): Record<string, MediaFile> {
  // A missing file makes this throw, and then no medium is returned at all, drawings included. The
  // variable stays undefined in that case, so the next call tries again.
  video ??= readFileSync(mediaFile('manual-repair.mp4'))
  // Drawn once and served under two paths, the home banner and the book banner.
  const book = banner({ title: '业主手册', subtitle: '物业服务 一册读懂', motif: 'book', tone: 'green' })
  // The drawings are made anew on each call; only the video is kept. Paths are the keys, so a
  // later entry with the same path would replace an earlier one. The renovation papers get theirs
  // from the kind: contract becomes /files/demo/renovation-contract.png. The two water notice
  // paths in MEDIA have no entry here.
  return {
    [MEDIA.homeBanner]: picture(book),
    [MEDIA.bookBanner]: picture(book),
    [MEDIA.moreShopBanner]: picture(banner({ title: '社区好物', subtitle: '精选商品 送货到家', motif: 'shop', tone: 'orange' })),
    // The page lays its "下载APP" button over the bottom right corner.
    [MEDIA.moreAppBanner]: picture(banner({ title: '业主App', subtitle: '缴费报修 一机办理', motif: 'phone', tone: 'green', motifX: 400 })),
    [MEDIA.sharePicture]: picture(banner({ title: 'Tovra业主', subtitle: '扫码下载 邻里同享', motif: 'phone', tone: 'green' })),
    [MEDIA.manualStep1]: picture(manualStep(1)),
    [MEDIA.manualStep2]: picture(manualStep(2)),
    [MEDIA.platformLogo]: picture(logo('T', GREEN)),
    [MEDIA.orgLogo]: picture(logo('物', '#9c5700')),
    [MEDIA.emptyList]: picture(emptyList()),
    [MEDIA.defaultAvatar]: picture(avatar()),
    [MEDIA.manualVideo]: { contentType: 'video/mp4', body: video },
    ...Object.fromEntries(Object.entries(RENOVATION_PAPERS).map(([kind, title]) => [`/files/demo/renovation-${kind}.png`, picture(paperPhoto(title))])),
    // The renovation's reviewer (王审核) and its workers (赵师傅, 钱师傅).
    '/files/demo/renovation-staff.png': picture(portrait({ name: '王审核', sex: 1, age: 44, shape: 'square' })),
    '/files/demo/renovation-worker.png': picture(portrait({ name: '赵师傅', sex: 1, age: 38, shape: 'square' })),
    '/files/demo/renovation-worker-2.png': picture(portrait({ name: '钱师傅', sex: 1, age: 50, shape: 'square' })),
    '/files/demo/renovation-wechat-code.png': picture(paymentCode()),
  }
}

/**
 * Draws everything once, at registration, and not per request. A missing video file therefore
 * shows up here, before any of these routes is registered.
 */
export function registerMedia(reg: Registry): void {
  for (const [path, file] of Object.entries(demoMedia())) {
    // Each turn of the loop has its own file, so every handler keeps the right one. Replies share
    // the same body, and whoever receives the video Buffer must not write to it.
    reg.registerRoute('GET', path, () => ({ status: 200, contentType: file.contentType, body: file.body }))
  }
}
