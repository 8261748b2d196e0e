// The pictures and videos the demo data names, drawn here in the
// app's palette, so a walk of the app against the stand-in shows no broken
// picture. Pictures are SVG (served as image/svg+xml whatever their name's
// ending: browsers go by the content type); the manual's video is a short
// H.264 MP4 recorded from a canvas, kept beside this file.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Registry } from '../registry'

export interface MediaFile {
  contentType: string
  body: string | Buffer
}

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
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/** Text for SVG markup: the five XML specials escaped. */
export function xmlText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function label(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${xmlText(value)}</text>`
}

/** Low blocks of houses along the bottom edge. */
function skyline(width: number, base: number, fill: string): string {
  let out = ''
  let x = 0
  let i = 0
  while (x < width) {
    const w = 40 + ((i * 37) % 50)
    const h = 30 + ((i * 53) % 70)
    out += `<rect x="${x}" y="${base - h}" width="${w - 6}" height="${h}" fill="${fill}"/>`
    x += w
    i++
  }
  return out + `<rect x="0" y="${base}" width="${width}" height="10" fill="${fill}"/>`
}

type Motif = 'book' | 'shop' | 'phone' | 'staff'

function motif(kind: Motif, x: number, y: number, ink: string, paper: string): string {
  switch (kind) {
    case 'book':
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
  const [from, to, ink, houses] = tone === 'green' ? [GREEN, GREEN_DARK, WHITE, GREEN_MID] : [ORANGE, '#f08c00', BROWN, '#fbc867']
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
  const screen =
    step === 1
      ? [0, 1, 2, 3, 4, 5, 6, 7]
          .map((i) => {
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
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${ground}"/>` + label(60, 78, 52, WHITE, character, 'text-anchor="middle" font-weight="700"'))
}

/** A photographed paper: a sheet with its title and text lines, on a tinted ground. */
export function paperPhoto(title: string): string {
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
  const cell = 12
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}" fill="${TEXT}"/><rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="${WHITE}"/><rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="${TEXT}"/>`
  let blocks = ''
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
      if (!inFinder && (x * 31 + y * 17 + x * y * 7) % 5 < 2) blocks += `<rect x="${22 + x * cell}" y="${22 + y * cell}" width="${cell}" height="${cell}" fill="${TEXT}"/>`
    }
  }
  return svg(296, 296, `<rect width="296" height="296" fill="${WHITE}"/>${finder(22, 22)}${finder(22 + 14 * cell, 22)}${finder(22, 22 + 14 * cell)}${blocks}`)
}

/** The avatar shown for users without a picture of their own. */
export function avatar(): string {
  return svg(200, 200, `<rect width="200" height="200" fill="${GREEN_LIGHT}"/><circle cx="100" cy="78" r="38" fill="${GREEN_MID}"/><path d="M30 196 a70 62 0 0 1 140 0Z" fill="${GREEN_MID}"/>`)
}

/** The picture of an empty conversation list (75 by 96 on screen): two speech bubbles. */
export function emptyList(): string {
  return svg(
    150,
    192,
    `<ellipse cx="75" cy="178" rx="56" ry="8" fill="${GREEN_LIGHT}"/>` +
      `<path d="M18 30 h86 a14 14 0 0 1 14 14 v42 a14 14 0 0 1 -14 14 h-52 l-22 20 v-20 h-12 a14 14 0 0 1 -14 -14 v-42 a14 14 0 0 1 14 -14z" fill="${GREEN_LIGHT}" stroke="${GREEN_MID}" stroke-width="4"/>` +
      `<path d="M60 92 h68 a12 12 0 0 1 12 12 v34 a12 12 0 0 1 -12 12 h-6 v18 l-20 -18 h-42 a12 12 0 0 1 -12 -12 v-34 a12 12 0 0 1 12 -12z" fill="${ORANGE_LIGHT}" stroke="${ORANGE}" stroke-width="4"/>` +
      `<circle cx="42" cy="65" r="6" fill="${GREEN_MID}"/><circle cx="61" cy="65" r="6" fill="${GREEN_MID}"/><circle cx="80" cy="65" r="6" fill="${GREEN_MID}"/>`,
  )
}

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

let video: Buffer | undefined

// A file of server/media. Page tests load the stand-in in a browser-like
// environment, where module addresses are not file addresses.
function mediaFile(name: string): string {
  const here = import.meta.url
  return here.startsWith('file:') ? fileURLToPath(new URL(`../media/${name}`, here).href) : resolve(process.cwd(), 'server/media', name)
}

/** Every demo medium by its path. */
export function demoMedia(): Record<string, MediaFile> {
  video ??= readFileSync(mediaFile('manual-repair.mp4'))
  const book = banner({ title: '业主手册', subtitle: '物业服务 一册读懂', motif: 'book', tone: 'green' })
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
    '/files/demo/renovation-staff.png': picture(avatar()),
    '/files/demo/renovation-worker.png': picture(avatar()),
    '/files/demo/renovation-wechat-code.png': picture(paymentCode()),
  }
}

export function registerMedia(reg: Registry): void {
  for (const [path, file] of Object.entries(demoMedia())) {
    reg.registerRoute('GET', path, () => ({ status: 200, contentType: file.contentType, body: file.body }))
  }
}
