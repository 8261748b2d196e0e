// Drawn stand-ins for the household records' photos (no real people, pets or
// documents), served under /files/household/.

const frame = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The title, colour and extra markup go into the SVG unescaped, so a title holding & or < would
 * break the picture. The bars end at x 194, 164 and 214, which leaves the right side free for
 * `extra`, drawn last and so on top.
 */
const card = (title: string, colour: string, extra = ''): string =>
  frame(
    320,
    200,
    `<rect width="320" height="200" rx="12" fill="${colour}"/>` +
      `<text x="24" y="44" font-size="22" fill="#fff">${title}</text>` +
      `<rect x="24" y="70" width="170" height="12" rx="6" fill="#ffffff99"/>` +
      `<rect x="24" y="96" width="140" height="12" rx="6" fill="#ffffff99"/>` +
      `<rect x="24" y="122" width="190" height="12" rx="6" fill="#ffffff99"/>` +
      extra,
  )

/**
 * SVG paints in source order, so the parts run from back to front. The head spans y 47 to 143 and
 * covers the top of the body, which starts at y 110.
 */
const cat = frame(
  240,
  240,
  '<rect width="240" height="240" fill="#fde9c9"/>' +
    '<path d="M60 200 Q60 110 120 110 Q180 110 180 200 Z" fill="#f0a04b"/>' +
    '<circle cx="120" cy="95" r="48" fill="#f0a04b"/>' +
    '<path d="M78 70 L84 28 L108 56 Z M162 70 L156 28 L132 56 Z" fill="#f0a04b"/>' +
    '<circle cx="102" cy="92" r="6" fill="#333"/><circle cx="138" cy="92" r="6" fill="#333"/>' +
    '<path d="M112 110 Q120 118 128 110" stroke="#333" stroke-width="3" fill="none"/>',
)

/**
 * The ears follow the head because they are centred on its edges, x 70 and 170; drawn earlier,
 * their inner halves would vanish behind it.
 */
const dog = frame(
  240,
  240,
  '<rect width="240" height="240" fill="#dcebf7"/>' +
    '<path d="M55 205 Q55 120 120 120 Q185 120 185 205 Z" fill="#c8955b"/>' +
    '<circle cx="120" cy="96" r="50" fill="#d8a86e"/>' +
    '<ellipse cx="70" cy="96" rx="16" ry="34" fill="#8a5a2b"/><ellipse cx="170" cy="96" rx="16" ry="34" fill="#8a5a2b"/>' +
    '<circle cx="102" cy="90" r="6" fill="#333"/><circle cx="138" cy="90" r="6" fill="#333"/>' +
    '<ellipse cx="120" cy="114" rx="12" ry="8" fill="#333"/>',
)

/**
 * The ring has no fill, so the card colour shows through, and it lies right of the longest bar,
 * which ends at x 214.
 */
const certificate = card('宠物免疫证', '#3f8f6b', '<circle cx="260" cy="140" r="30" fill="none" stroke="#fff" stroke-width="4"/>')

/**
 * The hills and the sun lie within the inner panel, x 40 to 200 and y 60 to 180, and must follow
 * it in the markup to be seen.
 */
const service = frame(
  240,
  240,
  '<rect width="240" height="240" fill="#e8eef5"/>' +
    '<rect x="40" y="60" width="160" height="120" rx="8" fill="#9fb6cd"/>' +
    '<path d="M70 150 L110 100 L140 135 L160 115 L190 150 Z" fill="#5d7d9c"/>' +
    '<circle cx="170" cy="85" r="12" fill="#f7d774"/>',
)

/** The pictures by their name under /files/household/. */
export const HOUSEHOLD_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'pet-cat.svg': cat,
  'pet-dog.svg': dog,
  'pet-certificate.svg': certificate,
  'id-front.svg': card('居民身份证', '#5b8def'),
  'id-back.svg': card('中华人民共和国', '#7a9fe8', '<circle cx="260" cy="60" r="26" fill="#f4d35e"/>'),
  'contract.svg': card('房屋买卖合同', '#b5835a'),
  'driving-licence.svg': card('机动车行驶证', '#4f6d7a'),
  'insurance.svg': card('机动车保险单', '#8e6c8a'),
  'service-photo.svg': service,
  'lease.svg': card('房屋租赁合同', '#6d8b4f'),
  'lease-2.svg': card('租赁合同附页', '#82995f'),
})
