// The pictures and the document the transparency seed names, drawn here so
// the stand-in serves them without binary files: staff photos as SVG, the
// property contract as a small real PDF.

/** A round portrait in one colour with the person's first character. */
export function portraitSvg(initial: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">',
    `<rect width="240" height="300" fill="${colour}"/>`,
    '<circle cx="120" cy="112" r="56" fill="#fff" fill-opacity="0.85"/>',
    '<path d="M30 300c6-70 44-108 90-108s84 38 90 108z" fill="#fff" fill-opacity="0.85"/>',
    `<text x="120" y="132" font-size="56" text-anchor="middle" fill="${colour}" font-family="sans-serif">${initial}</text>`,
    '</svg>',
  ].join('')
}

function pdfEscape(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c)
}

/** A one-page PDF with these lines of ASCII text, its cross-reference table exact. */
export function simplePdf(lines: readonly string[]): Buffer {
  const content = ['BT', '/F1 16 Tf', '72 760 Td', '22 TL', ...lines.map((l) => `(${pdfEscape(l)}) '`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
